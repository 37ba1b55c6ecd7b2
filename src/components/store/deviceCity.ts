// Where the device stands, for the pages that show stores: its position (a
// brand's stores nearest first) and its city (a dealer talks only to members
// of its own city). Asked of the device once per page, with reverse geocoding:
// the page and every store card on it share the answer, and a failure shows
// its one toast while the page is still there.
import type { ComponentPublicInstance } from 'vue';
import runtime from '@/runtime';

export const LOCATION_FAILED_TEXT = '获取地址失败，将导致部分功能不可用';

export interface DevicePlace {
  latitude: number;
  longitude: number;
  /** The geocoded address's city ("" when it names none). */
  city: string;
}

const asked = new WeakMap<object, Promise<DevicePlace>>();

/** The page that hosts a component: its nearest ancestor with page hooks (or the root). */
export function hostPage(vm: ComponentPublicInstance): ComponentPublicInstance {
  let node: ComponentPublicInstance | null = vm;
  while (node) {
    const o = node.$options as { onLoad?: unknown; onShow?: unknown };
    if (o.onLoad || o.onShow) return node;
    node = node.$parent;
  }
  return vm.$root ?? vm;
}

/**
 * The device's position and city as `vm`'s page knows them. Rejects when the
 * device gives no position or it cannot be named, after the toast (not shown
 * once the page is gone); the callers' texts then stay empty.
 */
export function devicePlace(vm: ComponentPublicInstance): Promise<DevicePlace> {
  const page = hostPage(vm);
  let place = asked.get(page);
  if (!place) {
    place = runtime
      .getLocation({ type: 'wgs84' })
      .then((p) => runtime.reverseGeocode(p.latitude, p.longitude))
      .then((geo) => ({ latitude: geo.latitude, longitude: geo.longitude, city: geo.city || '' }))
      .catch((e: unknown) => {
        console.log('location failed', e instanceof Error ? e.message : e);
        if (!page.$.isUnmounted) runtime.showToast({ title: LOCATION_FAILED_TEXT, icon: 'none' });
        throw e;
      });
    // Every asker hears the failure; none of them is left unhandled.
    place.catch(() => undefined);
    asked.set(page, place);
  }
  return place;
}

/** The city of the device's position; rejects (after the toast) when it cannot be had. */
export function deviceCity(vm: ComponentPublicInstance): Promise<string> {
  return devicePlace(vm).then((p) => p.city);
}
