// Draws the live pages: every page on the stack and every live tab page,
// only the top one visible. Covered pages stay mounted.
import {
  computed,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  reactive,
  type App,
  type ComponentPublicInstance,
  type PropType,
} from 'vue';
import { state, topId, pageCreated, pageMounted, setPageHostActive, top, type PageEntry } from './router';
import { keepPageScroll } from './pageScroll';
import { lazyComponent } from './lazy';

export interface NavigationBarState {
  title: string;
  frontColor: string;
  backgroundColor: string;
}

const bars = new WeakMap<object, NavigationBarState>();

/** The state of the runtime's own navigation bar, drawn on routes that do not draw their own header. */
export function barOf(entry: PageEntry): NavigationBarState {
  let bar = bars.get(entry);
  if (!bar) {
    const w = entry.def.window;
    bar = reactive({
      title: w.navigationBarTitleText,
      frontColor: w.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: w.navigationBarBackgroundColor || '#ffffff',
    });
    bars.set(entry, bar);
  }
  return bar;
}

/** Sets the colours of the top page's navigation bar (text "#ffffff" or "#000000"). */
export function setNavigationBarColor(o: { frontColor: string; backgroundColor: string }): void {
  const t = top();
  if (!t) return;
  Object.assign(barOf(t), { frontColor: o.frontColor, backgroundColor: o.backgroundColor });
}

export function setNavigationBarTitle(o: { title: string }): void {
  const t = top();
  if (t) barOf(t).title = o.title;
}

// Only the two cropper routes draw the runtime's bar: it comes with the first of them.
const NavigationBar = lazyComponent(() => import('./navigationBar').then((m) => m.NavigationBar));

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
        [
          props.entry.def.window.navigationStyle === 'default' ? h(NavigationBar, { entry: props.entry }) : null,
          props.entry.component ? h(props.entry.component as never) : null,
        ],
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
    let stopScroll = () => undefined as void;
    onMounted(() => {
      setPageHostActive(true);
      stopScroll = keepPageScroll();
    });
    onBeforeUnmount(() => {
      setPageHostActive(false);
      stopScroll();
    });
    return () =>
      h(
        'div',
        { class: 'rt-host' },
        pages.value.map((p) => h(PageFrame, { key: p.id, entry: p })),
      );
  },
});

function frameEntry(vm: ComponentPublicInstance): PageEntry | null {
  const parent = vm.$parent;
  if (!parent || parent.$options.name !== 'RtPageFrame') return null;
  const entry = (parent.$props as { entry: PageEntry }).entry;
  // The frame also draws the runtime's navigation bar; only the page itself gets the hooks.
  return vm.$.type === entry.component ? entry : null;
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
