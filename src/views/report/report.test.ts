// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountPage } from '@/testing/mountPage';

// The helper is imported inside the factory because the hoisted mock runs before the file's own
// imports are ready.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));

const report = vi.fn();
// The arrow function looks up report when it is called. Passing report directly would read the
// const before it is initialised, since this factory is hoisted above it.
vi.mock('@/api/reportApi', () => ({ report: (...a: unknown[]) => report(...a) }));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import CommentReport from './commentReport.vue';
import ChatReport from './report.vue';
import { REPORT_REASONS } from './components/reportForm.vue';

/**
 * The flush lets whatever the page starts on load settle before a test touches the form.
 */
async function open(page: Component, query: Record<string, string>) {
  const wrapper = await mountPage(page, { query });
  await flushPromises();
  return wrapper;
}

async function pickReason(wrapper: Awaited<ReturnType<typeof open>>, index: number) {
  // tapIndex counts from zero, so index 4 picks the fifth reason, '诈骗'. The answer serves one
  // opening of the sheet.
  vi.spyOn(runtime, 'showActionSheet').mockResolvedValueOnce({ tapIndex: index });
  await wrapper.find('.report-form__reason').trigger('click');
  // The chosen reason reaches the field after the sheet's promise resolves, so a submit without
  // this flush could still see it empty.
  await flushPromises();
}

async function typeIn(wrapper: Awaited<ReturnType<typeof open>>, cls: string, text: string) {
  // The description is a textarea and the remark an input; the selector covers both under the
  // given class.
  const el = wrapper.find(`${cls} textarea, ${cls} input`);
  await el.setValue(text);
}

describe('report forms', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Runs before the answers below are set, because it would clear them as well.
    vi.resetAllMocks();
    report.mockReset();
    report.mockResolvedValue(null);
    lStorage.clear();
    // identityId 7 and userId 3 differ, so the expected payload shows which one names the
    // reporter.
    lStorage.setItem('userInfo', { identityId: 7, userId: 3, token: 't' });
    toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  });

  it('offers the six reasons in order and draws the header "举报"', async () => {
    // Closing the sheet without a choice arrives as a rejected promise, and the page has to
    // swallow it.
    const sheet = vi.spyOn(runtime, 'showActionSheet').mockRejectedValueOnce(new Error('cancel'));
    // The id travels as a bare key with no value, like "?345", hence the empty string.
    const w = await open(CommentReport, { '345': '' });
    expect(w.find('.m-header__title').text()).toBe('举报');
    await w.find('.report-form__reason').trigger('click');
    await flushPromises();
    expect(sheet).toHaveBeenCalledWith({ itemList: [...REPORT_REASONS] });
    // The order matters beyond looks: the sheet answers with an index, so a moved entry would
    // change which reason is sent.
    expect(REPORT_REASONS).toEqual([
      '发布色情、暴力、恐怖信息',
      '发布政治有害信息',
      '辱骂、挑衅、攻击他人',
      '发布过广告信息',
      '诈骗',
      '其他',
    ]);
    // closing the sheet leaves the field empty
    expect((w.find('.report-form__reason input').element as HTMLInputElement).value).toBe('');
  });

  // Both pages share one form and differ in the type they send: 2 for a comment, 1 for a chat.
  it.each([
    ['comment', CommentReport, '345', 345, 2],
    ['chat', ChatReport, '88', 88, 1],
  ])('sends the %s report with its type and the bare-key id as a number', async (_n, page, key, id, type) => {
    const w = await open(page, { [key]: '' });
    await pickReason(w, 4);
    await typeIn(w, '.report-form__content', '他骗了我的钱');
    await w.find('.report-form__submit').trigger('click');
    await flushPromises();
    expect(report).toHaveBeenCalledTimes(1);
    // toEqual does not equate '345' with 345, so this also proves that the key was converted to a
    // number.
    expect(report.mock.calls[0][0]).toEqual({
      reportIdentityId: id,
      reportType: '诈骗',
      reportContent: '他骗了我的钱',
      remark: '',
      identityId: 7,
      type,
    });
    expect(toast).toHaveBeenLastCalledWith({ title: '举报成功，待工作人员核实后处理' });
    // the form is emptied and the page stays
    expect((w.find('.report-form__reason input').element as HTMLInputElement).value).toBe('');
    expect((w.find('.report-form__content textarea').element as HTMLTextAreaElement).value).toBe('');
    expect((w.find('.report-form__remark input').element as HTMLInputElement).value).toBe('');
  });

  // A null reason leaves the sheet unopened and an empty text leaves the description untouched.
  it.each([
    ['a description without a reason', null, '内容'],
    ['a reason without a description', 1, ''],
    ['nothing at all', null, ''],
  ])('refuses %s', async (_n, reason, text) => {
    const w = await open(CommentReport, { '5': '' });
    // Compared with null rather than tested for truth, since index 0 is a valid reason.
    if (reason !== null) await pickReason(w, reason);
    if (text) await typeIn(w, '.report-form__content', text);
    await w.find('.report-form__submit').trigger('click');
    await flushPromises();
    expect(report).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith({ title: '输入或选择内容不能为空哦~', icon: 'error' });
  });

  it('sends the remark and the reporter as null when no user record is stored', async () => {
    // Takes away the record that beforeEach stored.
    lStorage.removeItem('userInfo');
    const w = await open(CommentReport, { '12': '' });
    await pickReason(w, 0);
    await typeIn(w, '.report-form__content', 'x');
    await typeIn(w, '.report-form__remark', '备注一下');
    await w.find('.report-form__submit').trigger('click');
    await flushPromises();
    expect(report.mock.calls[0][0]).toMatchObject({
      reportType: '发布色情、暴力、恐怖信息',
      remark: '备注一下',
      identityId: null,
      reportIdentityId: 12,
    });
    // JSON.stringify drops undefined keys, so the round trip confirms that identityId still stands
    // as null in the serialised body.
    expect(JSON.parse(JSON.stringify(report.mock.calls[0][0])).identityId).toBeNull();
  });

  it('keeps the form filled when the call fails, and allows another try', async () => {
    // Fails the first call; the second falls back to the null answer from beforeEach and succeeds.
    report.mockRejectedValueOnce(new Error('down'));
    const w = await open(ChatReport, { '88': '' });
    await pickReason(w, 2);
    await typeIn(w, '.report-form__content', '骂人');
    await w.find('.report-form__submit').trigger('click');
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
    expect((w.find('.report-form__reason input').element as HTMLInputElement).value).toBe('辱骂、挑衅、攻击他人');
    // Nothing is typed again: the second submit works from the values kept in the form, and the
    // first failure must not have left it locked.
    await w.find('.report-form__submit').trigger('click');
    await flushPromises();
    expect(report).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith({ title: '举报成功，待工作人员核实后处理' });
  });
});
