// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';

// Exercises the product editor, which loads the picture set of one category, lets pictures be
// removed and added locally, and sends the result only when done is tapped. What is sent depends
// on two things: whether a set was stored, where id 0 means none, and whether the list is now
// empty. This leads to an edit, an add, a delete or no request. After a successful save the editor
// emits 'ok' and goes back; after a failed one it stays. The last table covers how the page reads
// its category from the query.
vi.mock('@/api/productApi', () => ({ getProductList: vi.fn(), addProduct: vi.fn(), editProduct: vi.fn(), deleteProduct: vi.fn() }));
vi.mock('@/flows/pickPicture', () => ({ pickPicture: vi.fn() }));
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import runtime from '@/runtime';
import { OSS_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { addProduct, deleteProduct, editProduct, getProductList } from '@/api/productApi';
import { pickPicture } from '@/flows/pickPicture';
import Product from './Product.vue';
import { categoryOf } from '../editorProduct.vue';

enableAutoUnmount(afterEach);

let back: ReturnType<typeof vi.spyOn>;
let emit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Call counts such as reported() are only right if the calls of the former case are gone.
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  back = vi.spyOn(runtime, 'navigateBack').mockImplementation(() => Promise.resolve());
  // Spied on without a replacement, so events still go through while their calls are recorded.
  emit = vi.spyOn(runtime, '$emit');
  vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
  for (const fn of [addProduct, editProduct, deleteProduct]) vi.mocked(fn).mockResolvedValue('');
});

/**
 * Mounts the editor for '椅' and waits for the load. The answer is set before mounting so that the
 * load finds it; by default it is a stored set, id 11, whose two pictures arrive as one
 * comma-separated text.
 */
async function editor(answer: unknown = { id: 11, identityId: 7, type: '椅', imageUrlList: 'p/a.jpg,p/b.jpg' }) {
  vi.mocked(getProductList).mockResolvedValue(answer as never);
  const w = mount(Product, { props: { keys: '椅' } });
  await flushPromises();
  return w;
}
const tiles = (w: Awaited<ReturnType<typeof editor>>) => w.findAll('.product-editor__picture').map((i) => i.attributes('src'));
const done = async (w: Awaited<ReturnType<typeof editor>>) => {
  await w.find('.product-editor__done').trigger('click');
  await flushPromises();
};
/**
 * Counts the 'ok' events alone, so other events on the same bus don't disturb the result.
 */
const reported = () => emit.mock.calls.filter((c: unknown[]) => c[0] === 'ok').length;

describe('Product editor', () => {
  it('loads the set of its category for the stored identity and removes pictures without sending anything', async () => {
    const w = await editor();
    // The id is text in this query, although the add and edit requests below carry it as a number.
    expect(getProductList).toHaveBeenCalledWith({ identityId: '7', type: '椅' });
    expect(tiles(w)).toEqual([OSS_HOST + 'p/a.jpg', OSS_HOST + 'p/b.jpg']);
    await w.findAll('.product-editor__remove')[0].trigger('click');
    expect(tiles(w)).toEqual([OSS_HOST + 'p/b.jpg']);
    expect(editProduct).not.toHaveBeenCalled();
  });

  it('edits a known set, keeping its id when every picture was removed and one added again', async () => {
    vi.mocked(pickPicture).mockResolvedValue('product/n.jpg');
    const w = await editor();
    // The buttons are collected once and the list shrinks with every click, so going from last to
    // first keeps the remaining ones in step with their pictures.
    for (const r of w.findAll('.product-editor__remove').reverse()) await r.trigger('click');
    expect(w.find('.product-editor__none').text()).toBe('暂无数据');
    await w.find('.product-editor__add').trigger('click');
    await flushPromises();
    expect(pickPicture).toHaveBeenCalledWith('product', { sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    await done(w);
    // Emptying the list on the way doesn't turn the edit into a delete and an add: id 11 is kept,
    // and only the final list counts. It is sent as an array of paths without the host.
    expect(editProduct).toHaveBeenCalledWith({ id: 11, identityId: 7, imageUrlList: ['product/n.jpg'], type: '椅' });
    expect(back).toHaveBeenCalledWith({ delta: 1 });
    expect(reported()).toBe(1);
  });

  it('adds a set for a category without one', async () => {
    vi.mocked(pickPicture).mockResolvedValue('product/n.jpg');
    // Id 0 with no pictures stands for a category that has no set yet, so the request must be an
    // add and carries no id.
    const w = await editor({ id: 0, identityId: 7, type: '椅', imageUrlList: '' });
    await w.find('.product-editor__add').trigger('click');
    await flushPromises();
    await done(w);
    expect(addProduct).toHaveBeenCalledWith({ type: '椅', identityId: 7, imageUrlList: ['product/n.jpg'] });
  });

  it('deletes an emptied set once and goes back only when the deletion has been answered', async () => {
    let answer!: (v: string) => void;
    // Holding the answer back makes the wait visible: the second tap falls into it and must not
    // send again, and the page may not go back until answer() is called.
    vi.mocked(deleteProduct).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const w = await editor();
    for (const r of w.findAll('.product-editor__remove').reverse()) await r.trigger('click');
    await w.find('.product-editor__done').trigger('click');
    await w.find('.product-editor__done').trigger('click');
    await flushPromises();
    expect(deleteProduct).toHaveBeenCalledTimes(1);
    expect(deleteProduct).toHaveBeenCalledWith({ id: 11 });
    expect(editProduct).not.toHaveBeenCalled();
    expect(addProduct).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    answer('删除成功');
    await flushPromises();
    expect(back).toHaveBeenCalledTimes(1);
    expect(reported()).toBe(1);
  });

  it('goes back without a request when nothing was ever stored and nothing was added', async () => {
    // Nothing is stored and nothing is listed, so there is nothing to delete or add, and going
    // back is all that remains.
    const w = await editor({ id: 0, identityId: 7, type: '椅', imageUrlList: '' });
    await done(w);
    expect(deleteProduct).not.toHaveBeenCalled();
    expect(addProduct).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays with its list when the save fails, and adds nothing when the upload fails', async () => {
    vi.mocked(pickPicture).mockRejectedValue(new Error('upload'));
    vi.mocked(editProduct).mockRejectedValue(new Error('x'));
    const w = await editor();
    await w.find('.product-editor__add').trigger('click');
    await flushPromises();
    // The failed upload leaves the two loaded pictures, so done still sends an edit, which then
    // fails in turn.
    expect(tiles(w)).toHaveLength(2);
    await done(w);
    expect(back).not.toHaveBeenCalled();
    expect(reported()).toBe(0);
    expect(tiles(w)).toHaveLength(2);
  });
});

describe('product editor page', () => {
  // The category is the name of a key, not its value. With { a: '1', 床: '' } the later key wins
  // and gives '床'; a percent-encoded key is decoded to '桌'; an empty query gives ''.
  it.each([
    [{ 沙发: '' }, '沙发'],
    [{ '%E6%A1%8C': '' }, '桌'],
    [{ a: '1', 床: '' }, '床'],
    [{}, ''],
  ])('takes the category from the last key of %j', (query, category) => {
    expect(categoryOf(query)).toBe(category);
  });
});
