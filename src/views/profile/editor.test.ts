// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount } from '@vue/test-utils';

// The fakes start without answers. beforeEach supplies those for adding and editing, while
// getIntroductionList is given one by the tests that need the load.
vi.mock('@/api/introductionApi', () => ({ getIntroductionList: vi.fn(), addIntroduction: vi.fn(), editIntroduction: vi.fn() }));
// The stub stands in for the real editor component. It exposes html and setHTML, through which the
// tests read and write the text, and shows its props as data attributes.
vi.mock('@/components/rich-editor/rich-editor.vue', () => import('@/testing/richEditorStub'));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import { addIntroduction, editIntroduction, getIntroductionList } from '@/api/introductionApi';
import { mountPage } from '@/testing/mountPage';
import editor from './editor.vue';

// Unmounts the wrappers after each test, so a page from one test does not live on into the next.
enableAutoUnmount(afterEach);

const ME = { identityId: 7, userId: 70, token: 't', type: 2 };
let switchTab: ReturnType<typeof vi.spyOn>;
let emit: ReturnType<typeof vi.spyOn>;
let pages: ReturnType<typeof vi.spyOn>;
/**
 * Plays the getIntroduction method of the profile's introduction tab. It is created once and
 * shared, so its call count depends on the clearing in beforeEach.
 */
const reload = vi.fn();

beforeEach(() => {
  // This empties the call records but does not remove answers that were set. The save answers are
  // therefore set again below; otherwise the pending promise of the double-tap test could leak
  // into a later one.
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', ME);
  switchTab = vi.spyOn(runtime, 'switchTab').mockImplementation(() => Promise.resolve() as never);
  // Spied without a replacement, so the event is recorded and still really sent.
  emit = vi.spyOn(runtime, '$emit');
  // The profile beneath the editor, with its introduction tab under the reference `introduce`.
  pages = vi
    .spyOn(runtime, 'getCurrentPages')
    .mockReturnValue([{ instance: { $refs: { introduce: { getIntroduction: reload } } } }, {}] as never);
  vi.mocked(addIntroduction).mockResolvedValue('添加成功');
  vi.mocked(editIntroduction).mockResolvedValue('修改成功');
});

/**
 * Finds the editor by component name, which means the stub must keep the name richEditor for these
 * tests to work.
 */
const html = (w: Awaited<ReturnType<typeof mountPage>>) => (w.findComponent({ name: 'richEditor' }).vm as any).html;
/**
 * One flush after the click lets the request and the steps that follow it finish before the caller
 * checks anything.
 */
const save = async (w: Awaited<ReturnType<typeof mountPage>>) => {
  await w.find('.intro-editor__save').trigger('click');
  await flushPromises();
};

describe('introduction editor', () => {
  it('in add mode loads nothing and saves with status 1, then shows the profile\'s "介绍" and reloads its introduction', async () => {
    const w = await mountPage(editor);
    expect(w.find('.editor-stub').attributes()).toMatchObject({ 'data-tag': 'introduction', 'data-placeholder': '添加文本介绍...' });
    expect(getIntroductionList).not.toHaveBeenCalled();
    // Stands for typing: the text goes straight into the stub, and the page has to fetch it from
    // there when saving.
    (w.findComponent({ name: 'richEditor' }).vm as any).setHTML('<p>新介绍</p>');
    await save(w);
    expect(addIntroduction).toHaveBeenCalledWith({ content: '<p>新介绍</p>', identityId: 7, userId: 70, status: 1 });
    expect(emit).toHaveBeenCalledWith('finish', 1);
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/profile/profile?current=1' });
    // The reload reaches the profile through the page stack faked in beforeEach, where the profile
    // is the lower of two entries and holds the tab in its $refs.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('in edit mode loads the latest reading into the editor and saves it by its id, without a status', async () => {
    // The ids differ on purpose: the page is opened with 30 and the load answers 31. The save must
    // carry 31, the id that belongs to the text now in the editor.
    vi.mocked(getIntroductionList).mockResolvedValue({ id: 31, content: '<p>待审核的版本</p>' });
    const w = await mountPage(editor, { query: { id: '30' } });
    // The load is made with the identity id 7 from storage, not with the id in the query.
    expect(getIntroductionList).toHaveBeenCalledWith(7);
    expect(html(w)).toBe('<p>待审核的版本</p>');
    await save(w);
    expect(editIntroduction).toHaveBeenCalledWith({ content: '<p>待审核的版本</p>', identityId: 7, userId: 70, id: 31 });
    expect(addIntroduction).not.toHaveBeenCalled();
  });

  it('loads nothing without a stored identity, and leaves the editor empty when the load fails', async () => {
    // Undoes the identity stored by beforeEach. The second half of the test stores it again, so
    // that the load is attempted and can fail.
    lStorage.clear();
    await mountPage(editor, { query: { id: '30' } });
    expect(getIntroductionList).not.toHaveBeenCalled();
    lStorage.setItem('userInfo', ME);
    vi.mocked(getIntroductionList).mockRejectedValue(new Error('x'));
    const w = await mountPage(editor, { query: { id: '30' } });
    expect(html(w)).toBe('');
  });

  it('stays open with its text after a failed save, and sends one save for a double tap', async () => {
    let fail!: (e: Error) => void;
    // The promise executor runs at once, so fail is set before the first click. The save then
    // stays pending until the test rejects it, which keeps the first save open during the second
    // tap.
    vi.mocked(addIntroduction).mockReturnValue(new Promise((_r, j) => (fail = j)) as never);
    const w = await mountPage(editor);
    await w.find('.intro-editor__save').trigger('click');
    await w.find('.intro-editor__save').trigger('click');
    fail(new Error('x'));
    await flushPromises();
    expect(addIntroduction).toHaveBeenCalledTimes(1);
    expect(switchTab).not.toHaveBeenCalled();
    expect(emit).not.toHaveBeenCalledWith('finish', 1);
    // The page stack is not even looked up, which shows that the profile is left alone after a
    // failed save.
    expect(pages).not.toHaveBeenCalled();
  });
});
