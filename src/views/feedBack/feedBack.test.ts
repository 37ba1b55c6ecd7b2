// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/api/feedbackApi', () => ({ feedBack: vi.fn() }));

import runtime from '@/runtime';
import { feedBack } from '@/api/feedbackApi';
import { lStorage } from '@/utils/lStorage';
import { mountPage } from '@/testing/mountPage';
import FeedBack from './feedBack.vue';

/**
 * The cast gives access to the mock's own methods, which the API's type does not have.
 */
const send = feedBack as unknown as ReturnType<typeof vi.fn>;

/**
 * Runs one whole submission; the flush waits for the call to settle, so callers can check the
 * toast and the field at once.
 */
async function submit(text: string) {
  const w = await mountPage(FeedBack);
  await w.find('.feedback__text textarea').setValue(text);
  await w.find('.feedback__submit').trigger('click');
  await flushPromises();
  return w;
}

describe('feedback page', () => {
  beforeEach(() => {
    // The identity is stored as the string "70", while the call is expected to carry the number
    // 70.
    lStorage.setItem('userInfo', { identityId: '70', token: 't' });
    // The reset drops the rejection left by the failing test before success becomes the default
    // answer again.
    send.mockReset().mockResolvedValue('提交成功');
    vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('refuses an empty text and sends nothing', async () => {
    await submit('');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '反馈内容不能为空哦~', icon: 'error' });
    expect(send).not.toHaveBeenCalled();
  });

  // Three blanks count as content, so the empty check does not trim. 140 characters is the longest
  // text that passes uncut.
  it.each([
    ['blanks', '   '],
    ['140 characters', '家'.repeat(140)],
  ])('sends %s with the identity as a number and empties the field', async (_n, text) => {
    const w = await submit(text);
    expect(send).toHaveBeenCalledWith({ identityId: 70, feedback: text });
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '反馈成功,待工作人员处理哦~', icon: 'success' });
    expect((w.find('.feedback__text textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  it('a 141st character cannot be typed', async () => {
    const w = await mountPage(FeedBack);
    // All 141 characters are set at once, and the field must read back as 140.
    await w.find('.feedback__text textarea').setValue('家'.repeat(141));
    expect((w.find('.feedback__text textarea').element as HTMLTextAreaElement).value).toHaveLength(140);
  });

  it('a failed call keeps the text and shows nothing of its own', async () => {
    send.mockRejectedValue(new Error('code 500'));
    const w = await submit('好用');
    // Neither a success nor an error toast comes from the page, and the text remains for another
    // attempt.
    expect(runtime.showToast).not.toHaveBeenCalled();
    expect((w.find('.feedback__text textarea').element as HTMLTextAreaElement).value).toBe('好用');
  });
});
