// The device's city for the store cards: asked of the device once per page
// (every card of a list shares the answer), with the one toast of a failure.
import type { ComponentPublicInstance } from 'vue';
import runtime from '@/runtime';

export const LOCATION_FAILED_TEXT = '获取地址失败，将导致部分功能不可用';

const asked = new WeakMap<object, Promise<string>>();

/** The page that hosts a component: its nearest ancestor with page hooks (or the root). */
export function hostPage(vm: ComponentPublicInstance): object {
  let node: ComponentPublicInstance | null = vm;
  while (node) {
    const o = node.$options as { onLoad?: unknown; onShow?: unknown };
    if (o.onLoad || o.onShow) return node;
    node = node.$parent;
  }
  return vm.$root ?? vm;
}

/** The city of the device's position, from reverse geocoding; rejects (after the toast) when it cannot be had. */
export function deviceCity(page: object): Promise<string> {
  let city = asked.get(page);
  if (!city) {
    city = runtime
      .getLocation({ type: 'wgs84' })
      .then((p) => runtime.reverseGeocode(p.latitude, p.longitude))
      .then((geo) => geo.city || '')
      .catch((e: unknown) => {
        console.error('device location failed', e);
        runtime.showToast({ title: LOCATION_FAILED_TEXT, icon: 'none' });
        throw e;
      });
    // Every card of the page hears the failure; none of them is left unhandled.
    city.catch(() => undefined);
    asked.set(page, city);
  }
  return city;
}
