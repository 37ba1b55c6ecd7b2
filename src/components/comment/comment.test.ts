// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

// These stubs answer undefined until told otherwise. `beforeEach` gives the two list calls an
// empty page; a test that expects a write to go through sets that call's answer itself.
vi.mock('@/api/commentApi', () => ({
  getCommentAll: vi.fn(),
  getAllReply: vi.fn(),
  addComment: vi.fn(),
  addReply: vi.fn(),
  deleteComment: vi.fn(),
  deleteReply: vi.fn(),
  addLikes: vi.fn(),
  deleteCommentLike: vi.fn(),
  addReplyLike: vi.fn(),
  deleteReplyLike: vi.fn(),
}));
// The rest of the module stays real; `staticUrl` alone is replaced, so an icon's `src` can be
// compared with a fixed path such as `/static/nocomment.png`.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import * as api from '@/api/commentApi';
import comment from './comment.vue';

// Unmounting after each test keeps a popup's subscriptions from reaching into the next one.
enableAutoUnmount(afterEach);

/**
 * The viewer is identity 7, while the row builders below default to identity 9. A row is therefore
 * another member's unless a test overrides `identityId` with 7.
 */
const ME = { identityId: 7, userId: 70, token: 't', avatrUrl: 'me.png' };
const TIME = '2024-08-05T12:34:56';
/**
 * A reply as it comes inside a comment's `replyList`. Its own key is `id`, whereas a full reply
 * row has `replyId`; the delete and report tests depend on that difference.
 */
const preview = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  commentId: 1,
  identityId: 9,
  nickName: '预览' + id,
  content: '预览内容' + id,
  createTime: TIME,
  ...o,
});
const com = (id: number, o: Record<string, unknown> = {}) => ({
  commentId: id,
  identityId: 9,
  avatarUrl: 'c.png',
  nickName: '评论' + id,
  content: '内容' + id,
  createTime: TIME,
  like: false,
  totalReply: 0,
  replyList: [] as unknown[],
  ...o,
});
/**
 * A row of the replies view. `commentId` names the parent comment and is 1 by default, so tests
 * that open another comment's replies have to override it.
 */
const rep = (id: number, o: Record<string, unknown> = {}) => ({
  replyId: id,
  commentId: 1,
  identityId: 9,
  avatarUrl: 'r.png',
  nickName: '回复者' + id,
  upNickName: '',
  content: '回复内容' + id,
  createTime: TIME,
  like: false,
  ...o,
});
/** A list answer of partial rows. */
const page = (records: unknown[], total = records.length) => Promise.resolve({ records, total }) as never;

let toast: ReturnType<typeof vi.spyOn>;
let relaunch: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // This forgets recorded calls but not implementations, so the list answers are set again below;
  // otherwise a page from the previous test could still be served.
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', ME);
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  relaunch = vi.spyOn(runtime, 'reLaunch').mockImplementation(() => Promise.resolve() as never);
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  vi.mocked(api.getCommentAll).mockImplementation(() => page([]));
  vi.mocked(api.getAllReply).mockImplementation(() => page([]));
});

/**
 * Mounts the popup closed and then opens it, and returns once the first page has settled. `total`
 * defaults to the number of rows, which leaves nothing more to load; a larger value makes the list
 * expect further pages.
 */
async function open(comments: unknown[] = [], total?: number): Promise<VueWrapper<any>> {
  vi.mocked(api.getCommentAll).mockImplementation(() => page(comments, total));
  const w = mount(comment, { props: { show: false, dynamicId: 57, avatar: 'me.png' } });
  await w.setProps({ show: true });
  await flushPromises();
  return w;
}
const lastToast = () => toast.mock.calls.at(-1)?.[0];
const type = async (w: VueWrapper<any>, text: string) => w.find('.comment__field').setValue(text);
/**
 * The flush lets the mocked answer and the reload that may follow it finish before the test looks
 * at the result.
 */
const send = async (w: VueWrapper<any>) => {
  await w.find('.comment__send').trigger('click');
  await flushPromises();
};

describe('comment popup: lists', () => {
  it('loads the first page of comments when it opens, and shows the no-comment block', async () => {
    const w = await open();
    expect(api.getCommentAll).toHaveBeenCalledTimes(1);
    expect(api.getCommentAll).toHaveBeenCalledWith({ identityId: 7, dynamicId: 57, pageNum: 1, pageSize: 10 });
    expect(w.find('.comment__title').text()).toBe('全部评论');
    expect(w.find('.paged-list__empty-tip').text()).toBe('还没有人评论哦');
    expect(w.find('.paged-list__empty-icon').attributes('src')).toBe('/static/nocomment.png');
    expect(w.find('.comment__me').exists()).toBe(true);
  });

  it('reads without a stored user, leaving the identity out', async () => {
    lStorage.clear();
    await open([com(1)]);
    expect(api.getCommentAll).toHaveBeenCalledWith({ dynamicId: 57, pageNum: 1, pageSize: 10 });
  });

  // The last two columns are how many reply lines show a time and whether the link to all replies
  // is there. A lone reply has its time, 08-05 12:34 from `TIME`; with three, no line has one and
  // the link appears.
  it.each([
    ['one reply: its time, no link', 1, [preview(1)], 1, false],
    ['three replies: no times, the link', 3, [preview(1), preview(2), preview(3)], 0, true],
  ])('%s', async (_n, totalReply, replyList, times, link) => {
    const w = await open([com(1, { totalReply, replyList })]);
    const lines = w.findAll('.comment-row__line');
    expect(lines).toHaveLength(replyList.length);
    // The character between the name and the colon is a non-breaking space, so an ordinary space
    // in this string would not match.
    expect(lines[0].text()).toContain('预览1\u00a0:预览内容1');
    expect(w.findAll('.comment-row__line .comment-row__time')).toHaveLength(times);
    if (times) expect(w.find('.comment-row__line .comment-row__time').text()).toBe('08-05 12:34');
    expect(w.find('.comment-row__more').exists()).toBe(link);
  });

  it('after three pages of comments, "全部回复" shows only the first page of replies', async () => {
    // 25 comments at 10 a page make pages of 10, 10 and 5. For page 3 the mock below returns
    // `slice(20, 30)`, which holds the last five.
    const all = Array.from({ length: 25 }, (_, i) => com(i + 1, { totalReply: 2, replyList: [preview(1), preview(2)] }));
    vi.mocked(api.getCommentAll).mockImplementation((b: { pageNum: number }) => page(all.slice((b.pageNum - 1) * 10, b.pageNum * 10), 25));
    const w = mount(comment, { props: { show: false, dynamicId: 57 } });
    await w.setProps({ show: true });
    await flushPromises();
    // Opening has loaded page 1; these two triggers bring pages 2 and 3. Each is flushed before
    // the next, so that no load is asked for while another is under way.
    for (let i = 0; i < 2; i++) {
      w.vm.mescroll!.triggerUpScroll();
      await flushPromises();
    }
    expect(w.findAll('.comment-row')).toHaveLength(25);
    vi.mocked(api.getAllReply).mockImplementation(() => page([rep(1), rep(2, { upNickName: '回复者1' })], 2));
    // The ids start at 1, so the link at index 2 belongs to comment 3, the `commentId` expected in
    // the request.
    await w.findAll('.comment-row__more')[2].trigger('click');
    await flushPromises();
    expect(api.getAllReply).toHaveBeenCalledWith({ identityId: 7, commentId: 3, pageNum: 1, pageSize: 10 });
    expect(w.find('.comment__title').text()).toBe('全部回复');
    expect(w.findAll('.comment-row').map((r) => r.find('.comment-row__content').text())).toEqual(['回复内容1', '回复内容2']);
    // A reply with an `upNickName` shows whom it answers: its own name, the word for "reply", then
    // the other name.
    expect(w.findAll('.comment-row')[1].find('.comment-row__top').text()).toContain('回复者2回复回复者1');
    // Taken before going back, this count is also the index of the first list call made
    // afterwards, which is the one that has to ask for page 1.
    const before = vi.mocked(api.getCommentAll).mock.calls.length;
    await w.find('.comment__back').trigger('click');
    await flushPromises();
    // The list control may go on loading while it sees its end; it starts again from page 1.
    expect(vi.mocked(api.getCommentAll).mock.calls[before][0]).toMatchObject({ pageNum: 1 });
    expect(w.find('.comment-row__content').text()).toBe('内容1');
  });

  // A slow page of comments is held open while the view switches to replies, then released.
  // Without a check on arrival, comment 11 would be added to the list of replies.
  it('drops a page that arrives after the view has changed', async () => {
    let late: (v: never) => void = () => undefined;
    // One row out of a total of 20 keeps the list from ending, so the scroll trigger below does
    // ask for a second page.
    const w = await open([com(1, { totalReply: 2, replyList: [preview(1), preview(2)] })], 20);
    // The promise stays pending and its resolver is kept in `late`, which lets the test decide
    // when the answer arrives.
    vi.mocked(api.getCommentAll).mockImplementation(() => new Promise((r) => (late = r)));
    w.vm.mescroll.triggerUpScroll();
    vi.mocked(api.getAllReply).mockImplementation(() => page([rep(5)]));
    await w.find('.comment-row__more').trigger('click');
    await flushPromises();
    late({ records: [com(11)], total: 20 } as never);
    await flushPromises();
    expect(w.findAll('.comment-row').map((r) => r.find('.comment-row__content').text())).toEqual(['回复内容5']);
  });

  it('closes from its close icon', async () => {
    const w = await open();
    await w.find('.comment__close').trigger('click');
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
  });
});

describe('comment popup: avatars', () => {
  it('shows the default avatar for a comment of an identity without one', async () => {
    // An empty string and null both count as having no avatar. The middle row keeps its own
    // picture, which shows that the default is chosen row by row.
    const w = await open([com(1, { avatarUrl: '' }), com(2), com(3, { avatarUrl: null })]);
    const srcs = w.findAll('.comment-row__avatar').map((i) => i.attributes('src') || '');
    expect(srcs.map((s) => /default-avatar/.test(s))).toEqual([true, false, true]);
    expect(srcs[1]).toMatch(/c\.png$/);
  });
});

describe('comment popup: writing', () => {
  it('refuses an empty text', async () => {
    const w = await open();
    await send(w);
    expect(lastToast()).toEqual({ title: '评论内容不能为空', icon: 'none', duration: 2000 });
    expect(api.addComment).not.toHaveBeenCalled();
  });

  it('sends a comment, then empties the field and shows the first page again', async () => {
    const w = await open([com(1)]);
    vi.mocked(api.addComment).mockResolvedValue('');
    await w.find('.comment__field').trigger('click');
    expect(w.find('.comment__field').attributes('placeholder')).toBe('写评论');
    await type(w, '好看');
    await send(w);
    expect(api.addComment).toHaveBeenCalledWith({ content: '好看', dynamicId: 57, identityId: 7, userId: 70 });
    expect((w.find('.comment__field').element as HTMLInputElement).value).toBe('');
    // The first call came from opening, the second from the reload after the send.
    expect(api.getCommentAll).toHaveBeenCalledTimes(2);
    expect(vi.mocked(api.getCommentAll).mock.calls[1][0]).toMatchObject({ pageNum: 1 });
    // A send leaves the card's count alone.
    expect(w.emitted('removed')).toBeUndefined();
  });

  it('keeps the typed text when the send fails, and does not reload', async () => {
    const w = await open([com(1)]);
    vi.mocked(api.addComment).mockRejectedValue(new Error('x'));
    await type(w, '好看');
    await send(w);
    expect((w.find('.comment__field').element as HTMLInputElement).value).toBe('好看');
    // Still the single call from opening: a failed send neither reloads nor clears, so the same
    // text can be sent again as it stands.
    expect(api.getCommentAll).toHaveBeenCalledTimes(1);
    vi.mocked(api.addComment).mockResolvedValue('');
    await send(w);
    expect(api.addComment).toHaveBeenCalledTimes(2);
    expect((w.find('.comment__field').element as HTMLInputElement).value).toBe('');
  });

  // `upReplyid` 0 means that the answer goes to the comment itself and not to one of its replies.
  // `commentId` 2 comes from the tapped row.
  it('answers a tapped comment with upReplyid 0', async () => {
    const w = await open([com(1), com(2)]);
    vi.mocked(api.addReply).mockResolvedValue('');
    await w.findAll('.comment-row__content')[1].trigger('click');
    expect(w.find('.comment__field').attributes('placeholder')).toBe('回复评论2');
    await type(w, '同意');
    await send(w);
    expect(api.addReply).toHaveBeenCalledWith({ commentId: 2, content: '同意', identityId: 7, userId: 70, upReplyid: 0 });
  });

  // In both cases the second reply row, number 6, is tapped first. The second case then taps the
  // field, which drops that target, so `upReplyid` goes back to 0 while `commentId` stays 3.
  it.each([
    ['a tapped reply carries its replyId', true, 6],
    ['the field answers the comment itself', false, 0],
  ])('replies view: %s', async (_n, tapReply, upReplyid) => {
    const w = await open([com(3, { totalReply: 2, replyList: [preview(1), preview(2)] })]);
    vi.mocked(api.getAllReply).mockImplementation(() => page([rep(5, { commentId: 3 }), rep(6, { commentId: 3 })]));
    vi.mocked(api.addReply).mockResolvedValue('');
    await w.find('.comment-row__more').trigger('click');
    await flushPromises();
    await w.findAll('.comment-row__content')[1].trigger('click');
    if (!tapReply) await w.find('.comment__field').trigger('click');
    expect(w.find('.comment__field').attributes('placeholder')).toBe(tapReply ? '回复回复者6' : '写回复');
    await type(w, '嗯');
    await send(w);
    expect(api.addReply).toHaveBeenCalledWith({ commentId: 3, content: '嗯', identityId: 7, userId: 70, upReplyid });
    // After a send in this view the replies are reloaded from page 1, still for the same comment.
    expect(vi.mocked(api.getAllReply).mock.calls.at(-1)?.[0]).toMatchObject({ commentId: 3, pageNum: 1 });
  });

  // The field and a row are both tapped, yet there may be one subscription only; a second would
  // make the popup handle each height change twice.
  it('follows the keyboard with one subscription: closed keyboard, idle placeholder', async () => {
    const subscribe = vi.spyOn(runtime, 'onKeyboardHeightChange');
    const unsubscribe = vi.spyOn(runtime, 'offKeyboardHeightChange');
    const w = await open([com(1)]);
    await w.find('.comment__field').trigger('click');
    await w.find('.comment-row__content').trigger('click');
    expect(subscribe).toHaveBeenCalledTimes(1);
    // The callback is taken from the spy so that the test can play the keyboard: 300 opens it, 0
    // closes it and brings back the idle placeholder.
    const cb = subscribe.mock.calls[0][0] as (e: { height: number; duration: number }) => void;
    cb({ height: 300, duration: 250 });
    cb({ height: 0, duration: 250 });
    await w.vm.$nextTick();
    expect(w.find('.comment__field').attributes('placeholder')).toBe('说点什么吧~');
    expect(w.vm.mode).toBe(2);
    w.unmount();
    // It has to be the very function that was subscribed, since a listener is taken off by its
    // reference.
    expect(unsubscribe).toHaveBeenCalledWith(cb);
  });

  it('asks a member who is not signed in to sign in before writing or liking', async () => {
    lStorage.clear();
    const w = await open([com(1)]);
    await type(w, '好看');
    await send(w);
    await w.find('.comment-row__thumb').trigger('click');
    // One relaunch for the send and one for the like. Reading stays possible without a user, as
    // the comment row was there to tap.
    expect(relaunch).toHaveBeenCalledTimes(2);
    expect(api.addComment).not.toHaveBeenCalled();
    expect(api.addLikes).not.toHaveBeenCalled();
  });
});

describe('comment popup: likes', () => {
  // The columns are the view, the flag before, the call expected, its answer, the flag after and
  // the request body. The flag follows the answer's text: the third case resolves, but with a
  // failure text, and the flag stays false.
  it.each([
    ['comment, like', 'comments', false, 'addLikes', '添加成功', true, { commentId: 1, identityId: 7, userId: 70 }],
    ['comment, unlike', 'comments', true, 'deleteCommentLike', '删除成功', false, { commentId: 1, identityId: 7, userId: 70 }],
    ['comment, odd answer', 'comments', false, 'addLikes', '失败', false, { commentId: 1, identityId: 7, userId: 70 }],
    ['reply, like', 'replies', false, 'addReplyLike', '添加成功', true, { identityId: 7, userId: 70, replyId: 5 }],
    ['reply, unlike', 'replies', true, 'deleteReplyLike', '删除成功', false, { identityId: 7, userId: 70, replyId: 5 }],
  ] as const)('%s', async (_n, view, liked, op, answer, after, body) => {
    // In the reply cases the parent's own flag stays false; the flag under test is set on reply 5
    // below. The two previews are there to give the row its link to the replies view.
    const w = await open([com(1, { like: view === 'comments' ? liked : false, totalReply: 2, replyList: [preview(1), preview(2)] })]);
    if (view === 'replies') {
      vi.mocked(api.getAllReply).mockImplementation(() => page([rep(5, { like: liked })]));
      await w.find('.comment-row__more').trigger('click');
      await flushPromises();
    }
    vi.mocked(api[op] as (b: unknown) => Promise<string>).mockResolvedValue(answer);
    await w.find('.comment-row__thumb').trigger('click');
    await flushPromises();
    expect(api[op]).toHaveBeenCalledWith(body);
    // `commentList` holds the rows of whichever view is showing, so index 0 is the reply once the
    // replies are open.
    expect(w.vm.commentList[0].like).toBe(after);
  });
});

describe('comment popup: long-press menu', () => {
  beforeEach(() => {
    // Faking just the timeout functions gives the test control over the press time and leaves
    // promises and other scheduling to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  // Plays a full press: down, 500 ms, up, and then the click a browser sends after it. The row
  // must not take that click for a tap, which would start an answer on top of the menu.
  const longPress = async (w: VueWrapper<any>, el: ReturnType<VueWrapper<any>['find']>) => {
    await el.trigger('pointerdown');
    vi.advanceTimersByTime(500);
    await el.trigger('pointerup');
    await el.trigger('click');
    await w.vm.$nextTick();
  };

  it("refuses another member's preview reply, then deletes the viewer's own comment", async () => {
    const w = await open([com(1, { totalReply: 1, replyList: [preview(4)] }), com(2, { identityId: 7 })]);
    await longPress(w, w.find('.comment-row__line'));
    expect(w.vm.showMenu).toBe(true);
    // The mode is still 1. A short press on a row sets it to 2, so this shows that the click at
    // the end of the long press was swallowed.
    expect(w.vm.mode).toBe(1);
    await w.find('.comment-menu__item--danger').trigger('click');
    expect(lastToast()).toEqual({ title: '只能删除自己的回复哦~', icon: 'none' });
    // Ownership is checked before any request, so the refusal costs no call to the backend.
    expect(api.deleteReply).not.toHaveBeenCalled();

    vi.mocked(api.deleteComment).mockResolvedValue('删除成功');
    await longPress(w, w.findAll('.comment-row__content')[1]);
    await w.find('.comment-menu__item--danger').trigger('click');
    await flushPromises();
    expect(api.deleteComment).toHaveBeenCalledWith({ commentId: 2, dynamicId: 57, identityId: 7, userId: 70 });
    expect(w.vm.showMenu).toBe(false);
    expect(vi.mocked(api.getCommentAll).mock.calls.at(-1)?.[0]).toMatchObject({ pageNum: 1 });
  });

  it.each([['comment row', '只能删除自己的评论哦~']])('another member’s %s: %s', async (_n, text) => {
    const w = await open([com(1)]);
    await longPress(w, w.find('.comment-row__content'));
    await w.find('.comment-menu__item--danger').trigger('click');
    expect(lastToast()).toEqual({ title: text, icon: 'none' });
  });

  // Both kinds of row lead to the same call. The preview's `id` 4 and the reply row's `replyId` 5
  // each go out as `replyId`, together with the parent's `commentId`.
  it.each([
    ['own preview reply', 'preview', { replyId: 4, commentId: 1, identityId: 7, userId: 70 }],
    ['own reply row', 'reply', { replyId: 5, commentId: 1, identityId: 7, userId: 70 }],
  ])('%s is deleted with its ids', async (_n, kind, body) => {
    const w = await open([com(1, { totalReply: 2, replyList: [preview(4, { identityId: 7 }), preview(8)] })]);
    vi.mocked(api.deleteReply).mockResolvedValue('删除成功');
    if (kind === 'reply') {
      vi.mocked(api.getAllReply).mockImplementation(() => page([rep(5, { identityId: 7 })]));
      await w.find('.comment-row__more').trigger('click');
      await flushPromises();
      await longPress(w, w.find('.comment-row__content'));
    } else {
      await longPress(w, w.find('.comment-row__line'));
    }
    await w.find('.comment-menu__item--danger').trigger('click');
    await flushPromises();
    expect(api.deleteReply).toHaveBeenCalledWith(body);
  });

  // Deleting a comment takes its replies with it: 1 + `totalReply` 2 = 3. A preview reply counts
  // as 1, and an answer other than the success text emits nothing, so the card's count stays as it
  // was.
  it.each([
    ['own comment with two replies', 'comment', '删除成功', [[3]]],
    ['own preview reply', 'line', '删除成功', [[1]]],
    ['own comment, another answer', 'comment', '删除失败', undefined],
  ])('%s: tells the card how many entries the post lost', async (_n, which, answer, removed) => {
    const w = await open([com(1, { identityId: 7, totalReply: 2, replyList: [preview(4, { identityId: 7 }), preview(8)] })]);
    // Both calls get the same answer, because the pressed row decides which of them is made.
    vi.mocked(api.deleteComment).mockResolvedValue(answer);
    vi.mocked(api.deleteReply).mockResolvedValue(answer);
    await longPress(w, w.find(which === 'line' ? '.comment-row__line' : '.comment-row__content'));
    await w.find('.comment-menu__item--danger').trigger('click');
    await flushPromises();
    expect(w.emitted('removed')).toEqual(removed);
  });

  // The report page gets the bare id after the question mark. A preview gives its `id` 4, not the
  // `commentId` 1 it also carries.
  it.each([
    ['a preview reply by its id', 'line', 4],
    ['a comment by its commentId', 'comment', 1],
  ])('reports %s and keeps the menu open', async (_n, which, id) => {
    const w = await open([com(1, { totalReply: 1, replyList: [preview(4)] })]);
    await longPress(w, w.find(which === 'line' ? '.comment-row__line' : '.comment-row__content'));
    await w.find('.comment-menu__item').trigger('click');
    expect(navigate).toHaveBeenCalledWith({ url: `/views/report/commentReport?${id}` });
    expect(w.vm.showMenu).toBe(true);
  });

  // Released after 200 ms, the press is too short for the menu, and the click that follows counts
  // as a tap: mode 2, answering the row.
  it('a short press answers the row instead', async () => {
    const w = await open([com(1)]);
    const el = w.find('.comment-row__content');
    await el.trigger('pointerdown');
    vi.advanceTimersByTime(200);
    await el.trigger('pointerup');
    await el.trigger('click');
    expect(w.vm.showMenu).toBe(false);
    expect(w.vm.mode).toBe(2);
  });
});
