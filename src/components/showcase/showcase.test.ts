/*
 * Checks the helpers behind the identity pages: header pictures, avatar addresses, title, start
 * tab, query record and share card. Most are pure functions, run through tables of input and
 * expected result. The share tests go through shareIdentity and shareWebCard down to the runtime
 * and read what arrived in shareLog. That log and previewLog are shared by the whole module, so
 * they are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the showcase module already loads with them.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
// Only staticUrl is replaced, giving a predictable '/static/' prefix; avatarFormatProfile stays
// real, and the preview cases depend on it.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import runtime from '@/runtime';
import { OSS_HOST, WEB_HOST } from '@/config';
import { shareLog } from '@/runtime/share';
import { previewLog } from '@/runtime/pickers';
import {
  backgroundFormat,
  frameColor,
  homepageTitle,
  labelFormat,
  parseHomepageQuery,
  previewAvatar,
  shareIdentity,
  shareThumb,
  startTab,
  switchPicture,
} from './showcase';

afterEach(() => {
  // splice empties the imported array in place; the binding itself cannot be reassigned from here.
  shareLog.splice(0);
  previewLog.splice(0);
  vi.restoreAllMocks();
});

describe('identity header pictures', () => {
  it.each([
    ['null', null, '/static/bgc.png'],
    ['a missing value', undefined, '/static/bgc.png'],
    ['an empty text', '', '/static/bgc.png'],
    ['a media key', 'background/x.jpg', OSS_HOST + 'background/x.jpg'],
    ['a web address', 'https://img.example.com/b.jpg', 'https://img.example.com/b.jpg'],
    ['a plain http address', 'http://img.example.com/b.jpg', 'http://img.example.com/b.jpg'],
  ])('the background of %s is %s', (_n, value, expected) => {
    expect(backgroundFormat(value)).toBe(expected);
  });

  // The text '3' must act like the number 3, as the helpers convert with Number first. Type 4 has
  // no frame colour of its own and takes the fallback '#FF6969'.
  it.each([
    [1, '#ececec', '', { src: '/static/changeId.png', width: 160 }],
    [2, '#FEE7B5', '/static/l2.png', { src: '/static/br.png', width: 120 }],
    ['3', '#0137BB', '/static/l1.png', { src: '/static/register.png', width: 120 }],
    [4, '#FF6969', '/static/l3.png', { src: '/static/shops.png', width: 120 }],
  ])('type %j: frame %s, badge %j, switch picture %j', (type, frame, badge, switcher) => {
    expect(frameColor(type)).toBe(frame);
    expect(labelFormat(type)).toBe(badge);
    expect(switchPicture(type)).toEqual(switcher);
  });
});

describe('avatar addresses', () => {
  it.each([
    ['a media key', 'avatar/a.png', OSS_HOST + 'avatar/a.png?x-oss-process=image/resize,w_100'],
    ['a full web address, kept as it is', 'https://wx.qlogo.cn/a/132', 'https://wx.qlogo.cn/a/132?x-oss-process=image/resize,w_100'],
    ['no avatar: no thumbnail', '', ''],
    ['a null avatar: no thumbnail', null, ''],
  ])('the share thumbnail of %s', (_n, value, expected) => {
    expect(shareThumb(value)).toBe(expected);
  });

  // The last row guards against putting OSS_HOST in front of an address that already has it.
  it.each([
    ['a media key', 'avatar/a.png', OSS_HOST + 'avatar/a.png'],
    ['a full web address', 'https://wx.qlogo.cn/a/132', 'https://wx.qlogo.cn/a/132'],
    ['an address already under the object store', OSS_HOST + 'avatar/a.png', OSS_HOST + 'avatar/a.png'],
  ])('previews %s at %s', (_n, value, expected) => {
    vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
    previewAvatar(value);
    expect(runtime.previewImage).toHaveBeenCalledWith({ urls: [expected], current: expected });
  });
});

describe('homepage title', () => {
  // Only names over 5 characters are cut: six become the first 4 plus '..', while exactly five
  // stay whole.
  it.each([
    ['六个字的昵称', '六个字的..的主页'],
    ['五个字昵称', '五个字昵称的主页'],
    ['', 'TA的主页'],
    [undefined, 'TA的主页'],
  ])('%j gives %s', (nick, title) => {
    expect(homepageTitle(nick)).toBe(title);
  });
});

describe('start tab', () => {
  // Just one digit from 0 to 4 passes, so '5', '-1' and '1.5' all fall back to tab 0.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    ['', 0],
  ])('current=%j opens tab %i', (value, tab) => {
    expect(startTab(value)).toBe(tab);
  });
});

describe('homepage query', () => {
  const enc = (o: unknown) => encodeURIComponent(JSON.stringify(o));

  // The title holds '%' to prove the value is decoded exactly once: a second decoding would throw
  // on '%d' and give null.
  it.each([
    ['a post row', enc({ id: 3, identityId: 12, userId: 7, title: 'a&b=c%d' }), { id: 3, identityId: 12, userId: 7, title: 'a&b=c%d' }],
    ["a chat peer's id as text", enc({ identityId: '12' }), { identityId: '12' }],
  ])('reads %s', (_n, raw, record) => {
    expect(parseHomepageQuery(raw)).toEqual(record);
  });

  // The rows fail at successive stages: the type check, decodeURIComponent, JSON.parse, the
  // plain-object check, then the id check.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['bad escapes', '%E0%A4%A'],
    ['no JSON', 'abc'],
    ['a number', '12'],
    ['null', 'null'],
    ['an array', enc([12])],
    ['no identityId', enc({ userId: 1 })],
    ['a zero id', enc({ identityId: 0 })],
    ['an id that is no whole number', enc({ identityId: 1.5 })],
    ['an id text with letters', enc({ identityId: '12a' })],
    ['an object for an id', enc({ identityId: { x: 1 } })],
  ])('gives null for %s', (_n, raw) => {
    expect(parseHomepageQuery(raw)).toBeNull();
  });
});

describe('identity share card', () => {
  it('links the landing page with the identity id as the bare key, named and signed as the identity', async () => {
    shareIdentity('taShare/taShare', { identityId: 12, nickName: '木语家居', appellation: '实木', avatarUrl: 'avatar/a.png' }, 2);
    // shareIdentity returns nothing to await, so the test polls until the log has an entry.
    await vi.waitFor(() => expect(shareLog).not.toHaveLength(0));
    expect(shareLog).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        href: `${WEB_HOST}/#/views/taShare/taShare?12`,
        title: '木语家居',
        summary: '实木',
        imageUrl: OSS_HOST + 'avatar/a.png?x-oss-process=image/resize,w_100',
      },
    ]);
  });

  // shareThumb gives '' here, so the card never gets an imageUrl key, while the absent name and
  // appellation become empty texts.
  it('sends no thumbnail for an identity without an avatar, and empty texts for missing ones', async () => {
    shareIdentity('myShare/myShare', { identityId: 9, avatarUrl: '' }, 1);
    await vi.waitFor(() => expect(shareLog).not.toHaveLength(0));
    expect(shareLog[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${WEB_HOST}/#/views/myShare/myShare?9`,
      title: '',
      summary: '',
    });
  });
});
