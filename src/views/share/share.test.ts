// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/api/dynamicApi', () => ({ getByDynamicId: vi.fn() }));
vi.mock('@/api/commentApi', () => ({ getCommentAll: vi.fn() }));
vi.mock('@/flows/download', () => ({ handleDownload: vi.fn() }));
// Pictures do not load in this document: the page's wait for the first one is let through at once
// (the wait itself is tested in utils/image.test.ts and below).
const preload = vi.hoisted(() => ({ wait: null as Promise<void> | null, asked: [] as string[][] }));
vi.mock('@/utils/image', async (orig) => ({
  ...(await orig<object>()),
  formatProgressiveImage: (u: string) => `${u}?fmt`,
  preloadRatios: (srcs: string[]) => {
    preload.asked.push(srcs);
    return preload.wait ?? Promise.resolve();
  },
}));
vi.mock('@/runtime/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/system')>();
  const info = () => ({ ...real.getSystemInfoSync(), windowWidth: 375, pixelRatio: 2 });
  return { ...real, getSystemInfoSync: info, rpx2px: (rpx: number) => (rpx * 375) / 750 };
});
vi.mock('@/components/d-video/d-video.vue', () => ({
  default: { name: 'dVideo', props: ['url', 'index', 'share'], template: '<div class="d-video-stub"></div>' },
}));

import runtime from '@/runtime';
import { OSS_HOST } from '@/config';
import { getByDynamicId } from '@/api/dynamicApi';
import { getCommentAll } from '@/api/commentApi';
import { handleDownload } from '@/flows/download';
import { mountPage } from '@/testing/mountPage';
import Share from './share.vue';
import photoCarousel from '@/components/photo-carousel/photo-carousel.vue';

const m = {
  post: getByDynamicId as unknown as Mock,
  comments: getCommentAll as unknown as Mock,
  download: handleDownload as unknown as Mock,
};

enableAutoUnmount(afterEach);

const PICS = [
  'https://cdn.test/a.jpg',
  'https://cdn.test/b.jpg',
  'https://cdn.test/c.jpg',
  'https://cdn.test/d.jpg',
  'https://cdn.test/e.jpg',
];

function post(over: Record<string, unknown> = {}) {
  return {
    id: 57,
    userId: 5,
    identityId: 9,
    identityNickName: '木语家居',
    identityAvatarUrl: 'avatar/9.png',
    appellation: '好木头会说话',
    title: '餐桌终于到家',
    content: '最后还是选了胡桃木',
    imageUrlList: PICS.slice(0, 2).join(','),
    videoUrlList: '',
    status: 2,
    commentNum: 1,
    like: false,
    fans: false,
    ...over,
  };
}

const COMMENT = {
  commentId: 1,
  identityId: 3,
  avatarUrl: 'avatar/3.png',
  nickName: '周设计',
  content: '胡桃木配白墙很好看！',
  createTime: '2021-08-01T12:34:56',
};

let navigate: Mock;
let preview: Mock;

beforeEach(() => {
  vi.resetAllMocks();
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never) as unknown as Mock;
  preview = vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined) as unknown as Mock;
  m.post.mockResolvedValue(post());
  m.comments.mockResolvedValue({ records: [COMMENT], total: 1 });
});

const open = (query: Record<string, string> = { '57': '' }) => mountPage(Share, { query });
const text = (w: VueWrapper<any>, sel: string) => (w.find(sel).exists() ? w.find(sel).element.textContent : null);

/** Lets a picture report its natural size, as the browser does once it has loaded. */
async function loadPicture(w: VueWrapper<any>, index: number, width: number, height: number) {
  const img = w.findAll('.photo-carousel__img')[index];
  Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true });
  await img.trigger('load');
}

describe('post landing page: loading', () => {
  it.each([
    ['a bare post id', { '57': '' }, '57'],
    ['two keys (the last one counts)', { '12': '', '57': '' }, '57'],
  ])('takes the post id from %s and asks for its one comment as the author', async (_n, query, id) => {
    await open(query);
    expect(m.post).toHaveBeenCalledWith(id);
    expect(m.comments).toHaveBeenCalledWith({ identityId: 9, dynamicId: 57, pageNum: 1, pageSize: 1 });
  });

  it('shows the author, title and content of the post, whatever its audit state', async () => {
    m.post.mockResolvedValue(post({ status: 3 }));
    const w = await open();
    expect(text(w, '.share__name')).toBe('木语家居');
    expect(text(w, '.share__sign')).toBe('好木头会说话');
    expect(w.find('.share__avatar').attributes('src')).toBe(OSS_HOST + 'avatar/9.png');
    expect(text(w, '.share__title')).toBe('餐桌终于到家');
    expect(text(w, '.share__content')).toBe('最后还是选了胡桃木');
    expect(w.find('.m-header').exists()).toBe(false);
  });

  it.each([
    ['no query', {}],
    ['a key that is no post id', { '../auth/x': '' }],
    ['a non-numeric key', { abc: '' }],
  ])('asks nothing for %s and shows only the fixed parts', async (_n, query) => {
    const w = await open(query);
    expect(m.post).not.toHaveBeenCalled();
    expect(text(w, '.share__heading')).toBe('评论');
    expect(text(w, '.share__download')).toBe('下 载');
    expect(w.find('.d-video-stub').exists()).toBe(false);
  });

  it('after a failed post load stays empty apart from fixed texts and buttons, without asking for comments', async () => {
    m.post.mockRejectedValue(new Error('404'));
    const w = await open();
    expect(m.comments).not.toHaveBeenCalled();
    expect(text(w, '.share__title')).toBe('');
    expect(w.find('.photo-carousel__swipe').exists()).toBe(false);
    expect(w.find('.d-video-stub').exists()).toBe(false);
    expect(w.find('.share__empty').exists()).toBe(false);
    expect(text(w, '.share__more')).toBe('打开客户端查看更多精彩\u00a0\u00a0\u00a0>>');
    expect(text(w, '.share__home')).toBe('TA的主页');
    await w.find('.share__home').trigger('click');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('post landing page: drawn once', () => {
  it('draws nothing before the post and its first picture are there, then the whole page at once', async () => {
    let picture!: () => void;
    preload.wait = new Promise<void>((r) => (picture = r));
    preload.asked.length = 0;
    try {
      const w = await open();
      // The post is in and its comment asked for, but the first picture is still on its way.
      expect(m.comments).toHaveBeenCalled();
      expect(preload.asked).toEqual([[`${PICS[0]}?fmt`]]);
      expect(w.find('.share__author').exists()).toBe(false);
      expect(w.find('.share__buttons').exists()).toBe(false);
      picture();
      await flushPromises();
      expect(text(w, '.share__name')).toBe('木语家居');
      expect(w.find('.photo-carousel__swipe').exists()).toBe(true);
      expect(text(w, '.share__comment-text')).toBe(COMMENT.content);
      expect(text(w, '.share__download')).toBe('下 载');
    } finally {
      preload.wait = null;
    }
  });

  it('waits for no picture on a video post', async () => {
    preload.asked.length = 0;
    m.post.mockResolvedValue(post({ imageUrlList: '', videoUrlList: 'https://cdn.test/v.mp4' }));
    const w = await open();
    expect(preload.asked).toEqual([[]]);
    expect(w.find('.d-video-stub').exists()).toBe(true);
  });
});

describe('post landing page: media', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('shows the web video player and no swiper when imageUrlList is %s', async (_n, list) => {
    m.post.mockResolvedValue(post({ imageUrlList: list, videoUrlList: 'https://cdn.test/v.mp4' }));
    const w = await open();
    expect(w.find('.photo-carousel__swipe').exists()).toBe(false);
    const player = w.findComponent({ name: 'dVideo' });
    expect(player.props()).toEqual({ url: 'https://cdn.test/v.mp4', index: 57, share: 1 });
  });

  it('shows the indicator dots and loads the first picture at once, the others lazily', async () => {
    m.post.mockResolvedValue(post({ imageUrlList: PICS.slice(0, 3).join(',') }));
    const w = await open();
    expect(w.find('.van-swipe__indicators').exists()).toBe(true);
    expect(w.findAll('.photo-carousel__img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy']);
  });

  it('draws every picture through the feed image rule', async () => {
    m.post.mockResolvedValue(post({ imageUrlList: PICS.join(',') }));
    const w = await open();
    expect(w.findAll('.photo-carousel__img').map((i) => i.attributes('src'))).toEqual(PICS.map((p) => `${p}?fmt`));
    expect(w.find('.d-video-stub').exists()).toBe(false);
  });

  it('sizes the swiper by the picture shown: 480rpx until it loads, then its height at full window width', async () => {
    m.post.mockResolvedValue(post({ imageUrlList: PICS.join(',') }));
    const w = await open();
    const height = () => (w.find('.share__media').element as HTMLElement).style.height;
    expect(height()).toBe('240px'); // 480rpx on a 375 px wide window
    await loadPicture(w, 0, 1000, 500);
    expect(height()).toBe('187.5px');
    await loadPicture(w, 3, 600, 800);
    expect(height()).toBe('187.5px');
    // Swiping to a picture that has not loaded, then to a loaded one.
    w.findComponent(photoCarousel).vm.onSwipe(2);
    await flushPromises();
    expect(height()).toBe('240px');
    w.findComponent(photoCarousel).vm.onSwipe(3);
    await flushPromises();
    expect(height()).toBe('500px');
  });

  it('opens the preview of all plain picture addresses at the tapped one, numbered and looping', async () => {
    m.post.mockResolvedValue(post({ imageUrlList: PICS.slice(0, 3).join(',') }));
    const w = await open();
    await w.findAll('.photo-carousel__img')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({ urls: PICS.slice(0, 3), current: 1, indicator: 'number', loop: true });
  });
});

describe('post landing page: text and comment', () => {
  it.each([
    ['three line breaks', '胡桃木\n\n\n餐桌', '胡桃木\n餐桌'],
    ['two line breaks', '胡桃木\n\n餐桌', '胡桃木\n餐桌'],
    ['Windows line breaks', '胡桃木\r\n\r\n餐桌', '胡桃木\n餐桌'],
    ['a single line break', '胡桃木\n餐桌', '胡桃木\n餐桌'],
  ])('joins %s into one', async (_n, content, shown) => {
    m.post.mockResolvedValue(post({ content }));
    const w = await open();
    expect(text(w, '.share__content')).toBe(shown);
  });

  it('shows member text as text, never as markup', async () => {
    m.post.mockResolvedValue(post({ title: '<b>t</b>', content: '<img src=x onerror="alert(1)">' }));
    m.comments.mockResolvedValue({ records: [{ ...COMMENT, content: '<script>alert(1)</script>' }], total: 1 });
    const w = await open();
    expect(text(w, '.share__content')).toBe('<img src=x onerror="alert(1)">');
    expect(w.find('.share__content img').exists()).toBe(false);
    expect(w.find('.share__title b').exists()).toBe(false);
    expect(w.find('.share__comment-text script').exists()).toBe(false);
  });

  it('shows the one comment with its avatar, name, month-day time and content', async () => {
    const w = await open();
    expect(text(w, '.share__comment-name')).toBe('周设计');
    expect(text(w, '.share__comment-time')).toBe('08-01 12:34');
    expect(text(w, '.share__comment-text')).toBe('胡桃木配白墙很好看！');
    expect(w.find('.share__comment-avatar').attributes('src')).toBe(OSS_HOST + 'avatar/3.png');
    expect(w.find('.share__empty').exists()).toBe(false);
  });

  it.each([
    ['no comment', () => m.comments.mockResolvedValue({ records: [], total: 0 }), true],
    ['a failed comment load', () => m.comments.mockRejectedValue(new Error('x')), false],
  ])('with %s shows the no-comment text only when the answer was empty', async (_n, arrange, empty) => {
    arrange();
    const w = await open();
    expect(w.find('.share__comment').exists()).toBe(false);
    expect(text(w, '.share__empty')).toBe(empty ? '本条暂无评论哦~赶快下载APP抢占沙发吧~' : null);
  });
});

describe('post landing page: ways into the app', () => {
  it.each([
    ['"TA的主页"', '.share__home'],
    ['the avatar', '.share__avatar'],
  ])("%s opens the author's identity landing page", async (_n, sel) => {
    const w = await open();
    await w.find(sel).trigger('click');
    expect(navigate).toHaveBeenCalledWith({ url: '/views/share/ta?9' });
  });

  it.each([
    ['"下 载"', '.share__download'],
    ['the "open the app" bar', '.share__more'],
  ])('%s runs the download flow, once per tap', async (_n, sel) => {
    const w = await open();
    await w.find(sel).trigger('click');
    await w.find(sel).trigger('click');
    expect(m.download).toHaveBeenCalledTimes(2);
  });
});
