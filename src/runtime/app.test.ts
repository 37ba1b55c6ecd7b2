/*
 * Drives the app registry and the start-up hooks with plain objects, so no Vue app is mounted. An
 * object given to registerApp is what getApp hands back. Hooks are read from `$options` of the
 * object given to startApp, and emitAppHook later reaches that same object without being passed
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { getApp, registerApp } from './app';
import { emitAppHook, startApp } from './lifecycle';
import type { ComponentPublicInstance } from 'vue';

describe('app object', () => {
  it('getApp gives the registered app object and its global data', () => {
    const app = { globalData: { webp: true } };
    registerApp(app);
    expect(getApp().globalData.webp).toBe(true);
  });

  it('starts with launch then show, and passes later foreground changes on', () => {
    const calls: string[] = [];
    const vm = {
      $options: {
        onLaunch: [() => calls.push('launch')],
        // A bare function here, while onLaunch is an array: both shapes have to run.
        onShow: () => calls.push('show'),
        onHide: () => calls.push('hide'),
      },
    } as unknown as ComponentPublicInstance;
    startApp(vm);
    expect(calls).toEqual(['launch', 'show']);
    emitAppHook('onHide');
    emitAppHook('onShow');
    expect(calls).toEqual(['launch', 'show', 'hide', 'show']);
  });

  it('a failing hook is logged, not thrown', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const vm = {
      $options: {
        onShow: () => {
          throw new Error('x');
        },
      },
    } as unknown as ComponentPublicInstance;
    expect(() => startApp(vm)).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
