// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';

vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
vi.mock('@/api/identityApi', () => ({ getIdentityDetail: vi.fn() }));
/**
 * vi.mock factories run before this module's own constants exist, so the client is created in
 * vi.hoisted to be there in time.
 */
const im = vi.hoisted(() => ({ getBlacklist: vi.fn(), removeFromBlacklist: vi.fn() }));
// The IM client as the chat session hands it over, signed in.
vi.mock('@/flows/chatSession/session', () => ({ whenSignedIn: () => Promise.resolve(im) }));

import runtime from '@/runtime';
import { showModal } from '@/runtime/ui';
import { getIdentityDetail } from '@/api/identityApi';
import { mountPage } from '@/testing/mountPage';
import Blacklist from './blacklist.vue';

enableAutoUnmount(afterEach);

const identity = (id: number) => ({
  identityId: id,
  type: 1 as const,
  nickName: `名${id}`,
  avatarUrl: `a${id}.png`,
  appellation: `签${id}`,
  backgroundUrl: '',
});
/**
 * The blocked ids as the fake server knows them. Both client methods read it when called, so a
 * test may replace it before mounting.
 */
let blocked: string[];

beforeEach(() => {
  vi.clearAllMocks();
  blocked = ['1', '2'];
  // Hands out a copy, so the page cannot change the fake server's list through its answer.
  im.getBlacklist.mockImplementation(() => Promise.resolve({ code: 0, data: [...blocked] }));
  im.removeFromBlacklist.mockImplementation(({ userIDList }: { userIDList: string[] }) => {
    // Really removes the ids, so that listing again gives a different result: ['1', '2'] without
    // '1' leaves ['2'].
    blocked = blocked.filter((b) => !userIDList.includes(b));
    return Promise.resolve({ code: 0, data: blocked });
  });
  vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
});

describe('the blacklist', () => {
  it('lists the blocked identities in the order their details answer, leaving out failed ones', async () => {
    blocked = ['1', '2', '3'];
    // Identity 3 fails at once, 2 answers after 5 ms and 1 after 20 ms. Rows are added as answers
    // arrive, giving 2 then 1, and the one failure must not stop the others.
    vi.mocked(getIdentityDetail).mockImplementation((id) =>
      id === '3' ? Promise.reject(new Error('gone')) : new Promise((r) => setTimeout(() => r(identity(Number(id))), id === '1' ? 20 : 5)),
    );
    const w = await mountPage(Blacklist);
    // A real wait, longer than the slowest answer of 20 ms.
    await new Promise((r) => setTimeout(r, 40));
    expect(w.findAll('.blacklist__name').map((n) => n.text())).toEqual(['名2', '名1']);
  });

  it('unblocks after the confirmation and lists again; a cancel changes nothing', async () => {
    vi.mocked(getIdentityDetail).mockImplementation((id) => Promise.resolve(identity(Number(id))));
    // Two answers for two clicks on the same row: first a cancel, then a confirmation.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false });
    const w = await mountPage(Blacklist);
    await w.findAll('.blacklist__cancel')[0].trigger('click');
    await flushPromises();
    expect(im.removeFromBlacklist).not.toHaveBeenCalled();
    await w.findAll('.blacklist__cancel')[0].trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenLastCalledWith({ title: '你确定要取消屏蔽吗' });
    expect(im.removeFromBlacklist).toHaveBeenCalledWith({ userIDList: ['1'] });
    // Row 1 is gone because the page shows the list as it stands after the removal.
    expect(w.findAll('.blacklist__name').map((n) => n.text())).toEqual(['名2']);
  });

  it('opens the homepage of a row with its record', async () => {
    vi.mocked(getIdentityDetail).mockImplementation((id) => Promise.resolve(identity(Number(id))));
    const w = await mountPage(Blacklist);
    await w.find('.blacklist__avatar').trigger('click');
    // The whole detail record is passed in the address as encoded JSON, not just its id.
    expect(runtime.navigateTo).toHaveBeenCalledWith({
      url: '/views/profile/ta?identityId=' + encodeURIComponent(JSON.stringify(identity(1))),
    });
  });
});
