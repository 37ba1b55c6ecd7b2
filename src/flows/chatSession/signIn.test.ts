/*
 * Runs completeSignIn with the signature request and the IM sign-in mocked, while the storage
 * stays real, so each case can read back what was left under `userInfo`. A refused signature gives
 * false, a started or failed IM sign-in gives true.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

vi.mock('@/api/accountApi', () => ({ getSig: vi.fn() }));
vi.mock('./session', () => ({ IMlogin: vi.fn() }));

import { getSig } from '@/api/accountApi';
import { IMlogin } from './session';
import { lStorage } from '@/utils/lStorage';
import { completeSignIn } from './signIn';

const reply = { token: 't1', userId: 7, identityId: 123, type: 1, nickName: 'n', avatrUrl: 'a.jpg', extra: { x: 1 } };

describe('completeSignIn', () => {
  beforeEach(() => {
    vi.mocked(getSig).mockReset();
    vi.mocked(IMlogin).mockReset();
    // An older record with another token and id, so a run that stored nothing would show.
    lStorage.setItem('userInfo', { token: 'old', identityId: 1 });
  });

  it.each(['login', 'bind', 'web'] as const)('stores the reply whole and starts IM as "%s"', async (variant) => {
    vi.mocked(getSig).mockResolvedValue('sig-123');
    await expect(completeSignIn(reply, variant)).resolves.toBe(true);
    expect(lStorage.getItem('userInfo')).toEqual(reply);
    // The numeric id 123 goes to getSig as text, but to IMlogin as it was stored.
    expect(getSig).toHaveBeenCalledWith({ identityId: '123' });
    expect(IMlogin).toHaveBeenCalledWith(123, 'sig-123', variant);
  });

  it('keeps the member signed in but does not move on when getSig fails', async () => {
    vi.mocked(getSig).mockRejectedValue(new Error('code 500'));
    await expect(completeSignIn(reply, 'login')).resolves.toBe(false);
    expect(lStorage.getItem('userInfo')).toEqual(reply);
    expect(IMlogin).not.toHaveBeenCalled();
  });

  it('does not wait for the IM sign-in', async () => {
    vi.mocked(getSig).mockResolvedValue('s');
    // The throw is synchronous; completeSignIn catches it apart from a getSig failure and still
    // resolves true.
    vi.mocked(IMlogin).mockImplementation(() => {
      throw new Error('im down');
    });
    await expect(completeSignIn(reply, 'web')).resolves.toBe(true);
  });
});
