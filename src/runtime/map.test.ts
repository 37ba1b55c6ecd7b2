// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { mount, enableAutoUnmount } from '@vue/test-utils';
import { RtMap, loadLeaflet } from './map';

// Unmounting runs the component's `beforeUnmount`, which removes the Leaflet map before the next
// test builds its own.
enableAutoUnmount(afterEach);

/**
 * Polls for about a second at most and then returns without throwing, so a condition that never
 * came true fails at the assertion after it.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the map view', () => {
  it('draws its marker and callout with no tile source, reading names as text', async () => {
    // The load is cached, so the component's own call on mounting gets this same promise and need
    // not wait for the import.
    await loadLeaflet();
    // Read as markup, this would create an img element; the callout sets it as textContent, so it
    // has to come back unchanged.
    const name = '<img src=x onerror="window.hit=1">门店';
    const w = mount(RtMap, {
      attachTo: document.body,
      props: {
        latitude: 31.23,
        longitude: 121.47,
        markers: [
          {
            id: 2,
            latitude: 31.23,
            longitude: 121.47,
            iconPath: '/static/location.png',
            width: 5,
            height: 5,
            title: name,
            callout: { content: name, display: 'ALWAYS' },
          },
        ],
      },
    });
    await until(() => !!w.element.querySelector('.rt-map__callout'));
    const callout = w.element.querySelector('.rt-map__callout') as HTMLElement;
    expect(callout.textContent).toBe(name);
    expect(callout.querySelector('img')).toBeNull();
    expect(w.element.querySelectorAll('.leaflet-tile')).toHaveLength(0);
    // The marker's own width of 5 wins over the default of 20.
    expect((w.element.querySelector('.rt-map__icon') as HTMLImageElement).style.width).toBe('5px');
  });

  it('stays an empty ground until it has a centre', async () => {
    await loadLeaflet();
    const w = mount(RtMap, { attachTo: document.body, props: { markers: [] } });
    // Leaflet has arrived by now, but `place` returns early because an undefined latitude is not a
    // point.
    await new Promise((r) => setTimeout(r, 30));
    expect(w.element.classList.contains('leaflet-container')).toBe(false);
    // Both props change together, so the first watcher already sees a full point and builds the
    // map; the second only moves its view.
    await w.setProps({ latitude: 22.5, longitude: 114.05 });
    await until(() => w.element.classList.contains('leaflet-container'));
    expect(w.element.classList.contains('leaflet-container')).toBe(true);
  });
});
