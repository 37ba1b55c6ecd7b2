// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';
import { defineComponent, reactive } from 'vue';

// Vitest lifts the vi.mock calls above the imports, so the card gets these fakes even for a module
// it loads only at the first tap. A bare vi.fn() answers undefined until a test sets its answer.
vi.mock('@/api/dynamicLikeApi', () => ({ addLike: vi.fn(), delLike: vi.fn(), getLikeListByIdentity: vi.fn() }));
vi.mock('@/api/fansApi', () => ({ addFans: vi.fn(), deleteFans: vi.fn() }));
vi.mock('@/api/dynamicApi', () => ({ deleteDynamic: vi.fn() }));
vi.mock('@/flows/wechatWeb', () => ({ toWeChatAuthorize: vi.fn(() => Promise.resolve(false)) }));
// Keeps the real formatting functions and replaces only staticUrl, so that the picture addresses
// expected below do not depend on the configured host.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import runtime from '@/runtime';
import { registerApp } from '@/runtime/app';
import { OSS_HOST, WEB_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { addLike, delLike } from '@/api/dynamicLikeApi';
import { addFans, deleteFans } from '@/api/fansApi';
import { deleteDynamic } from '@/api/dynamicApi';
import { toWeChatAuthorize } from '@/flows/wechatWeb';
import type { Dynamic } from '@/api/types';
import blog from './blog.vue';
import photoCarousel from '@/components/photo-carousel/photo-carousel.vue';

// Unmounts the cards after each test, so that no card still listening reacts to the events of the
// next one.
enableAutoUnmount(afterEach);

/**
 * The stubs declare the props that the card passes down, so a test can read them back with
 * props(). A prop missing from the list would arrive as a plain attribute and not be found there.
 */
const VideoStub = defineComponent({ name: 'dVideo', props: ['url', 'index', 'status', 'mys'], template: '<div class="video-stub" />' });
const CommentStub = defineComponent({ name: 'comment', props: ['show', 'dynamicId', 'avatar'], template: '<div class="comment-stub" />' });

/**
 * The viewer is identity 7 of user 70, while the default post belongs to identity 5 of user 50. A
 * post is therefore someone else's unless a test overrides its identityId.
 */
const ME = { identityId: 7, userId: 70, token: 't', avatrUrl: 'me.png' };
const IMG_A = 'https://img.example/a.jpg';
const IMG_GIF = 'https://img.example/b.gif';
/**
 * Reactive because the card writes likes, follows and comment counts into the record it was given:
 * the tests read them from the same object, and the card has to redraw. The defaults make an
 * approved post (status 2) with two images and no video.
 */
const post = (o: Partial<Dynamic> = {}): Dynamic =>
  reactive({
    id: 57,
    userId: 50,
    identityId: 5,
    identityNickName: '木语家居',
    identityAvatarUrl: 'avatar/a.png',
    appellation: '实木家具品牌',
    title: '新品沙发',
    content: 'a\n\n\nb',
    imageUrlList: `${IMG_A},${IMG_GIF}`,
    videoUrlList: '',
    status: 2,
    commentNum: 3,
    like: false,
    fans: false,
    ...o,
  }) as Dynamic;

let toast: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;
let relaunch: ReturnType<typeof vi.spyOn>;
let share: ReturnType<typeof vi.spyOn>;
let emit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations, so an answer set with
  // mockResolvedValue lasts into later tests. A test that depends on an answer sets its own.
  vi.clearAllMocks();
  lStorage.clear();
  // Stored before the card is mounted; the tests for a visitor clear the storage again before they
  // call card().
  lStorage.setItem('userInfo', ME);
  // These values shape the image addresses: 375 × 2 gives the width 750 in `w_750`, and webp adds
  // `format,webp`.
  registerApp({ globalData: { systemInfo: { windowWidth: 375, pixelRatio: 2 }, webp: true } });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  relaunch = vi.spyOn(runtime, 'reLaunch').mockImplementation(() => Promise.resolve() as never);
  share = vi.spyOn(runtime, 'share').mockResolvedValue({ errMsg: 'share:ok' });
  // Only watched, not replaced: the events still reach their listeners.
  emit = vi.spyOn(runtime, '$emit');
  vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function card(info: Dynamic = post(), flags: Record<string, unknown> = {}) {
  return mount(blog, { props: { info, ...flags }, global: { stubs: { dVideo: VideoStub, comment: CommentStub } } });
}
/** Whether the comment popup is open (it is drawn once first opened). */
const commentOpen = (w: ReturnType<typeof card>) => {
  // The popup is not drawn before its first opening, and props() on a component that was not found
  // throws, so existence is tested first.
  const c = w.findComponent(CommentStub);
  return c.exists() && c.props('show') === true;
};
/**
 * The latest toast, or undefined when none was shown.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0] as { title: string; icon?: string } | undefined;
/**
 * Keeps the whole argument list, so the event name stays first: a follow reads as ['clicks',
 * info].
 */
const emitted = (name: string) => emit.mock.calls.filter((c: unknown[]) => c[0] === name);
const HINT = '下载APP即可使用此功能';

describe('blog: media', () => {
  it.each([
    [IMG_A, false],
    [`${IMG_A},${IMG_A}?v=2,${IMG_GIF}`, true],
  ])('images %s show dots: %s', async (imageUrlList, dots) => {
    const w = card(post({ imageUrlList }));
    await flushPromises();
    expect(w.find('.van-swipe__indicators').exists()).toBe(dots);
  });

  it('resizes each image to the screen but leaves a GIF as it is', () => {
    const w = card();
    // The JPEG gets the resize parameters and the GIF address passes unchanged.
    const srcs = w.findAll('.photo-carousel__img').map((i) => i.attributes('src'));
    expect(srcs).toEqual([`${IMG_A}?x-oss-process=image/auto-orient,1/resize,m_lfit,w_750/format,webp`, IMG_GIF]);
    expect(w.findAll('.photo-carousel__img').every((i) => i.attributes('loading') === 'lazy')).toBe(true);
  });

  it('shows no carousel for an empty image list, and the player for a video post', () => {
    const w = card(post({ imageUrlList: '', videoUrlList: 'https://v/clip.mp4', status: 3 }));
    expect(w.find('.photo-carousel__swipe').exists()).toBe(false);
    const v = w.findComponent(VideoStub);
    // The player's index is the post's id, 57, not a position in a list.
    expect(v.props()).toMatchObject({ url: 'https://v/clip.mp4', index: 57, status: 3, mys: 1 });
    expect(w.find('.blog__veil--video').exists()).toBe(true);
  });

  it('is 480rpx high until the image has loaded, then follows its ratio', async () => {
    const w = card();
    const carousel = w.findComponent(photoCarousel).vm;
    // No image has loaded yet, so there is no ratio to work from and the fixed height applies.
    expect(carousel.swiperHeight).toBe('480rpx');
    const img = w.find('.photo-carousel__img');
    // The test DOM loads no picture, so the natural size is defined by hand, and before the load
    // event is triggered, since the height is worked out then.
    Object.defineProperty(img.element, 'naturalWidth', { value: 1000 });
    Object.defineProperty(img.element, 'naturalHeight', { value: 500 });
    await img.trigger('load');
    // The 1000 × 500 image is half as high as it is wide: 187.5 px on the 375 px screen. The
    // expected height is 4 px more than that.
    expect(carousel.swiperHeight).toBe('191.5px');
    expect(w.find('.photo-carousel__swipe').attributes('style')).toContain('height: 191.5px');
    // The second image has not loaded, so swiping to it brings back the fixed height instead of
    // keeping the first image's.
    carousel.onSwipe(1);
    expect(carousel.swiperHeight).toBe('480rpx');
  });

  it('previews the unprocessed addresses from the tapped image', async () => {
    const w = card();
    await w.findAll('.photo-carousel__img')[1].trigger('click');
    // The list holds the addresses as stored, without the resize parameters that the carousel
    // adds, and `current` is the position of the tapped image.
    expect(runtime.previewImage).toHaveBeenCalledWith({ urls: [IMG_A, IMG_GIF], current: 1, indicator: 'number', loop: true });
  });

  it.each([
    ['my', 1, '/static/daishenhe.png'],
    ['my', 2, null],
    ['my', 3, '/static/shenhezhong.png'],
    ['my', 4, '/static/shenheshibai.png'],
    ['my', 5, '/static/yixiajia.png'],
    ['like', 1, '/static/daishenhe.png'],
    ['like', 2, null],
    ['like', 5, '/static/wenzi.png'],
    ['home', 3, null],
  ])('with %s 1 a post of status %s carries stamp %s', (flag, status, stamp) => {
    const w = card(post({ status: status as Dynamic['status'] }), { [flag]: 1 });
    const stamps = w.findAll('.photo-carousel__stamp').map((s) => s.attributes('src'));
    // The stamp is drawn on each image, and the default post has two, hence the doubled name.
    expect(stamps).toEqual(stamp ? [stamp, stamp] : []);
    // The veil follows the status alone: with the home flag, a post of status 3 has no stamp but
    // still gets its two veils.
    expect(w.findAll('.photo-carousel__veil')).toHaveLength(status === 2 ? 0 : 2);
  });
});

describe('blog: author', () => {
  it.each([
    ['avatar/a.png', /avatar\/a\.png$/],
    ['', /default-avatar/],
    [null, /default-avatar/],
  ])('an author with the avatar key %j shows %s, never an empty picture', (key, src) => {
    // An empty or null key has to end in the default picture; a real key is only checked at the
    // end of the address, whatever host stands before it.
    const w = card(post({ identityAvatarUrl: key as string }));
    expect(w.find('.blog__avatar').attributes('src')).toMatch(src);
  });
});

describe('blog: texts', () => {
  it('keeps one blank line for a run of line breaks and folds to "展开"/"收起"', async () => {
    const w = card();
    // Three line breaks become two, which leaves one blank line between "a" and "b".
    expect(w.find('.blog__content').text()).toBe('a\n\nb');
    expect(w.find('.blog__content').classes()).toContain('blog__content--folded');
    await w.find('.blog__fold').trigger('click');
    expect(w.find('.blog__fold').text()).toBe('收起');
    expect(w.find('.blog__content').classes()).not.toContain('blog__content--folded');
    await w.find('.blog__fold').trigger('click');
    expect(w.find('.blog__fold').text()).toBe('展开');
  });

  it('draws name, signature, title and text through the highlighter with search 1', async () => {
    // The `title` flag is the search text, not the post's title. The content holds markup so that
    // the test can tell text from HTML.
    const w = card(post({ content: '<b>木</b>' }), { search: 1, title: '木.' });
    // The highlighter comes with the first card that needs it.
    await vi.waitFor(() => expect(w.findAllComponents({ name: 'keywordHighlight' })).toHaveLength(4));
    const hl = w.findAllComponents({ name: 'keywordHighlight' });
    // The search text is split into characters joined by "|": "木." becomes "木|.".
    expect(hl.every((h) => h.props('keys') === '木|.' && h.props('color') === '#0099FF')).toBe(true);
    // The tags have to appear as typed; a <b> element here would mean that a post's text is
    // inserted as HTML.
    expect(w.find('.blog__content b').exists()).toBe(false);
    expect(w.find('.blog__content').text()).toBe('<b>木</b>');
  });
});

describe('blog: like', () => {
  it('likes an approved post, pulses 1.5 → 1 → 1.2 → 1 and flips the flag', async () => {
    // An empty answer still counts as a successful like, unlike the unfollow below, where it
    // changes nothing.
    vi.mocked(addLike).mockResolvedValue('');
    const info = post();
    const w = card(info);
    await w.find('.blog__like').trigger('click');
    // The like's call comes with the first like.
    await vi.waitFor(() => expect(addLike).toHaveBeenCalledWith({ dynamicId: 57, identityId: 7, userId: 70 }));
    await flushPromises();
    expect(info.like).toBe(true);
    const steps = w.vm.animationData!.steps;
    // The transforms are compared in order, because the pulse depends on it; four steps of 300 ms
    // each make 1.2 seconds.
    expect(steps.map((s: { transforms: string[] }) => s.transforms[0])).toEqual([
      'scale(1.5, 1.5)',
      'scale(1, 1)',
      'scale(1.2, 1.2)',
      'scale(1, 1)',
    ]);
    expect(steps.every((s: { duration: number; timingFunction: string }) => s.duration === 300 && s.timingFunction === 'ease')).toBe(true);
    expect(w.find('.blog__heart--on').attributes('src')).toBe('/static/active-like.png');
  });

  // Status 2 is the only one of 1 to 5 missing here: it is the approved one, which the test above
  // likes.
  it.each([1, 3, 4, 5])('refuses to like a post of status %s', async (status) => {
    const info = post({ status: status as Dynamic['status'] });
    const w = card(info);
    await w.find('.blog__like').trigger('click');
    expect(addLike).not.toHaveBeenCalled();
    expect(lastToast()).toEqual({ title: '动态审核通过之后才能喜欢哦~', icon: 'none' });
  });

  it('removes a like in any state, without userId', async () => {
    vi.mocked(delLike).mockResolvedValue('');
    const info = post({ status: 3, like: true });
    const w = card(info);
    await w.find('.blog__like').trigger('click');
    // The body is matched exactly, so a userId sent along would fail the test. The post has status
    // 3, which shows that the approval check applies to giving a like and not to taking it back.
    await vi.waitFor(() => expect(delLike).toHaveBeenCalledWith({ dynamicId: 57, identityId: 7 }));
    await flushPromises();
    expect(info.like).toBe(false);
    expect(w.vm.animationData).not.toBeNull();
  });

  it('changes nothing when the call fails', async () => {
    vi.mocked(addLike).mockRejectedValue(new Error('x'));
    const info = post();
    const w = card(info);
    await w.find('.blog__like').trigger('click');
    await vi.waitFor(() => expect(addLike).toHaveBeenCalled());
    await flushPromises();
    // The flag flips only after the server has answered, so a failed call has nothing to undo and
    // starts no pulse.
    expect(info.like).toBe(false);
    expect(w.vm.animationData).toBeNull();
  });

  it('sends a member who is not signed in to the login page', async () => {
    lStorage.clear();
    const w = card();
    await w.find('.blog__like').trigger('click');
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    expect(addLike).not.toHaveBeenCalled();
  });
});

describe('blog: follow', () => {
  it.each([
    ['another author', {}, {}, true],
    ['own post', { identityId: 7 }, {}, false],
    ['homepage card', {}, { Ta: 1 }, false],
  ])('%s: follow button shown %s', (_n, o, flags, shown) => {
    // The button needs an author other than the viewer (5 against 7) and no `Ta` flag.
    expect(card(post(o), flags).find('.blog__follow').exists()).toBe(shown);
  });

  it('shows on own posts too when no user is stored, and asks for a sign-in', async () => {
    lStorage.clear();
    // The post has the identity that is "own" in the other tests, but without a stored user there
    // is nothing to match it against, so the button stays.
    const w = card(post({ identityId: 7 }));
    await w.find('.blog__follow').trigger('click');
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it('follows, shows the answer, and tells the host and the app', async () => {
    vi.mocked(addFans).mockResolvedValue('关注成功');
    const info = post();
    const w = card(info);
    expect(w.find('.blog__follow').text()).toBe('关注');
    await w.find('.blog__follow').trigger('click');
    // The first pair is the author being followed, the second the viewer who follows; swapped, the
    // follow would run the other way.
    await vi.waitFor(() => expect(addFans).toHaveBeenCalledWith({ userId: 50, identityId: 5, fansUserId: 70, fansIdentityId: 7 }));
    await flushPromises();
    expect(info.fans).toBe(true);
    expect(w.find('.blog__follow').text()).toBe('已关注');
    expect(lastToast()).toEqual({ title: '关注成功', icon: 'none', duration: 2000 });
    // The host learns of the follow through the component's `change` event and the rest of the app
    // through `clicks`; both carry the same record, with its flag already changed.
    expect(w.emitted('change')?.[0]).toEqual([info]);
    expect(emitted('clicks')).toEqual([['clicks', info]]);
  });

  it('unfollows without asking; an empty answer changes nothing', async () => {
    // The same card is tapped twice: the empty answer has to leave it followed, so the second tap
    // is again an unfollow and not a new follow.
    vi.mocked(deleteFans).mockResolvedValue('');
    const info = post({ fans: true });
    const w = card(info);
    await w.find('.blog__follow').trigger('click');
    await vi.waitFor(() => expect(deleteFans).toHaveBeenCalled());
    await flushPromises();
    expect(info.fans).toBe(true);
    expect(w.emitted('change')).toBeUndefined();
    vi.mocked(deleteFans).mockResolvedValue('取关成功');
    await w.find('.blog__follow').trigger('click');
    await flushPromises();
    expect(info.fans).toBe(false);
  });
});

describe('blog: share', () => {
  // The approval check comes first: neither the handleShare event nor the share sheet may follow a
  // refusal.
  it('refuses a post that is not approved before anything else', async () => {
    const w = card(post({ status: 5 }), { like: 1 });
    await w.find('.blog__share').trigger('click');
    expect(lastToast()).toEqual({ title: '动态审核通过之后才能分享哦~', icon: 'none' });
    expect(emitted('handleShare')).toHaveLength(0);
    expect(w.vm.showShare).toBe(false);
  });

  it.each([
    [1, 'WXSceneSession', post(), `${IMG_A}?x-oss-process=image/resize,w_100`],
    [
      2,
      'WXSenceTimeline',
      post({ videoUrlList: 'https://v/c.mp4', imageUrlList: '' }),
      `${OSS_HOST}avatar/a.png?x-oss-process=image/resize,w_100`,
    ],
  ])('item %s shares to %s as a web-page card', async (item, scene, info, imageUrl) => {
    const w = card(info);
    await w.find('.blog__share').trigger('click');
    expect(emitted('handleShare')).toHaveLength(1);
    expect(w.vm.showShare).toBe(true);
    // The card's sheets come with the first opening, the share sheet with them.
    const sheet = await vi.waitFor(() => {
      // waitFor tries again while the expect throws, so the wrapper is handed back only once the
      // sheet is drawn.
      const found = w.findComponent({ name: 'shareSheet' });
      expect(found.exists()).toBe(true);
      return found;
    });
    expect(sheet.props('show')).toBe(true);
    // The sheet's choice is simulated by its event: 1 goes to a chat, 2 to the timeline. The
    // card's picture is the first image at width 100 or, for the video post without images, the
    // author's avatar under OSS_HOST.
    sheet.vm.$emit('select', item as 1 | 2);
    await vi.waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        provider: 'weixin',
        scene,
        type: 0,
        href: `${WEB_HOST}/#/views/share/share?57`,
        title: '新品沙发',
        summary: '实木家具品牌',
        imageUrl,
      }),
    );
    // Choosing an item starts the share but does not itself close the sheet.
    expect(w.vm.showShare).toBe(true);
  });
});

describe('blog: comments', () => {
  it('refuses the comments of a post in review', async () => {
    const w = card(post({ status: 1 }));
    await w.find('.blog__comments').trigger('click');
    expect(lastToast()).toEqual({ title: '动态审核通过之后才能评论哦~', icon: 'none' });
    expect(commentOpen(w)).toBe(false);
  });

  it('stops the players and opens the popup for this post with the viewer avatar', async () => {
    const w = card();
    await w.find('.blog__comments').trigger('click');
    // Sent on the tap, which is why it is checked without waiting, while the popup may still have
    // to load.
    expect(emitted('handleComment')).toHaveLength(1);
    await vi.waitFor(() => expect(commentOpen(w)).toBe(true));
    // The avatar is the viewer's, read from the stored user record under its key `avatrUrl`, not
    // the author's.
    expect(w.findComponent(CommentStub).props()).toMatchObject({ show: true, dynamicId: 57, avatar: 'me.png' });
    expect(w.find('.blog__comments').text()).toBe('3');
  });

  it.each([
    ['a comment with its two replies', 3, '0'],
    ['one reply', 1, '2'],
    ['more than the card counted', 5, '0'],
  ])("a delete of %s in the popup lowers the count, in the host's record too", async (_n, removed, shown) => {
    const info = post();
    const w = card(info);
    await w.find('.blog__comments').trigger('click');
    await vi.waitFor(() => expect(commentOpen(w)).toBe(true));
    // The popup tells how many comments went, replies included. The card counts 3, so removing 3
    // leaves 0, removing 1 leaves 2, and removing 5 stops at 0 instead of going to -2.
    w.findComponent(CommentStub).vm.$emit('removed', removed);
    await w.vm.$nextTick();
    expect(w.find('.blog__comments').text()).toBe(shown);
    expect(info.commentNum).toBe(Number(shown));
  });

  it.each([
    ['no stored user', false, true, false],
    ['a stored user', true, false, true],
  ])('on a landing page with %s: sign-in asked %s, popup open %s', async (_n, stored, asked, open) => {
    // Cleared before the mount, so the landing page starts without a member. The faked sign-in
    // answers false, and the popup then has to stay closed.
    if (!stored) lStorage.clear();
    const w = card(post(), { share: 1 });
    await w.find('.blog__comments').trigger('click');
    // The web sign-in is fetched when it is first needed.
    if (asked) await vi.waitFor(() => expect(toWeChatAuthorize).toHaveBeenCalledWith('comment'));
    else await vi.waitFor(() => expect(commentOpen(w)).toBe(true));
    // Lets the remaining promises finish before the negative checks, so that a late sign-in or
    // popup would still be caught.
    await flushPromises();
    expect(vi.mocked(toWeChatAuthorize).mock.calls.length > 0).toBe(asked);
    expect(commentOpen(w)).toBe(open);
  });
});

describe('blog: delete and homepage', () => {
  it.each([
    ['own post on the profile tab', { identityId: 7 }, { my: 1 }, true],
    ['own post in the home feed', { identityId: 7 }, { home: 1 }, false],
    ["another's post", {}, {}, false],
  ])('%s: more icon %s', (_n, o, flags, shown) => {
    // Needs both the viewer's own post and the `my` flag: the same post in the home feed has no
    // icon.
    expect(card(post(o), flags).find('.blog__more-icon').exists()).toBe(shown);
  });

  it.each([
    ['删除成功', false],
    ['别的回答', true],
  ])('deletes an own post (answer %s) and lands on the profile tab', async (answer, stillOpen) => {
    vi.mocked(deleteDynamic).mockResolvedValue(answer);
    const w = card(post({ identityId: 7, userId: 70 }), { my: 1 });
    await w.find('.blog__more-icon').trigger('click');
    // The icon opens only a bubble, and the bubble opens the delete sheet; the request goes out
    // with the button in that sheet.
    await w.find('.blog__bubble').trigger('click');
    expect(w.vm.showDelete).toBe(true);
    // The delete sheet's pop-up comes with its first opening.
    await vi.waitFor(() => expect(w.find('.blog__delete').exists()).toBe(true));
    await w.find('.blog__delete').trigger('click');
    expect(deleteDynamic).toHaveBeenCalledWith({ dynamicId: 57, userId: 70 });
    await flushPromises();
    // Only the answer "删除成功" closes the sheet, but both answers lead to the profile tab.
    expect(w.vm.showDelete).toBe(stillOpen);
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/profile/profile' });
  });

  it('stays put when the delete fails', async () => {
    vi.mocked(deleteDynamic).mockRejectedValue(new Error('x'));
    const w = card(post({ identityId: 7, userId: 70 }), { my: 1 });
    // Opens the same delete sheet directly, without the icon and the bubble.
    w.vm.handleLongsPress();
    await vi.waitFor(() => expect(w.find('.blog__delete').exists()).toBe(true));
    await w.find('.blog__delete').trigger('click');
    expect(deleteDynamic).toHaveBeenCalled();
    await flushPromises();
    // Only an answered call leaves the page; a rejected one keeps the member where they were.
    expect(relaunch).not.toHaveBeenCalled();
  });

  it("opens the author's homepage with the whole post as URL-encoded JSON", async () => {
    const info = post();
    const w = card(info);
    await w.find('.blog__avatar-frame').trigger('click');
    const url = (navigate.mock.calls[0][0] as { url: string }).url;
    expect(url.startsWith('/views/profile/ta?identityId=')).toBe(true);
    // Splitting at "=" works because the encoding turns any "=" inside the JSON into %3D, so the
    // second part is the whole post.
    expect(JSON.parse(decodeURIComponent(url.split('=')[1]))).toMatchObject({ id: 57, identityId: 5, userId: 50 });
  });
});

describe('blog: web build', () => {
  it.each([
    ['like', '.blog__like'],
    ['follow', '.blog__follow'],
    ['share', '.blog__share'],
    ['avatar', '.blog__avatar-frame'],
    ['nickname', '.blog__name'],
  ])('%s answers with the download hint', async (_n, sel) => {
    // The `share` flag alone switches the card to web behaviour. The member is still signed in and
    // the post approved, so the hint cannot come from one of the other refusals.
    const w = card(post(), { share: 1 });
    await w.find(sel).trigger('click');
    expect(lastToast()).toEqual({ title: HINT, icon: 'none' });
    expect(addLike).not.toHaveBeenCalled();
    expect(addFans).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(w.vm.showShare).toBe(false);
  });

  it("the bubble's 删除 answers with the download hint", async () => {
    // Own post and `my` flag, so the icon and its bubble work as in the app; the hint takes the
    // place of the delete sheet only at the last tap.
    const w = card(post({ identityId: 7 }), { my: 1, share: 1 });
    await w.find('.blog__more-icon').trigger('click');
    await w.find('.blog__bubble').trigger('click');
    expect(lastToast()).toEqual({ title: HINT, icon: 'none' });
    expect(w.vm.showDelete).toBe(false);
  });
});
