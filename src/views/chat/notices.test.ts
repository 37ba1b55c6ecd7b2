// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';

// Vitest lifts these mocks above the imports, so the factories load their helpers with a dynamic
// import inside.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
vi.mock('@/api/relayMessageApi', () => ({
  selectMessage: vi.fn(),
  getHistoryMessage: vi.fn(),
  changeMessageStatus: vi.fn(),
  deleteAllMessage: vi.fn(),
}));
vi.mock('@/components/paged-list/mixin', async (orig) => (await import('@/testing/mocks')).pagedListMixinMock(await orig()));
vi.mock('@/components/paged-list/paged-list.vue', () => ({
  default: { name: 'PagedList', props: ['up', 'down'], template: '<div class="paged-list"><slot /></div>' },
}));

import runtime from '@/runtime';
import { showModal } from '@/runtime/ui';
import * as api from '@/api/relayMessageApi';
import * as pagedMixin from '@/components/paged-list/mixin';
import { lStorage } from '@/utils/lStorage';
import { LONG_PRESS_MS } from '@/utils/longPress';
import { mountPage } from '@/testing/mountPage';
import OtherMessage from './otherMessage.vue';
import HistoryMessage from './historyMessage.vue';

enableAutoUnmount(afterEach);

/**
 * The mocked module exports the control's spies beside the mixin; the real module's type doesn't
 * list them, hence the cast.
 */
const mescroll = (pagedMixin as unknown as { mescroll: Record<string, Mock> }).mescroll;
const m = api as unknown as Record<'selectMessage' | 'getHistoryMessage' | 'changeMessageStatus' | 'deleteAllMessage', Mock>;

const row = (id: number) => ({ messageId: id, toNickName: '木语小编', fromNickName: '小林', postMessage: `第${id}条`, time: Date.now() });
/** A backend of `n` notices, 10 to a page, that answers the text when there are none. */
function notices(n: number, empty = '没有新的消息') {
  // Reassigned by drop, so later answers come from the rows that are left.
  let rows = Array.from({ length: n }, (_, i) => row(i + 1));
  // Page 2 of 25 rows slices 10 to 20, which is notices 11 to 20. With no rows left, each page is
  // answered with the text instead of a record list.
  const answer = (body: { pageNum: number; pageSize: number }) =>
    Promise.resolve(
      rows.length ? { records: rows.slice((body.pageNum - 1) * body.pageSize, body.pageNum * body.pageSize), total: rows.length } : empty,
    );
  // Gives back the remaining rows as the value of the assignment; the history tests resolve their
  // delete call with it.
  return { answer, drop: (ids: number[]) => (rows = rows.filter((r) => !ids.includes(r.messageId))) };
}

beforeEach(() => {
  // Clears calls and set answers, so the exact call counts below hold for one test alone and each
  // test sets the answers it needs.
  vi.resetAllMocks();
  lStorage.clear();
  // The identityId 7 is the one the list request is expected to carry.
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
});

/**
 * The backend answer is set before mounting, while the reset needs the mounted page and so comes
 * after. Page 1 is then asked for by hand, and the flush lets the rows render before a test looks
 * at them.
 */
async function open(page: Component, backend: ReturnType<typeof notices>, call: Mock) {
  call.mockImplementation(backend.answer);
  const w = await mountPage(page);
  // The control asks for page 1 again on each reset.
  mescroll.resetUpScroll.mockImplementation(() => w.vm.upCallback({ num: 1, size: 10 }));
  w.vm.upCallback({ num: 1, size: 10 });
  await flushPromises();
  return w;
}

const texts = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.notice__text').map((t) => t.text());

describe('the notices page', () => {
  it('shows the empty block for the text answer, and the rows of a page otherwise', async () => {
    const w = await open(OtherMessage, notices(0), m.selectMessage);
    expect(w.find('.notice-empty').text()).toBe('您的其他账号暂时没有收到任何消息哦~');
    // The mixin turns the text answer into a null page, which ends the control with no rows and a
    // total of 0.
    expect(mescroll.endBySize).toHaveBeenLastCalledWith(0, 0);
    expect(mescroll.hideEmpty).toHaveBeenCalled();
    expect(m.selectMessage).toHaveBeenCalledWith({ identityId: 7, pageNum: 1, pageSize: 10 });
  });

  it('appends the second page, and after "我知道了" on it starts again from page 1 without a row twice', async () => {
    const backend = notices(25);
    const w = await open(OtherMessage, backend, m.selectMessage);
    // Pages 1 and 2 of the 25 notices give the 20 rows expected next.
    w.vm.upCallback({ num: 2, size: 10 });
    await flushPromises();
    expect(texts(w)).toHaveLength(20);
    m.changeMessageStatus.mockImplementation(({ messageIdList }: { messageIdList: number[] }) => {
      backend.drop(messageIdList);
      return Promise.resolve('修改成功');
    });
    // Index 14 is notice 15, a row of the second page, so the reload has to throw away more than
    // the first page.
    await w.findAll('.notice__know')[14].trigger('click');
    await flushPromises();
    expect(m.changeMessageStatus).toHaveBeenCalledWith({ messageIdList: [15] });
    // Without notice 15 the first page is still notices 1 to 10; rows appended to the old list
    // instead of replacing it would give more than ten.
    expect(texts(w)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}条`));
    expect(new Set(texts(w)).size).toBe(texts(w).length);
  });

  it('keeps the rows for another answer than "修改成功", and ends a failed load with the error mark', async () => {
    const w = await open(OtherMessage, notices(3), m.selectMessage);
    m.changeMessageStatus.mockResolvedValue('别的');
    await w.find('.notice__know').trigger('click');
    await flushPromises();
    expect(texts(w)).toHaveLength(3);
    // From here the request rejects. The mixin then gets null instead of records and returns
    // before touching the list, so the three rows stay.
    m.selectMessage.mockRejectedValue(new Error('down'));
    w.vm.upCallback({ num: 2, size: 10 });
    await flushPromises();
    expect(mescroll.endErr).toHaveBeenCalledTimes(1);
    expect(texts(w)).toHaveLength(3);
  });

  it('"清空通知" asks, then moves every loaded notice; even an empty list is sent', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    m.changeMessageStatus.mockResolvedValue('修改成功');
    const w = await open(OtherMessage, notices(0), m.selectMessage);
    w.vm.handleAllDelete();
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否清空所有的通知' });
    // No rows are loaded, so the id list is empty, yet the request still goes out.
    expect(m.changeMessageStatus).toHaveBeenCalledWith({ messageIdList: [] });
  });

  it('"切换身份" opens the identity page', async () => {
    const w = await open(OtherMessage, notices(1), m.selectMessage);
    await w.find('.notice__switch').trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/identity/identity' });
  });
});

describe('the history page', () => {
  it('deletes only the long-pressed row after asking, and reloads', async () => {
    // Only the timeout functions are faked; Date and the other schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
      const backend = notices(3, '没有新的历史消息');
      m.deleteAllMessage.mockImplementation(({ messageId }: { messageId: number[] }) => Promise.resolve(backend.drop(messageId)));
      const w = await open(HistoryMessage, backend, m.getHistoryMessage);
      const second = w.findAll('.notice')[1];
      await second.trigger('pointerdown');
      // Moves the clock by exactly the press length, so the long press fires without a real wait.
      vi.advanceTimersByTime(LONG_PRESS_MS);
      await flushPromises();
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除这条消息记录' });
      expect(m.deleteAllMessage).toHaveBeenCalledWith({ messageId: [2] });
      expect(texts(w)).toEqual(['第1条', '第3条']);
      // A short press deletes nothing.
      await w.findAll('.notice')[0].trigger('pointerdown');
      // The release comes before the time is up; advancing the clock afterwards must not start a
      // second deletion, so the count stays at the one from the long press.
      await w.findAll('.notice')[0].trigger('pointerup');
      vi.advanceTimersByTime(LONG_PRESS_MS);
      expect(m.deleteAllMessage).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake timers don't leak into the next test.
      vi.useRealTimers();
    }
  });

  it('"清空" deletes every loaded row and shows the empty block after the reload', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    const backend = notices(2, '没有新的历史消息');
    m.deleteAllMessage.mockImplementation(({ messageId }: { messageId: number[] }) => Promise.resolve(backend.drop(messageId)));
    const w = await open(HistoryMessage, backend, m.getHistoryMessage);
    await w.find('.notices__clear').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除所有历史消息记录' });
    // Both loaded ids go out in one call. The backend is empty after that, so the reload gets the
    // text answer, which clears the list and brings up the empty block.
    expect(m.deleteAllMessage).toHaveBeenCalledWith({ messageId: [1, 2] });
    expect(texts(w)).toEqual([]);
    expect(w.find('.notice-empty').exists()).toBe(true);
  });
});
