// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/api/worksApi', () => ({ addWorks: vi.fn(), editWorks: vi.fn(), getWorksInfo: vi.fn() }));
vi.mock('@/flows/pickPicture', () => ({ pickPicture: vi.fn() }));
// Wraps content in a .shown element, so a test can tell that the page draws what memberHtml
// returns and not the raw content. Empty content gives an empty string and thus no .shown at all.
vi.mock('@/utils/richText', () => ({ memberHtml: (h: string) => (h ? `<div class="shown">${h}</div>` : '') }));
// The factory returns the stub module in place of the editor; the tests read the editor's props
// from its data attributes and its content from its html.
vi.mock('@/components/rich-editor/rich-editor.vue', () => import('@/testing/richEditorStub'));

import runtime from '@/runtime';
import { OSS_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { addWorks, editWorks, getWorksInfo } from '@/api/worksApi';
import { pickPicture } from '@/flows/pickPicture';
import { workQuery } from '@/components/works/works';
import type { Production } from '@/api/types';
import { mountPage } from '@/testing/mountPage';
import works from './works.vue';
import worksDetail from './worksDetail.vue';
import worksShare from './worksShare.vue';

// Unmounts the pages a test mounted once it ends, so that none of them stays alive and reacts
// during the next test.
enableAutoUnmount(afterEach);

/**
 * The owner's name has seven characters, long enough to be shortened in both page titles, and the
 * picture address has a query part of its own, which must survive the trip through the link.
 */
const WORK: Production = {
  id: 4,
  identityId: 30,
  userId: 3,
  title: '客厅',
  imageUrl: 'http://h/oss/w.jpg?x',
  content: '',
  nickName: '周设计的工作室',
};
/**
 * workQuery writes "info=" and the value; mountPage takes the query as an object, so the key is
 * cut off here. Link writer and page are thereby tested against each other.
 */
const editQuery = () => ({ info: workQuery(WORK).slice('info='.length) });
let switchTab: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // This clears the recorded calls but not the answers given to the mocks, so a test that depends
  // on an answer has to set it itself.
  vi.clearAllMocks();
  lStorage.clear();
  // The page takes the two ids it sends from this stored session, so it has to be written before
  // the mount; they equal the owner ids in WORK.
  lStorage.setItem('userInfo', { identityId: 30, userId: 3, token: 't' });
  switchTab = vi.spyOn(runtime, 'switchTab').mockImplementation(() => Promise.resolve() as never);
});

const title = (w: VueWrapper<any>) => w.find('.m-header__title').text();
const saveButton = (w: VueWrapper<any>) => w.find('.works-editor__save');
const editorHtml = (w: VueWrapper<any>) => (w.findComponent({ name: 'richEditor' }).vm as any).html;

describe('works editor', () => {
  // The grey button is only a look: a tap still sends the request, here with an empty title, cover
  // and content, and it is left to the server to refuse.
  it('adds with whatever the page holds, grey button and all, and goes back to the works tab on "添加成功"', async () => {
    vi.mocked(addWorks).mockResolvedValue('添加成功');
    const w = await mountPage(works);
    expect(title(w)).toBe('添加作品');
    expect(w.find('.works-editor__placeholder').text()).toContain('点击添加封面');
    expect(saveButton(w).attributes('style')).toContain('background: #aaa');
    expect(w.find('.editor-stub').attributes()).toMatchObject({ 'data-tag': 'works', 'data-placeholder': '添加内容...' });
    expect(getWorksInfo).not.toHaveBeenCalled();
    await saveButton(w).trigger('click');
    await flushPromises();
    // A new work has no id, whereas the edit further down sends the same fields plus the id.
    expect(addWorks).toHaveBeenCalledWith({ content: '', identityId: 30, userId: 3, imageUrl: '', title: '' });
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/profile/profile?current=2' });
  });

  it('sets the cover from an album picture as a 666 px copy', async () => {
    vi.mocked(pickPicture).mockResolvedValue('works/k.jpg');
    const w = await mountPage(works);
    await w.find('.works-editor__cover').trigger('click');
    await flushPromises();
    expect(pickPicture).toHaveBeenCalledWith('works', { sourceType: ['album'] });
    // The picker gives only the stored key; the page puts the host before it and the resize
    // instruction behind it.
    expect(w.find('.works-editor__picture').attributes('src')).toBe(`${OSS_HOST}works/k.jpg?x-oss-process=image/resize,w_666`);
    // Nothing but the cover was filled in, so the cover alone is enough to turn the button dark.
    expect(saveButton(w).attributes('style')).toContain('background: #333');
  });

  it('edits the work of the query: cover and title at once, content once the editor is ready', async () => {
    vi.mocked(getWorksInfo).mockResolvedValue({ content: '<p>内容</p>' });
    vi.mocked(editWorks).mockResolvedValue('修改成功');
    const w = await mountPage(works, { query: editQuery() });
    expect(title(w)).toBe('编辑作品');
    expect(w.find('.works-editor__picture').attributes('src')).toBe(WORK.imageUrl);
    expect((w.find('.works-editor__title').element as HTMLInputElement).value).toBe('客厅');
    // The content is not taken from the link: the page asks for it with the work's id and its
    // owner's id.
    expect(getWorksInfo).toHaveBeenCalledWith({ id: 4, identityId: 30 });
    expect(editorHtml(w)).toBe('<p>内容</p>');
    await w.find('.works-editor__title').setValue('新客厅');
    await saveButton(w).trigger('click');
    await flushPromises();
    expect(editWorks).toHaveBeenCalledWith({
      content: '<p>内容</p>',
      identityId: 30,
      userId: 3,
      imageUrl: WORK.imageUrl,
      title: '新客厅',
      id: 4,
    });
    expect(switchTab).toHaveBeenCalledTimes(1);
  });

  // Only the exact success text leads away from the page. Another text in a fulfilled answer
  // counts as a refusal, just like a rejected request, and what was entered stays on screen.
  it.each([
    ['another answer', () => vi.mocked(addWorks).mockResolvedValue('标题不能超过100个字')],
    ['a failure', () => vi.mocked(addWorks).mockRejectedValue(new Error('x'))],
  ])('stays on the page after %s', async (_what, arrange) => {
    arrange();
    const w = await mountPage(works);
    await saveButton(w).trigger('click');
    await flushPromises();
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('works detail', () => {
  it("titles the page by the owner, shows cover, title and the content's display form", async () => {
    vi.mocked(getWorksInfo).mockResolvedValue({ content: '<p>内容</p>' });
    const w = await mountPage(worksDetail, { query: editQuery() });
    // This page cuts the owner's name after four characters, while the landing page below cuts it
    // after three.
    expect(title(w)).toBe('周设计的...的作品');
    expect(w.find('.works-detail__cover').attributes('src')).toBe(WORK.imageUrl);
    expect(w.find('.works-detail__title').text()).toBe('客厅');
    expect(w.find('.shown').html()).toContain('<p>内容</p>');
  });

  // Cover and title come from the link, so a failed request costs only the content.
  it('keeps cover and title when the content does not load', async () => {
    vi.mocked(getWorksInfo).mockRejectedValue(new Error('x'));
    const w = await mountPage(worksDetail, { query: editQuery() });
    expect(w.find('.works-detail__title').text()).toBe('客厅');
    expect(w.find('.shown').exists()).toBe(false);
  });
});

describe('works landing page', () => {
  // Builds a link from WORK with some fields replaced; the cast lets a row pass values that the
  // type would not allow.
  const shared = (o: Partial<Production>) => ({ info: workQuery({ ...WORK, ...o } as Production).slice('info='.length) });

  // The seven-character name is cut to three and gets dots, while the four-character one is shown
  // whole.
  it.each([
    ['周设计的工作室', '周设计...的作品'],
    ['周设计师', '周设计师的作品'],
  ])('is titled by the owner %j as %j, with no back arrow', async (nickName, expected) => {
    vi.mocked(getWorksInfo).mockResolvedValue({ content: '<p>内容</p>' });
    const w = await mountPage(worksShare, { query: shared({ nickName }) });
    expect(title(w)).toBe(expected);
    expect(w.find('.m-header__back').exists()).toBe(false);
    expect(getWorksInfo).toHaveBeenCalledWith({ id: 4, identityId: 30 });
    expect(w.find('.shown').html()).toContain('<p>内容</p>');
  });

  // The third row has leading spaces and mixed case, so comparing the plain start of the string
  // would not do; the fourth names a host but no scheme and is refused as well.
  it.each([
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['  JaVaScRiPt:alert(1)', false],
    ['//evil.example/x.png', false],
    ['https://h/oss/w.jpg?x-oss-process=image/resize,w_666', true],
  ])('draws the cover %j only when it is a web address (%s)', async (imageUrl, drawn) => {
    vi.mocked(getWorksInfo).mockResolvedValue({ content: '' });
    const w = await mountPage(worksShare, { query: shared({ imageUrl }) });
    expect(w.find('.works-detail__cover').exists()).toBe(drawn);
  });

  it('shows the texts of the link as text', async () => {
    vi.mocked(getWorksInfo).mockResolvedValue({ content: '' });
    // Both fields hold markup that would turn into elements if the page inserted them as HTML.
    const w = await mountPage(worksShare, { query: shared({ title: '<img src=x onerror=alert(1)>', nickName: '<b>周</b>' }) });
    expect(w.find('.works-detail__title').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.works-detail__title img').exists()).toBe(false);
    // The name is cut as plain characters, so its first three are the tag "<b>" itself.
    expect(title(w)).toBe('<b>...的作品');
  });

  // The id and the owner both have to be usable before a request is made; with either one bad the
  // page still shows what the link holds.
  it.each([
    ['an id that is a path', { id: '4/../../x' as unknown as number }],
    ['no owner', { identityId: undefined as unknown as number }],
  ])('asks for no content with %s', async (_n, o) => {
    const w = await mountPage(worksShare, { query: shared(o) });
    expect(getWorksInfo).not.toHaveBeenCalled();
    expect(w.find('.works-detail__title').text()).toBe('客厅');
  });

  it('shows nothing for a link without a work', async () => {
    // Decoded, this is "{broken", which is not valid JSON; the page has to mount all the same,
    // with no title and no request.
    const w = await mountPage(worksShare, { query: { info: '%7Bbroken' } });
    expect(w.find('.works-detail__title').exists()).toBe(false);
    expect(getWorksInfo).not.toHaveBeenCalled();
  });
});
