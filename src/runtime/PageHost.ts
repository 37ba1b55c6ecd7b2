// Draws the live pages: every page on the stack and every live tab page,
// only the top one visible. Covered pages stay mounted.
import { computed, defineComponent, h, onBeforeUnmount, onMounted, type App, type ComponentPublicInstance, type PropType } from 'vue';
import { state, topId, pageCreated, pageMounted, setPageHostActive, type PageEntry } from './router';

export const PageFrame = defineComponent({
  name: 'RtPageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: ['rt-page', `rt-page--${props.entry.route.replace(/\//g, '-')}`],
          'data-route': props.entry.route,
          style: { display: props.entry.id === topId.value ? '' : 'none' },
        },
        props.entry.component ? [h(props.entry.component as never)] : [],
      );
  },
});

export const PageHost = defineComponent({
  name: 'RtPageHost',
  setup() {
    const pages = computed(() => {
      const seen = new Set<number>();
      const out: PageEntry[] = [];
      for (const p of [...state.tabs, ...state.stack]) {
        if (!seen.has(p.id)) {
          seen.add(p.id);
          out.push(p);
        }
      }
      return out;
    });
    onMounted(() => setPageHostActive(true));
    onBeforeUnmount(() => setPageHostActive(false));
    return () => h('div', { class: 'rt-host' }, pages.value.map((p) => h(PageFrame, { key: p.id, entry: p })));
  },
});

function frameEntry(vm: ComponentPublicInstance): PageEntry | null {
  const parent = vm.$parent;
  if (parent && parent.$options.name === 'RtPageFrame') return (parent.$props as { entry: PageEntry }).entry;
  return null;
}

const HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReady'];

/** Page hooks merge like lifecycle hooks (a mixin's and the page's both run),
 *  and the page frame's child gets them called in the runtime's order. */
export function installPageHooks(app: App): void {
  for (const name of HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const a = Array.isArray(to) ? to : to ? [to] : [];
      const b = Array.isArray(from) ? from : from ? [from] : [];
      return [...new Set([...a, ...b])];
    };
  }
  app.mixin({
    created(this: ComponentPublicInstance) {
      const entry = frameEntry(this);
      if (entry) pageCreated(entry, this);
    },
    mounted(this: ComponentPublicInstance) {
      const entry = frameEntry(this);
      if (entry) pageMounted(entry);
    },
  });
}
