// @vitest-environment happy-dom
// A card's like and follow calls come with the first such tap: a tap whose code
// did not come (the network gone) leaves the card as it was, and the next tap
// fetches it again and goes on.
import { beforeEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * The number of coming loads of the module that are to fail. It has to be hoisted because
 * `vi.mock` factories run ahead of the file's own constants.
 */
const fetched = vi.hoisted(() => ({ fails: 0 }));
// A factory that throws leaves no module behind, so the next import runs it again. From 2 the
// count falls to 1, then 0, and the third import gets the real module through `orig`.
vi.mock('./cardActions', async (orig) => {
  if (fetched.fails > 0) {
    fetched.fails -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return orig();
});
// The empty answer is enough here, because `like` ignores the text it gets; `follow` flips `fans`
// only on a non-empty string, hence the text below.
vi.mock('@/api/dynamicLikeApi', () => ({ addLike: vi.fn(() => Promise.resolve('')), delLike: vi.fn() }));
vi.mock('@/api/fansApi', () => ({ addFans: vi.fn(() => Promise.resolve('关注成功')), deleteFans: vi.fn() }));

import runtime from '@/runtime';
import { registerApp } from '@/runtime/app';
import { lStorage } from '@/utils/lStorage';
import { addLike } from '@/api/dynamicLikeApi';
import { addFans } from '@/api/fansApi';
import type { Dynamic } from '@/api/types';
import blog from './blog.vue';

const post = () =>
  reactive({
    id: 57,
    userId: 50,
    identityId: 5,
    identityNickName: '木语家居',
    title: 't',
    content: 'c',
    status: 2,
    like: false,
    fans: false,
  }) as Dynamic;

beforeEach(() => {
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  registerApp({ globalData: { systemInfo: { windowWidth: 375, pixelRatio: 2 }, webp: true } });
  vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

it("a like or a follow tapped while the card's actions could not come changes nothing; the next tap fetches them again and goes on", async () => {
  fetched.fails = 2;
  const info = post();
  const w = mount(blog, { props: { info } });
  await w.find('.blog__like').trigger('click');
  // Waiting for the count ties the first failure to the like tap, before the follow tap uses up
  // the second.
  await vi.waitFor(() => expect(fetched.fails).toBe(1));
  await w.find('.blog__follow').trigger('click');
  await vi.waitFor(() => expect(fetched.fails).toBe(0));
  await flushPromises();
  expect(addLike).not.toHaveBeenCalled();
  expect(addFans).not.toHaveBeenCalled();
  expect([info.like, info.fans]).toEqual([false, false]);

  await w.find('.blog__like').trigger('click');
  await w.find('.blog__follow').trigger('click');
  await vi.waitFor(() => expect([info.like, info.fans]).toEqual([true, true]));
  // One call each: the failed taps were dropped, not kept and sent later.
  expect([vi.mocked(addLike).mock.calls.length, vi.mocked(addFans).mock.calls.length]).toEqual([1, 1]);
  w.unmount();
});
