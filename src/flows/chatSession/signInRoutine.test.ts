/*
 * Drives IMlogin against a fake client and a mocked storage, under fake timers, to pin down what
 * differs between the variants: whether a sign-out comes first, how long the profile push waits
 * and which stored avatar it carries. setIM must put the fake in place before IMlogin runs, and
 * the stored record comes from the mocked getItem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const storage = vi.hoisted(() => ({ getItem: vi.fn() }));
vi.mock('@/utils/lStorage', () => ({ lStorage: storage, default: storage }));

import { IMlogin, setIM, type IMLoginVariant } from './session';
import { OSS_HOST } from '@/config';

function fakeTim(loginOk = true) {
  // Shared by logout and login, so their relative order can be checked. The logout rejects, which
  // means the variants that sign out first must reach login even after a failed sign-out.
  const order: string[] = [];
  return {
    order,
    logout: vi.fn(() => (order.push('logout'), Promise.reject(new Error('not signed in')))),
    login: vi.fn(() => (order.push('login'), loginOk ? Promise.resolve({ code: 0, data: {} }) : Promise.reject({ code: 70003 }))),
    updateMyProfile: vi.fn(() => Promise.resolve({ code: 0 })),
  };
}

/**
 * The two avatar keys hold different paths, so the pushed avatar shows which key was read:
 * `avatarUrl` for app and switch, `avatrUrl` for the others.
 */
const full = { identityId: 123, nickName: '小王', appellation: '签名', avatarUrl: 'a/1.png', avatrUrl: 'b/2.png' };
/**
 * Here `avatarUrl` already starts with the host; the expected value carries it once, so a full
 * address must not be prefixed again.
 */
const bare = { identityId: 123, avatarUrl: `${OSS_HOST}a/1.png`, avatrUrl: 'b/2.png' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('IMlogin', () => {
  it.each<[IMLoginVariant, boolean, number, string]>([
    ['app', false, 1000, 'a/1.png'],
    ['login', true, 500, 'b/2.png'],
    ['bind', true, 500, 'b/2.png'],
    ['web', true, 500, 'b/2.png'],
    ['switch', false, 500, 'a/1.png'],
  ])('%s: signs out first %s, pushes the profile after %i ms with avatar %s', async (variant, signOut, delay, key) => {
    const tim = fakeTim();
    setIM(tim as any);
    storage.getItem.mockReturnValue(full);
    IMlogin(123, 'sig', variant);
    // Advancing by 0 ms lets the promises of logout and login run without reaching the profile
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(tim.order).toEqual(signOut ? ['logout', 'login'] : ['login']);
    expect(tim.login).toHaveBeenCalledWith({ userID: '123', userSig: 'sig' });
    // Stops 1 ms short of the delay, 999 ms for app and 499 ms for the others, so the next step
    // proves the exact moment.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(tim.updateMyProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tim.updateMyProfile).toHaveBeenCalledWith({
      nick: '小王',
      selfSignature: '签名',
      avatar: OSS_HOST + key,
      gender: 'Gender_Type_Unknown',
      allowType: 'AllowType_Type_NeedConfirm',
    });
  });

  it.each<[IMLoginVariant, Record<string, string>]>([
    ['app', { nick: '', selfSignature: '', avatar: `${OSS_HOST}a/1.png` }],
    ['switch', { nick: '', selfSignature: '', avatar: `${OSS_HOST}a/1.png` }],
    ['login', { avatar: `${OSS_HOST}b/2.png` }],
    ['web', { avatar: `${OSS_HOST}b/2.png` }],
  ])('%s: a missing nick and signature are sent as %j', async (variant, fields) => {
    const tim = fakeTim();
    setIM(tim as any);
    storage.getItem.mockReturnValue(bare);
    IMlogin('123', 'sig', variant);
    await vi.advanceTimersByTimeAsync(1000);
    // For login and web, `fields` has no nick or signature, so an empty string sent for either
    // would fail the match.
    expect(tim.updateMyProfile).toHaveBeenCalledWith({ gender: 'Gender_Type_Unknown', allowType: 'AllowType_Type_NeedConfirm', ...fields });
  });

  it('a failed sign-in is logged only and pushes no profile', async () => {
    const tim = fakeTim(false);
    setIM(tim as any);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    IMlogin(123, 'bad', 'app');
    // Longer than both delays, 500 and 1000 ms, so a push that was merely late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tim.updateMyProfile).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});
