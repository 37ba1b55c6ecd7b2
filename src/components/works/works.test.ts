// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';

vi.mock('@/api/worksApi', () => ({ deleteWorks: vi.fn() }));
// Keeps the real format module and replaces staticUrl alone, so static pictures get a predictable
// path.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import runtime from '@/runtime';
import { OSS_HOST, WEB_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { deleteWorks } from '@/api/worksApi';
import type { Production } from '@/api/types';
import Works from './index.vue';
import { workOf, workQuery, workShareLink, workShareThumb, worksTitle } from './works';

enableAutoUnmount(afterEach);

/**
 * identityId 30 matches the user stored in beforeEach, so the card treats the work as the member's
 * own unless ta is set. The picture address already carries a resize query, which the share test
 * expects to be replaced.
 */
const WORK: Production = {
  id: 4,
  identityId: 30,
  userId: 3,
  title: '120㎡原木风三居室',
  imageUrl: 'http://h/oss/works/a.jpg?x-oss-process=image/resize,w_666',
  content: '',
  nickName: '周设计',
  avatarUrl: 'demo/avatars/z.png',
};

let toast: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;
let share: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 30, userId: 3, token: 't', avatarUrl: 'me.png' });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  share = vi.spyOn(runtime, 'share').mockResolvedValue({ errMsg: 'share:ok' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const card = (props: Record<string, unknown> = {}) => mount(Works, { props: { detail: WORK, ...props } });
const openMenu = async (w: ReturnType<typeof card>) => w.find('.works-card__menu-icon').trigger('click');

describe('works card', () => {
  it("shows the owner's head, the cover and the title; the cover opens the work's page on every host", async () => {
    // Runs with share 0 and 1; the loop variable hides the share spy inside this block. Each pass
    // adds one navigation, so two equal entries are expected below.
    for (const share of [0, 1]) {
      const w = card({ share, ta: 1 });
      expect(w.find('.works-card__name').text()).toBe('周设计');
      expect(w.find('.works-card__avatar').attributes('src')).toBe(OSS_HOST + 'demo/avatars/z.png');
      expect(w.find('.works-card__title').text()).toBe(WORK.title);
      await w.find('.works-card__cover').trigger('click');
    }
    expect(navigate.mock.calls).toEqual([
      [{ url: `/views/works/worksDetail?${workQuery(WORK)}` }],
      [{ url: `/views/works/worksDetail?${workQuery(WORK)}` }],
    ]);
  });

  // The two cases differ: with ta the icon is missing, with share it is there but answers with a
  // toast and opens no menu.
  it("has no menu for another identity's works, and on a landing page only the hint", async () => {
    expect(card({ ta: 1 }).find('.works-card__menu-icon').exists()).toBe(false);
    const w = card({ share: 1 });
    await openMenu(w);
    expect(toast).toHaveBeenCalledWith({ title: '下载APP即可使用此功能', icon: 'none' });
    expect(w.find('.works-card__menu').exists()).toBe(false);
  });

  it('edits through the works editor with the whole record', async () => {
    const w = card();
    await openMenu(w);
    await w.find('.works-card__edit').trigger('click');
    expect(navigate).toHaveBeenCalledWith({ url: `/views/works/works?${workQuery(WORK)}` });
    // Going to the editor does not close the menu.
    expect(w.find('.works-card__menu').exists()).toBe(true);
  });

  // The API reports failure as a text, not as a rejection. Only 删除成功 removes the row and shows a
  // toast; another answer leaves the card silent.
  it.each([
    ['删除成功', true],
    ['作品不存在', false],
  ])('deletes at once; the answer %s %s', async (answer, gone) => {
    vi.mocked(deleteWorks).mockResolvedValue(answer);
    const w = card();
    await openMenu(w);
    await w.find('.works-card__delete').trigger('click');
    await flushPromises();
    expect(deleteWorks).toHaveBeenCalledWith({ id: 4, identityId: 30 });
    // emitted() holds one argument list per event, so [[WORK]] is a single event with the whole
    // record.
    expect(w.emitted('deletes')).toEqual(gone ? [[WORK]] : undefined);
    expect(toast.mock.calls.length).toBe(gone ? 1 : 0);
  });

  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSenceTimeline'],
  ])('shares item %s as a web-page card to %s', async (item, scene) => {
    const w = card();
    await openMenu(w);
    await w.find('.works-card__share').trigger('click');
    // The choice is emitted straight from the share sheet component, so the test does not depend
    // on how the sheet is drawn.
    w.findComponent({ name: 'shareSheet' }).vm.$emit('select', item);
    await flushPromises();
    // The link carries the whole record as encoded JSON, so the landing page can show the work
    // from its address. The thumbnail replaces w_666 with w_100 and does not append a second
    // query.
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: `${WEB_HOST}/#/views/works/worksShare??info=${encodeURIComponent(JSON.stringify(WORK))}`,
      title: 'Tavrin作品分享',
      summary: WORK.title,
      imageUrl: 'http://h/oss/works/a.jpg?x-oss-process=image/resize,w_100',
    });
  });
});

describe('works helpers', () => {
  // The second column is how many characters are kept. Three or four characters fit into 4 and
  // stay whole, even when the name itself ends in 的. Five characters are cut to 4, or to 3, and
  // get three dots. An empty or undefined name gives the general title 作品详情.
  it.each([
    ['周设计', 4, '周设计的作品'],
    ['四个字的', 4, '四个字的的作品'],
    ['五个字名字', 4, '五个字名...的作品'],
    ['五个字名字', 3, '五个字...的作品'],
    ['', 4, '作品详情'],
    [undefined, 4, '作品详情'],
  ])('titles the page of %s (keeping %s) "%s"', (nick, keep, title) => {
    expect(worksTitle(nick, keep)).toBe(title);
  });

  it('reads the record back from the query, with two question marks in the share link', () => {
    // Cuts off the leading info= and passes the value still encoded, so workOf() has to do the
    // decoding.
    expect(workOf({ info: workQuery(WORK).slice('info='.length) })).toEqual(WORK);
    // Decodes to {broken, which is not valid JSON. The result is null, not an exception, and the
    // same holds for a query without info.
    expect(workOf({ info: '%7Bbroken' })).toBeNull();
    expect(workOf({})).toBeNull();
    expect(workShareLink(WORK)).toContain('/#/views/works/worksShare??info=');
    // An address without a query gets the resize query appended.
    expect(workShareThumb({ imageUrl: 'http://h/oss/a.jpg' })).toBe('http://h/oss/a.jpg?x-oss-process=image/resize,w_100');
  });
});
