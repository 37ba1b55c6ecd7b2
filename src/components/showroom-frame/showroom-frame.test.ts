// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import showroomFrame from './showroom-frame.vue';

enableAutoUnmount(afterEach);

// The page runs at http://localhost:3000, where the app and services of the tests are configured too.
const OWN = location.origin;
/**
 * When nothing is drawn, `find` still returns a wrapper, whose `exists()` is false; the refusal
 * tests rely on that.
 */
const frameOf = (src: string) => mount(showroomFrame, { props: { src } }).find('iframe');
/** The address and the sandbox flags (sorted) of the one frame drawn for `src`. */
const framed = (src: string) => {
  const frame = frameOf(src);
  // Sorting makes the comparison independent of the order in the attribute. A frame without a
  // sandbox gives [''], which matches no expected list.
  return { src: frame.attributes('src'), flags: (frame.attributes('sandbox') ?? '').split(/\s+/).sort() };
};
/**
 * Kept in alphabetical order, because it is compared with sorted flags.
 */
const OUTSIDE = ['allow-forms', 'allow-popups', 'allow-presentation', 'allow-scripts'];

describe('a showroom frame', () => {
  it.each([
    ['an outside showroom', 'https://vr.example.com/hall?id=3&from=app#f2'],
    ['our server under another name', 'http://127.0.0.1:8080/static/showroom.html'],
    ['another port of our host', 'http://localhost:3001/'],
    ['another scheme of our host', 'https://localhost:3000/app/'],
  ])('frames %s with its scripts but not its origin', (_n, src) => {
    expect(framed(src)).toEqual({ src, flags: OUTSIDE });
  });

  // The match is on the parsed origin and path, so a query, a hash or capitals in the host make no
  // difference, while the address itself is passed on as written.
  it.each([`${OWN}/static/showroom.html`, `${OWN}/static/showroom.html?hall=2`, 'http://LOCALHOST:3000/app/static/showroom.html#north'])(
    'frames our own static showroom page %s in its origin',
    (src) => {
      expect(framed(src)).toEqual({ src, flags: [...OUTSIDE, 'allow-same-origin'].sort() });
    },
  );

  // Dots are resolved before the path is compared: "/static/../app/" and its %2e form both become
  // "/app/", and "/static/showroom.html/.." becomes "/static/". The script and data addresses have
  // to be refused earlier, by `webAddress`, since their origin matches none of our own.
  it.each([
    `${OWN}/`,
    `${OWN}/#/views/setting/setting`,
    `${OWN}/app/`,
    `${OWN}/app/#/pages/profile/profile`,
    `${OWN}/h5api/identity/user/1`,
    `${OWN}/oss/avatar/20270101/a.svg`,
    `${OWN}/static/case-cloud.html`,
    `${OWN}/static/../app/`,
    `${OWN}/static/%2e%2e/app/`,
    `${OWN}/static/showroom.html/..`,
    `${OWN.toUpperCase()}/app/`,
    'http://localhost:3000#/views/setting/setting',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '',
  ])('never frames %j', (src) => {
    expect(frameOf(src).exists()).toBe(false);
  });

  it('makes a new frame when the address changes, its sandbox set before it navigates', async () => {
    const w = mount(showroomFrame, { props: { src: `${OWN}/static/showroom.html` } });
    const first = w.find('iframe').element;
    await w.setProps({ src: 'https://vr.example.com/hall' });
    const next = w.find('iframe');
    // A changed sandbox takes effect only at a frame's next navigation. A fresh element rules out
    // that the outside page loads with the `allow-same-origin` given to our own page before it.
    expect(next.element).not.toBe(first);
    expect(next.attributes('sandbox')).not.toContain('allow-same-origin');
    await w.setProps({ src: `${OWN}/app/` });
    expect(w.find('iframe').exists()).toBe(false);
  });
});
