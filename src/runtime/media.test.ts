// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives, type PropType } from 'vue';
import type { AnimationData } from './animation';
import { mount } from '@vue/test-utils';

/**
 * vi.mock factories are moved above the imports, so the list they write to has to be hoisted as
 * well.
 */
const preview = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('vant/es/image-preview/index.mjs', () => ({ showImagePreview: (o: unknown) => preview.calls.push(o) }));
// The style module is replaced by an empty one, as the test looks only at the options passed to
// the preview.
vi.mock('vant/es/image-preview/style/index.mjs', () => ({}));

import {
  chooseImage,
  chooseVideo,
  previewImage,
  createVideoContext,
  createIntersectionObserver,
  createAnimation,
  vAnimation,
  animationStyle,
  playAnimation,
  canvasToTempFilePath,
} from './media';
import { getTempFile, displayUrl } from './files';

/**
 * Throws when no picker is in the document, so a test fails here rather than on a null further on.
 */
function pickerInput(): HTMLInputElement {
  const el = document.querySelector('input.rt-file-picker') as HTMLInputElement | null;
  if (!el) throw new Error('no picker open');
  return el;
}

/**
 * Plays the user's choice: `files` is defined on the element itself, over the prototype's getter,
 * and must be set before the change event that makes the picker read it.
 */
function pick(files: File[]): void {
  const input = pickerInput();
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('pickers', () => {
  beforeEach(() => {
    // Clicking the input opens nothing here; the tests answer the picker by dispatching its events
    // themselves.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Some of these tests turn on fake timers; putting the real ones back here works even when a
    // test fails midway.
    vi.useRealTimers();
  });

  it('gives picked pictures as temporary files that resolve for upload and display', async () => {
    const p = chooseImage({ count: 2, sourceType: ['album'] });
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    const a = new File(['aaa'], 'a.jpg', { type: 'image/jpeg' });
    const b = new File(['bbbb'], 'b.png', { type: 'image/png' });
    const c = new File(['c'], 'c.png', { type: 'image/png' });
    // Three files are given against a count of 2: the first two are kept in order and c.png is
    // dropped.
    pick([a, b, c]);
    const res = await p;
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.jpg', 3, 'image/jpeg'],
      ['b.png', 4, 'image/png'],
    ]);
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path));
    expect(res.tempFilePaths[0]).toMatch(/\.jpg$/);
    // The path leads back to the very File object that was picked, not to a copy.
    expect(getTempFile(res.tempFilePaths[1])).toBe(b);
    expect(displayUrl(res.tempFilePaths[0])).not.toMatch(/#/);
    // The input leaves the document once the choice is made; otherwise the next `pickerInput`
    // could find the old one.
    expect(document.querySelector('input.rt-file-picker')).toBeNull();
  });

  it('rejects when the picker is dismissed', async () => {
    const p = chooseImage({ count: 1 });
    // Dismissal through the input's own cancel event rejects the promise and also removes the
    // input.
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(p).rejects.toThrow(/cancel/);
    expect(document.querySelector('input.rt-file-picker')).toBeNull();
  });

  it('treats the window regaining focus without a choice as a cancel', async () => {
    vi.useFakeTimers();
    const p = chooseImage({ count: 1 });
    const settled = vi.fn();
    // Besides recording the outcome, this handler keeps the expected rejection from being reported
    // as unhandled.
    p.catch(settled);
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event('focus'));
    // The fallback must leave time for a late choice: nothing has happened 500 ms after the focus,
    // and by 1100 ms the promise has rejected.
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(settled).toHaveBeenCalled();
  });

  it('a choice arriving just after the focus wins over the fallback', async () => {
    vi.useFakeTimers();
    const p = chooseImage({ count: 1 });
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event('focus'));
    // The window can regain focus before the change event comes. The choice settles the promise
    // first, so the fallback has no effect when its time runs out during the 2000 ms below.
    pick([new File(['x'], 'x.jpg', { type: 'image/jpeg' })]);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(p).resolves.toMatchObject({ tempFiles: [{ name: 'x.jpg' }] });
  });

  it('gives a picked video with its size (and zeros when its length cannot be read)', async () => {
    vi.useFakeTimers();
    const p = chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60 });
    expect(pickerInput().accept).toBe('video/*');
    const v = new File(['12345'], 'clip.mp4', { type: 'video/mp4' });
    pick([v]);
    // No video details arrive in this environment. After this much time the attempt to read them
    // has been given up, and the pick still resolves, with zeros for length and dimensions.
    await vi.advanceTimersByTimeAsync(3100);
    const res = await p;
    expect(res.tempFile.name).toBe('clip.mp4');
    expect(res.tempFilePath).toMatch(/\.mp4$/);
    // The size is that of the file, five bytes for "12345", and does not depend on reading the
    // video.
    expect(res.size).toBe(5);
    expect(getTempFile(res.tempFilePath)).toBe(v);
    expect(res).toMatchObject({ duration: 0, width: 0, height: 0 });
  });
});

describe('previewImage', () => {
  // An address is looked up in `urls`, so 2.jpg gives position 1. A number is used as the position
  // itself, and an address not in the list falls back to 0.
  it.each([
    ['an address', 'http://x/2.jpg', 1],
    ['an index', 2, 2],
    ['an unknown address', 'http://x/9.jpg', 0],
  ])('starts at the picture named by %s', async (_what, current, start) => {
    // The list is shared by the three rows, so it is emptied in place before each one.
    preview.calls.length = 0;
    previewImage({ urls: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'], current });
    // previewImage returns nothing to await, so the test polls until the call has been recorded.
    await vi.waitFor(() =>
      expect(preview.calls[0]).toMatchObject({
        images: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'],
        startPosition: start,
        loop: true,
      }),
    );
    expect(preview.calls).toHaveLength(1);
  });
});

describe('createVideoContext', () => {
  it('acts on the video with that id inside the component, even after it was re-created', async () => {
    const Player = defineComponent({
      data: () => ({ n: 0 }),
      render() {
        // The key follows `n`, so changing `n` makes Vue throw the video element away and create
        // another with the same id.
        return h('div', [h('video', { id: 'v7', key: this.n }), h('video', { id: 'other' })]);
      },
    });
    const w = mount(Player, { attachTo: document.body });
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const ctx = createVideoContext('v7', w.vm);
    ctx.play();
    // `mock.contexts` holds the `this` of each call, which here is the element that was played.
    expect(play.mock.contexts[0]).toBe(w.find('#v7').element);
    // From here the element that `play` acted on is gone. `pause` and `seek` reach the new one
    // only if the context looks the id up at the time of the call instead of keeping the element.
    (w.vm as unknown as { n: number }).n = 1;
    await nextTick();
    ctx.pause();
    expect(pause.mock.contexts[0]).toBe(w.find('#v7').element);
    ctx.seek(12.5);
    expect((w.find('#v7').element as HTMLVideoElement).currentTime).toBe(12.5);
    // a missing element is no error
    expect(() => createVideoContext('none', w.vm).play()).not.toThrow();
    w.unmount();
    vi.restoreAllMocks();
  });
});

describe('createIntersectionObserver', () => {
  // Stands in for the browser's observer: it records its options and targets, and reports only
  // when a test calls `fire`. It applies no thresholds itself.
  class FakeIO {
    static all: FakeIO[] = [];
    targets: Element[] = [];
    disconnected = false;
    constructor(
      public cb: (e: unknown[]) => void,
      public options: { rootMargin: string; threshold: number[] },
    ) {
      FakeIO.all.push(this);
    }
    observe(t: Element) {
      this.targets.push(t);
    }
    disconnect() {
      this.disconnected = true;
    }
    /**
     * Sends one entry for the target at index `i`, in the order the targets were observed.
     */
    fire(ratio: number, i = 0) {
      this.cb([{ target: this.targets[i], intersectionRatio: ratio, time: 1 }]);
    }
  }
  beforeEach(() => {
    // The instances gather in a static list, so it starts empty for each test and `all[0]` is the
    // observer that test created.
    FakeIO.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIO);
  });
  afterEach(() => vi.unstubAllGlobals());

  const Host = defineComponent({
    render: () => h('div', [h('div', { class: 'videoId', id: 'a' }), h('div', { class: 'videoId', id: 'b' })]),
  });

  it('observes against the viewport with the margins and thresholds given', () => {
    const w = mount(Host);
    const seen: number[] = [];
    const ob = createIntersectionObserver(w.vm, { thresholds: [0.99] });
    // The sides left out count as 0, and the margins are written in the order top, right, bottom,
    // left: "-100px 0px -80px 0px".
    ob.relativeToViewport({ top: -100, bottom: -80 }).observe('.videoId', (r) => seen.push(r.intersectionRatio));
    const io = FakeIO.all[0];
    expect(io.options).toEqual({ rootMargin: '-100px 0px -80px 0px', threshold: [0.99] });
    // Two elements match the selector, but without `observeAll` just the first is observed.
    expect(io.targets.map((t) => t.id)).toEqual(['a']);
    io.fire(0); // the first report equals the initial ratio: dropped
    io.fire(0.995);
    io.fire(0.98);
    // Both the rise to 0.995 and the fall to 0.98 are passed on; the initial 0 is missing because
    // it changed nothing.
    expect(seen).toEqual([0.995, 0.98]);
    ob.disconnect();
    expect(io.disconnected).toBe(true);
  });

  it('observes every match with observeAll and reports which one changed', () => {
    const w = mount(Host);
    const ids: string[] = [];
    // With an initial ratio of 1, a first report of 0 is a change and gets through; with the
    // starting ratio of the test above it would be dropped.
    createIntersectionObserver(w.vm, { observeAll: true, initialRatio: 1 })
      .relativeToViewport()
      .observe('.videoId', (r) => ids.push(r.id));
    const io = FakeIO.all[0];
    expect(io.targets).toHaveLength(2);
    // Index 1 is the second match, so the id reported has to be b.
    io.fire(0, 1);
    expect(ids).toEqual(['b']);
  });
});

describe('createAnimation', () => {
  afterEach(() => vi.useRealTimers());

  // Two steps of 300 ms each, growing to 1.2 and then returning to 1. Every call builds a new
  // animation object.
  function pulse() {
    const a = createAnimation({ duration: 300, timingFunction: 'ease' });
    a.scale(1.2).step();
    a.scale(1).step();
    return a.export();
  }

  it('exports its steps and starts afresh', () => {
    const a = createAnimation({ duration: 300, timingFunction: 'ease' });
    a.translateY(150).step({ duration: 300 }).translateY(0).step({ duration: 500 });
    // This change has no `step()` after it, so `export` closes it as a third step with the
    // animation's own defaults, 300 ms and ease.
    a.opacity(0.5);
    const data = a.export();
    expect(data.steps.map((s) => [s.transforms, s.styles, s.duration, s.timingFunction])).toEqual([
      [['translateY(150px)'], {}, 300, 'ease'],
      [['translateY(0px)'], {}, 500, 'ease'],
      [[], { opacity: '0.5' }, 300, 'ease'],
    ]);
    // Exporting empties the queue, so a second export straight after it has no steps.
    expect(a.export().steps).toEqual([]);
  });

  it('gives the style of each step: transforms replace, other properties stay', () => {
    const a = createAnimation({ duration: 200 });
    a.translateX(10).opacity(0).step();
    // This step names no transform, so translateX(10px) carries over from the first step while
    // opacity goes from 0 to 1.
    a.opacity(1).step({ duration: 50, timingFunction: 'ease-out' });
    const data = a.export();
    expect(animationStyle(data, 0)).toMatchObject({ transform: 'translateX(10px)', opacity: '0' });
    // Without an index the style is that of the last step. Its transition uses that step's 50 ms
    // and ease-out for transform too, although the transform was set earlier.
    expect(animationStyle(data)).toMatchObject({
      transform: 'translateX(10px)',
      opacity: '1',
      transition: 'transform 50ms ease-out 0ms, opacity 50ms ease-out 0ms',
    });
    expect(animationStyle(null)).toEqual({});
  });

  it('v-animation plays each newly exported animation, the first once the player has arrived', async () => {
    const Pulsing = defineComponent({
      directives: { animation: vAnimation },
      props: { data: { type: Object as PropType<AnimationData | null>, default: null } },
      render() {
        return withDirectives(h('i'), [[vAnimation, this.data]]);
      },
    });
    // Mounted with null there is nothing to play; the animation comes with the prop change below.
    const w = mount(Pulsing, { props: { data: null } });
    const el = w.element as HTMLElement;
    await w.setProps({ data: pulse() });
    // The end value is set when the second step begins, 300 ms after the first, so with real
    // timers the test has to poll for it.
    await vi.waitFor(() => expect(el.style.transform).toBe('scale(1, 1)'));
    const again = createAnimation({ duration: 10 });
    again.translateX(5).step();
    // A new export on the same element plays in turn, and its transform replaces the scale left by
    // the first animation.
    await w.setProps({ data: again.export() });
    await vi.waitFor(() => expect(el.style.transform).toBe('translateX(5px)'));
    w.unmount();
  });

  it('plays the like pulse 1 → 1.2 → 1 step by step', async () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    playAnimation(el, pulse());
    // Moving time by 0 ms runs what is already due, which is enough for the first step to be
    // applied.
    await vi.advanceTimersByTimeAsync(0);
    expect(el.style.transform).toBe('scale(1.2, 1.2)');
    // The first step holds for its full 300 ms: nothing changes at 299, and the one further
    // millisecond brings the second step.
    await vi.advanceTimersByTimeAsync(299);
    expect(el.style.transform).toBe('scale(1.2, 1.2)');
    await vi.advanceTimersByTimeAsync(1);
    expect(el.style.transform).toBe('scale(1, 1)');
  });
});

describe('canvasToTempFilePath', () => {
  it('exports the canvas into a temporary file of the file type asked for', async () => {
    const blob = new Blob(['png'], { type: 'image/jpeg' });
    const toBlob = vi.fn((cb: (b: Blob | null) => void) => cb(blob));
    // A plain object with a size and `toBlob` is enough for this path, where the size asked for
    // equals the canvas's own.
    const canvas = { width: 300, height: 300, toBlob } as unknown as HTMLCanvasElement;
    const res = await canvasToTempFilePath({ canvas, destWidth: 300, destHeight: 300, fileType: 'jpg', quality: 0.9 });
    // The first argument, the callback, is cut off. What remains shows "jpg" turned into the type
    // image/jpeg and the quality passed on unchanged.
    expect(toBlob.mock.calls[0].slice(1)).toEqual(['image/jpeg', 0.9]);
    expect(res.tempFilePath).toMatch(/\.jpg$/);
    expect(getTempFile(res.tempFilePath)).toBe(blob);
    // The other way to call it: the canvas first, the options second.
    const again = await canvasToTempFilePath(canvas, { fileType: 'png' });
    // The extension follows the file type asked for, not the blob's: this blob still says
    // image/jpeg.
    expect(again.tempFilePath).toMatch(/\.png$/);
    // The same blob exported twice gets two paths, so the second export does not take over the
    // first one's.
    expect(again.tempFilePath).not.toBe(res.tempFilePath);
  });

  // `toBlob` signals a failed export by passing null to its callback instead of throwing, so that
  // case has to be turned into a rejection just like a missing canvas.
  it.each([
    ['no canvas', {}],
    ['a failed export', { canvas: { width: 1, height: 1, toBlob: (cb: (b: Blob | null) => void) => cb(null) } }],
  ])('rejects on %s', async (_w, o) => {
    await expect(canvasToTempFilePath(o as never)).rejects.toThrow(/canvasToTempFilePath:fail/);
  });
});
