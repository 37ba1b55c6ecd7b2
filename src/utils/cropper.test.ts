/*
 * Checks the crop pages' two halves: the layout computed from text query values, and the hand-over
 * of a finished picture through the runtime's event channel. The layout cases run on one fixed
 * screen, so their pixel results are exact. The hand-over cases count the listeners on the shared
 * channel, so each wait has to be finished or disposed before a later count holds.
 */
import { describe, it, expect, vi } from 'vitest';
import { cropLayout, waitForCrop, emitCrop, CROP_EVENT } from './cropper';
import { listenerCount } from '@/runtime/events';

const sys = { windowWidth: 375, windowHeight: 667, pixelRatio: 2 };
/**
 * Takes 750 rpx as the full 375 px window width, so the 4 rpx outline comes out as the borderWidth
 * of 2 expected below.
 */
const rpx = (n: number) => (n * 375) / 750;

describe('crop layout', () => {
  it.each([
    [
      'avatar 300/200/jpg',
      'avatar',
      { destWidth: '300', rectWidth: '200', fileType: 'jpg' },
      { box: [200, 200], dest: [300, 300], type: 'jpg' },
    ],
    ['avatar defaults', 'avatar', {}, { box: [200, 200], dest: [200, 200], type: 'jpg' }],
    [
      'background 414/308/375/jpg',
      'background',
      { destWidth: '414', destHeight: '308', rectWidth: '375', fileType: 'jpg' },
      { box: [375, 308], dest: [414, 308], type: 'jpg' },
    ],
    [
      'background without destHeight',
      'background',
      { destWidth: '414', rectWidth: '375' },
      { box: [375, 284], dest: [414, 284], type: 'jpg' },
    ],
    ['background defaults', 'background', {}, { box: [200, 284], dest: [300, 284], type: 'jpg' }],
    ['png export', 'avatar', { fileType: 'png' }, { box: [200, 200], dest: [200, 200], type: 'png' }],
  ] as const)('%s', (_n, kind, query, want) => {
    const l = cropLayout(kind, query, sys, rpx);
    expect([l.rectWidth, l.rectHeight]).toEqual(want.box);
    expect([l.destWidth, l.destHeight]).toEqual(want.dest);
    expect(l.fileType).toBe(want.type);
    // The height is the window's 667 less the bottom bar's 50.
    expect([l.canvasWidth, l.canvasHeight]).toEqual([375, 617]);
    // centred on the drawing area
    expect(l.left * 2 + l.rectWidth).toBe(375);
    expect(l.top * 2 + l.rectHeight).toBe(617);
  });

  it('ignores a rectHeight key and keeps the outline and mask settings', () => {
    // The cast is needed because CropQuery has no rectHeight. The background box takes its height
    // from destHeight, whose default is 284, so the 500 has no effect.
    const l = cropLayout('background', { rectHeight: '500' } as never, sys, rpx);
    expect(l.rectHeight).toBe(284);
    expect(l).toMatchObject({ borderWidth: 2, borderColor: 'rgb(245, 245, 245)', maskColor: 'rgba(0, 0, 0, 0.35)', scale: 2.5, zoom: 8 });
  });
});

describe('waitForCrop', () => {
  it('takes only its own marker, once, and then stops listening', () => {
    const avatar = vi.fn();
    const background = vi.fn();
    const a = waitForCrop(1, avatar);
    const b = waitForCrop(2, background);
    expect(listenerCount(CROP_EVENT)).toBe(2);
    emitCrop('p1', { path: 'x.jpg' }, 1);
    expect(avatar).toHaveBeenCalledWith('p1', { path: 'x.jpg' });
    expect(background).not.toHaveBeenCalled();
    // The wait ended by itself when its marker arrived, without a call to dispose; the other wait
    // saw the same event and stayed.
    expect(a.waiting).toBe(false);
    expect(b.waiting).toBe(true);
    emitCrop('p2', {}, 1);
    expect(avatar).toHaveBeenCalledTimes(1);
    expect(listenerCount(CROP_EVENT)).toBe(1);
    b.dispose();
    expect(listenerCount(CROP_EVENT)).toBe(0);
  });

  it('a page left before a crop misses it; the page open then takes it once', () => {
    const left = vi.fn();
    // Disposing at once stands for a page that closes before any crop is made. Nothing is kept for
    // it, and the later emit reaches only the listener registered afterwards.
    waitForCrop(1, left).dispose();
    const open = vi.fn();
    waitForCrop(1, open);
    emitCrop('p', {}, 1);
    expect(left).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
