// The place picker of `chooseLocation`: a search field over the suggestions in
// a bottom pop-up. Its own module, so that the field and list controls load
// only when a member first picks a place.
import { h, ref, computed } from 'vue';
import Popup from 'vant/es/popup/index.mjs';
import Field from 'vant/es/field/index.mjs';
import Cell from 'vant/es/cell/index.mjs';
import 'vant/es/popup/style/index.mjs';
import 'vant/es/field/style/index.mjs';
import 'vant/es/cell/style/index.mjs';
import { mountTransient } from './transient';
import type { Place } from './device';

/** Shows the picker; `done` gets the place picked, or null when the picker is closed. */
export function openPlacePicker(places: Place[], done: (place: Place | null) => void): void {
  const keyword = ref('');
  const list = computed(() => {
    const k = keyword.value.trim();
    return k ? places.filter((p) => p.name.includes(k) || p.address.includes(k)) : places;
  });
  mountTransient(({ show, settle }) =>
    h(
      Popup,
      {
        show: show.value,
        position: 'bottom',
        round: true,
        closeable: true,
        class: 'rt-location-picker',
        style: { height: '70%' },
        'onUpdate:show': (v: boolean) => {
          if (!v) settle(() => done(null));
        },
      },
      () => [
        h('div', { style: 'padding:14px 16px 6px;font-size:16px;font-weight:600;' }, '选择位置'),
        h(Field, {
          modelValue: keyword.value,
          'onUpdate:modelValue': (v: string) => (keyword.value = v),
          placeholder: '搜索地点',
          clearable: true,
          class: 'rt-location-picker__search',
        }),
        ...list.value.map((p) =>
          h(Cell, {
            title: p.name,
            label: p.address,
            clickable: true,
            class: 'rt-location-picker__item',
            onClick: () => settle(() => done(p)),
          }),
        ),
        list.value.length ? null : h('div', { style: 'padding:24px;text-align:center;color:#999;' }, '没有找到相关地点'),
      ],
    ),
  );
}
