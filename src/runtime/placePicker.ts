// The place picker of `chooseLocation`: a bottom pop-up with the map over the
// suggestions and a field that filters them. A suggestion is picked with a
// tap; a tap on the map marks a point of its own, named by reverse geocoding,
// which "确定" picks. Its own module, so that the map and the field and list
// controls load only when a member first picks a place.
import { h, ref, computed } from 'vue';
import Popup from 'vant/es/popup/index.mjs';
import Field from 'vant/es/field/index.mjs';
import Cell from 'vant/es/cell/index.mjs';
import Button from 'vant/es/button/index.mjs';
import 'vant/es/popup/style/index.mjs';
import 'vant/es/field/style/index.mjs';
import 'vant/es/cell/style/index.mjs';
import 'vant/es/button/style/index.mjs';
import { mountTransient } from './transient';
import { RtMap, type MapMarker } from './map';
import { placeAt, type Place } from './device';

/** The marker of the point tapped on the map. */
const PICK_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="7" fill="#e64340" stroke="#fff" stroke-width="3"/></svg>',
  );

/** Shows the picker centred on `start`; `done` gets the place picked, or null when the picker is closed. */
export function openPlacePicker(
  places: Place[],
  start: { latitude: number; longitude: number },
  done: (place: Place | null) => void,
): void {
  const keyword = ref('');
  const list = computed(() => {
    const k = keyword.value.trim();
    return k ? places.filter((p) => p.name.includes(k) || p.address.includes(k)) : places;
  });
  /** The point tapped on the map, once it has its name; a later tap replaces an earlier one. */
  const tapped = ref<Place | null>(null);
  let taps = 0;
  const onTap = (p: { latitude: number; longitude: number }) => {
    const mine = ++taps;
    void placeAt(p.latitude, p.longitude).then((place) => {
      if (mine === taps) tapped.value = place;
    });
  };
  mountTransient(({ show, settle }) => {
    const marked = tapped.value;
    const markers: MapMarker[] = marked
      ? [
          {
            id: 1,
            latitude: marked.latitude,
            longitude: marked.longitude,
            iconPath: PICK_ICON,
            width: 18,
            height: 18,
            title: marked.name,
            callout: { content: marked.name, display: 'ALWAYS' },
          },
        ]
      : [];
    return h(
      Popup,
      {
        show: show.value,
        position: 'bottom',
        round: true,
        closeable: true,
        class: 'rt-location-picker',
        'aria-label': '选择位置',
        overlayProps: { 'aria-label': '关闭' },
        style: { height: '85%', display: 'flex', flexDirection: 'column' },
        'onUpdate:show': (v: boolean) => {
          if (!v) settle(() => done(null));
        },
      },
      () => [
        h('div', { style: 'padding:14px 16px 8px;font-size:16px;font-weight:600;' }, '选择位置'),
        h(RtMap, {
          class: 'rt-location-picker__map',
          style: 'height:36vh;flex:none;',
          latitude: start.latitude,
          longitude: start.longitude,
          scale: 12,
          markers,
          onTap,
        }),
        h(
          'div',
          { class: 'rt-location-picker__hint', style: 'padding:6px 16px;font-size:12px;color:#999;' },
          '点击地图选择位置，或在下方选择地点',
        ),
        marked
          ? h(
              Cell,
              {
                title: marked.name,
                label: `${marked.latitude.toFixed(5)}, ${marked.longitude.toFixed(5)}`,
                class: 'rt-location-picker__tapped',
                center: true,
              },
              {
                'right-icon': () =>
                  h(
                    Button,
                    { size: 'small', type: 'primary', class: 'rt-location-picker__confirm', onClick: () => settle(() => done(marked)) },
                    () => '确定',
                  ),
              },
            )
          : null,
        h(Field, {
          modelValue: keyword.value,
          'onUpdate:modelValue': (v: string) => (keyword.value = v),
          placeholder: '筛选地点',
          clearable: true,
          class: 'rt-location-picker__search',
        }),
        h('div', { style: 'flex:1;overflow-y:auto;' }, [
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
        ]),
      ],
    );
  });
}
