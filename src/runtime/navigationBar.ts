// The runtime's own navigation bar (title, colours, back arrow), for routes
// whose pages draw no header of their own.
import { defineComponent, h, type PropType } from 'vue';
import { state, navigateBack, type PageEntry } from './router';
import { getSystemInfoSync } from './system';
import { barOf } from './PageHost';

/**
 * Draws one page's bar from the entry it is given. The bar is 44px high below a padding as tall as
 * the status bar, so the title stays clear of the system's own icons.
 */
export const NavigationBar = defineComponent({
  name: 'RtNavigationBar',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  // The status bar height is read once per mounted bar. Title, colours and stack are read inside
  // the returned function, so each render takes them afresh.
  setup(props) {
    const statusBar = getSystemInfoSync().statusBarHeight;
    return () => {
      const bar = barOf(props.entry);
      // The arrow needs a page to go back to, and this entry must be the top one. With a stack of
      // [A, B], B's bar has the arrow and A's has none; with [A] alone there is none.
      const canGoBack = state.stack.length > 1 && state.stack[state.stack.length - 1]?.id === props.entry.id;
      return h(
        'div',
        { class: 'rt-navbar', style: { background: bar.backgroundColor, color: bar.frontColor, paddingTop: `${statusBar}px` } },
        [
          h(
            'div',
            {
              class: 'rt-navbar__bar',
              style: 'position:relative;height:44px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;',
            },
            [
              canGoBack
                ? h(
                    'span',
                    {
                      class: 'rt-navbar__back',
                      role: 'button',
                      'aria-label': '返回',
                      style:
                        'position:absolute;left:0;top:0;width:44px;height:44px;display:flex;align-items:center;justify-content:center;font-size:22px;cursor:pointer;',
                      onClick: () => void navigateBack(),
                    },
                    '‹',
                  )
                : null,
              h('span', { class: 'rt-navbar__title' }, bar.title),
            ],
          ),
        ],
      );
    };
  },
});
