// What a carousel shows without the kit's carousel: the same boxes and classes
// (so the kit's stylesheet draws it alike; the slides are boxes of the class
// "van-swipe-item"), the first slide in place and the indicator dots, without
// the gestures.
import { defineComponent, h } from 'vue';

export const StillSwipe = defineComponent({
  name: 'StillSwipe',
  props: {
    // The kit's settings that a still carousel has no use for.
    autoplay: { type: [Number, String], default: 0 },
    loop: { type: Boolean, default: false },
    showIndicators: { type: Boolean, default: true },
    /** Number of slides, for the dots. */
    count: { type: Number, default: 0 },
  },
  emits: ['change'],
  setup(props, { slots }) {
    return () =>
      h('div', { class: 'van-swipe' }, [
        h('div', { class: 'van-swipe__track' }, slots.default?.()),
        props.showIndicators && props.count > 1
          ? h(
              'div',
              { class: 'van-swipe__indicators' },
              Array.from({ length: props.count }, (_, i) =>
                h('i', { class: ['van-swipe__indicator', { 'van-swipe__indicator--active': i === 0 }] }),
              ),
            )
          : null,
      ]);
  },
});
