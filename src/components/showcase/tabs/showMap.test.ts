// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';
import { defineComponent } from 'vue';

// Both requests are faked because the second depends on the first: the store is looked up by the
// id found in the point.
vi.mock('@/api/shopMapApi', () => ({ getMap: vi.fn() }));
vi.mock('@/api/shopApi', () => ({ getTrademarkByShopId: vi.fn() }));
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import { getMap } from '@/api/shopMapApi';
import { getTrademarkByShopId } from '@/api/shopApi';
import showMap from './showMap.vue';

enableAutoUnmount(afterEach);

/**
 * The stub declares the map's props so that `props()` can read them; undeclared ones would end up
 * as plain attributes. The undefined defaults let a test tell "no position yet" from a real
 * coordinate.
 */
const MapStub = defineComponent({
  name: 'RtMap',
  props: {
    latitude: { type: Number, default: undefined },
    longitude: { type: Number, default: undefined },
    scale: { type: Number, default: 0 },
    markers: { type: Array, default: () => [] },
    enable3D: Boolean,
    showCompass: Boolean,
    enableOverlooking: Boolean,
    enableTraffic: Boolean,
  },
  template: '<div class="map-stub" />',
});
/**
 * The id 11 differs from the 40 passed to `getAddress`, so the test can prove that the store
 * request uses the point's id and not the caller's.
 */
const POINT = {
  id: 11,
  city: '上海市',
  jsonObject: { address: '上海市普陀区真北路1108号', name: '红星美凯龙', latitude: 31.24, longitude: 121.39 },
};

const open = () => mount(showMap, { global: { stubs: { RtMap: MapStub } } });

// Both requests succeed by default. Tests queue one-time failures on top, after which the next
// call falls back to these answers.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getMap).mockResolvedValue(POINT);
  vi.mocked(getTrademarkByShopId).mockResolvedValue({ shopAddress: 'B1层A008' } as never);
});

describe('the store map', () => {
  it('starts empty, then shows the point with its marker and both addresses', async () => {
    const w = open();
    const map = () => w.findComponent(MapStub);
    // Mounting alone sets no position: the map waits for its parent to call `getAddress`.
    expect(map().props('latitude')).toBeUndefined();
    expect(w.find('.show-map__address').text()).toBe('');
    await (w.vm as unknown as { getAddress(id: number): Promise<void> }).getAddress(40);
    await flushPromises();
    expect(getMap).toHaveBeenCalledWith(40);
    expect(getTrademarkByShopId).toHaveBeenCalledWith(11);
    expect(map().props()).toMatchObject({
      latitude: 31.24,
      longitude: 121.39,
      scale: 15,
      enable3D: true,
      showCompass: true,
      enableOverlooking: true,
      enableTraffic: true,
    });
    // `toEqual` compares the whole marker, so a field added to it has to be added here. The title
    // and the callout both take the name from `jsonObject`.
    expect(map().props('markers')).toEqual([
      {
        id: 2,
        latitude: 31.24,
        longitude: 121.39,
        iconPath: '/static/location.png',
        width: 5,
        height: 5,
        title: '红星美凯龙',
        callout: { content: '红星美凯龙', color: '#000000', fontSize: 12, borderRadius: 5, display: 'ALWAYS' },
      },
    ]);
    expect(w.find('.show-map__address').text()).toBe('上海市普陀区真北路1108号');
    expect(w.find('.show-map__detail').text()).toBe('B1层A008');
  });

  it('stays empty when the point fails, and keeps the map when only the store fails', async () => {
    vi.mocked(getMap).mockRejectedValueOnce(new Error('none'));
    const w = open();
    const vm = w.vm as unknown as { getAddress(id: number): Promise<void> };
    // The await also checks that `getAddress` handles the failed point itself; a rejection would
    // end the test here.
    await vm.getAddress(40);
    expect(w.findComponent(MapStub).props('markers')).toEqual([]);
    // The point now succeeds by the default answer, so the address appears while the detail line,
    // which comes from the store, stays empty.
    vi.mocked(getTrademarkByShopId).mockRejectedValueOnce(new Error('gone'));
    await vm.getAddress(40);
    await flushPromises();
    expect(w.find('.show-map__address').text()).toBe('上海市普陀区真北路1108号');
    expect(w.find('.show-map__detail').text()).toBe('');
  });

  it('shows the last call when an earlier answer comes late', async () => {
    let late!: (v: typeof POINT) => void;
    // The first request hangs until `late` is called, while the call for 41 gets the default
    // answer. Resolving the older one afterwards with '旧地址' must not replace the newer address.
    vi.mocked(getMap).mockImplementationOnce(() => new Promise((r) => (late = r)));
    const w = open();
    const vm = w.vm as unknown as { getAddress(id: number): Promise<void> };
    void vm.getAddress(40);
    await vm.getAddress(41);
    late({ ...POINT, jsonObject: { ...POINT.jsonObject, address: '旧地址' } });
    await flushPromises();
    expect(w.find('.show-map__address').text()).toBe('上海市普陀区真北路1108号');
  });
});
