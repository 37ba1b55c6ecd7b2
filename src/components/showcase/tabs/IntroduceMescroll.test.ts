// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';

// Vitest hoists this above the imports, so the component already imports the fake. It has no
// answer of its own: `tab` sets one before each mount.
vi.mock('@/api/introductionApi', () => ({ getIntroductionListVerify: vi.fn() }));
// The real formatters stay and just `staticUrl` is replaced, so a picture check compares with a
// fixed path such as "/static/empty.png", whatever host is configured.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
// The real cleaning needs a real browser (see e2e); here it only marks what it was given.
vi.mock('@/utils/richText', () => ({ memberHtml: (h: string) => (h ? `<div class="shown">${h}</div>` : '') }));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import { getIntroductionListVerify } from '@/api/introductionApi';
import IntroduceMescroll, { emptyIntroductionLines } from './IntroduceMescroll.vue';

// A component left mounted would keep reacting to shared state such as `topId` and could add calls
// to a later test's count.
enableAutoUnmount(afterEach);

let toast: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;

// The stored viewer has to go as well as the call records: a type left by one test would change
// the texts and buttons of the next.
beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
});

/**
 * Without a type the storage is emptied, which stands for a visitor who is not signed in. The
 * stored identity 9 differs from the shown identity 5, so mixing up the two would be noticed.
 */
const asViewer = (type?: number) =>
  type ? lStorage.setItem('userInfo', { identityId: 9, userId: 90, token: 't', type }) : lStorage.clear();
/**
 * The answer is set before mounting because the component asks for it on its own while it mounts.
 * It stays the answer for later requests too, unless a test queues a one-time answer, which goes
 * first.
 */
async function tab(props: Record<string, unknown> = {}, answer: unknown = null) {
  vi.mocked(getIntroductionListVerify).mockResolvedValue(answer as never);
  const w = mount(IntroduceMescroll, { props: { identityId: 5, ...props } });
  await flushPromises();
  return w;
}
const lines = (w: Awaited<ReturnType<typeof tab>>) => w.findAll('.introduce__empty-line').map((l) => l.text());

describe('IntroduceMescroll: empty state', () => {
  // Each row holds `my`, the viewer's type, the expected lines and the picture. With `my` 1 the
  // viewer's type picks between two invitations to write. Without it, type 3 gets a text of its
  // own, while type 1 and no type at all share one.
  it.each([
    [1, 2, ['完善品牌介绍', '不仅让用户更了解品牌特点 还能快速提高品牌形象建立用户信任哦'], 'empty.png'],
    [1, 3, ['一篇优质且真实的自我介绍是促进良好合作关系的基石'], 'empty.png'],
    [undefined, 3, ['我是谁？我在哪？我要干什么？'], 'taempty.png'],
    [undefined, 1, ['还没来得及做自我介绍的品牌', '应该是新入驻Tavrin的品牌哦'], 'taempty.png'],
    [undefined, undefined, ['还没来得及做自我介绍的品牌', '应该是新入驻Tavrin的品牌哦'], 'taempty.png'],
  ])('my %s, viewer type %s: %j under %s', async (my, viewerType, expected, picture) => {
    asViewer(viewerType);
    // An answer that has an id but empty content counts as empty. `isEdit: false` is what removes
    // the add button checked below.
    const w = await tab({ my, isEdit: false }, { id: 3, content: '' });
    expect(lines(w)).toEqual(expected);
    expect(w.find('.introduce__empty-picture').attributes('src')).toBe('/static/' + picture);
    expect(w.find('.introduce__add').exists()).toBe(false);
  });

  it('reads the type of the viewer, not of the identity shown', () => {
    expect(emptyIntroductionLines(undefined, 3)[0]).toBe('我是谁？我在哪？我要干什么？');
  });
});

describe('IntroduceMescroll: loading', () => {
  it('asks for the approved reading of its identity and shows it, the edit button opening the editor with its id', async () => {
    asViewer(2);
    const w = await tab({ my: 1 }, { id: 12, content: '<p>品牌故事</p>' });
    expect(getIntroductionListVerify).toHaveBeenCalledWith(5);
    expect(w.find('.shown').html()).toContain('<p>品牌故事</p>');
    expect(w.find('.introduce__empty').exists()).toBe(false);
    // The id in the editor's address comes from the answer (12), not from the identity (5).
    await w.find('.introduce__edit').trigger('click');
    expect(navigate).toHaveBeenCalledWith({ url: '/views/profile/editor?id=12' });
  });

  it('keeps what it shows when a reload fails or answers nothing, and shows the empty state for an answer without content', async () => {
    const w = await tab({}, { id: 12, content: '<p>旧</p>' });
    // The one-time rejection replaces the standing answer for a single reload. `getIntroduction`
    // is not awaited here, so a failure it let through would surface as an unhandled rejection,
    // which Vitest reports as an error.
    vi.mocked(getIntroductionListVerify).mockRejectedValueOnce(new Error('x'));
    (w.vm as any).getIntroduction();
    await flushPromises();
    expect(w.find('.shown').exists()).toBe(true);
    // Null and empty content are different cases: null leaves the old text standing, while `{ id:
    // 13, content: '' }` below replaces it.
    vi.mocked(getIntroductionListVerify).mockResolvedValueOnce(null as never);
    (w.vm as any).getIntroduction();
    await flushPromises();
    expect(w.find('.shown').exists()).toBe(true);
    vi.mocked(getIntroductionListVerify).mockResolvedValueOnce({ id: 13, content: '' } as never);
    (w.vm as any).getIntroduction();
    await flushPromises();
    expect(w.find('.introduce__empty').exists()).toBe(true);
    // The id is taken over even though the content is empty, so 12 has become 13.
    expect((w.vm as any).introId).toBe(13);
  });

  it('does not reload when its identity changes after mounting', async () => {
    const w = await tab();
    // The count stays at the one request made on mounting; a new identity alone does not bring new
    // content.
    await w.setProps({ identityId: 6 });
    await flushPromises();
    expect(getIntroductionListVerify).toHaveBeenCalledTimes(1);
  });
});

describe('IntroduceMescroll: buttons', () => {
  // The landing page row uses type 2, the type that opens the editor in the next test, so it shows
  // that `share` wins over the viewer's type. Type 4 is turned away without `share`.
  it.each([
    ['on a landing page', 1, 2, '下载APP即可使用此功能'],
    ['for a dealer', undefined, 4, '请联系品牌方编辑介绍'],
  ])('the add button only answers with a hint %s', async (_where, share, viewerType, hint) => {
    asViewer(viewerType);
    const w = await tab({ share });
    await w.find('.introduce__add').trigger('click');
    expect(toast).toHaveBeenCalledWith({ title: hint, icon: 'none' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the editor in add mode for a brand, and shows no buttons without isEdit', async () => {
    asViewer(2);
    // The default null answer leaves the empty state, where the add button is. Its address carries
    // no id, and that is what tells adding from editing.
    const w = await tab();
    await w.find('.introduce__add').trigger('click');
    expect(navigate).toHaveBeenCalledWith({ url: '/views/profile/editor' });
    // This second mount has content, so an edit button would be drawn if `isEdit` were not false.
    const read = await tab({ isEdit: false }, { id: 1, content: '<p>x</p>' });
    expect(read.find('.introduce__edit').exists()).toBe(false);
  });

  it('the edit button on a landing page only answers with the hint', async () => {
    const w = await tab({ share: 1 }, { id: 12, content: '<p>x</p>' });
    await w.find('.introduce__edit').trigger('click');
    expect(toast).toHaveBeenCalledWith({ title: '下载APP即可使用此功能', icon: 'none' });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('IntroduceMescroll in the web build', () => {
  it('reloads whenever the profile becomes the page in view, and only then', async () => {
    const router = await import('@/runtime/router');
    // Set before mounting, so that the component is created in web mode.
    vi.spyOn(runtime, 'getMode').mockReturnValue('web');
    const onTop = vi.spyOn(router, 'top');
    await tab();
    // Two things decide on a reload: a change of `topId` and the route `top` then reports. The
    // settings route leaves the count at 1, the profile route raises it to 2.
    onTop.mockReturnValue({ route: 'views/setting/setting' } as never);
    router.topId.value += 1;
    await flushPromises();
    expect(getIntroductionListVerify).toHaveBeenCalledTimes(1);
    onTop.mockReturnValue({ route: 'pages/profile/profile' } as never);
    // The value has to change again, since setting a ref to the value it already holds triggers
    // nothing.
    router.topId.value += 1;
    await flushPromises();
    expect(getIntroductionListVerify).toHaveBeenCalledTimes(2);
  });
});
