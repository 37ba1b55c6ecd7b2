// @vitest-environment happy-dom
// The one-field editors: nickname, signature and avatar. Each changes the
// stored record only once the backend has taken the new value.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// Both modules are replaced before the three pages load them, so no request or upload leaves the
// test and each step of a save can be made to fail separately.
vi.mock('@/api/accountApi', () => ({ fetchEditUser: vi.fn(), judgeNickName: vi.fn() }));
vi.mock('@/flows/upload', () => ({ handleGetOssInfo: vi.fn() }));

import runtime from '@/runtime';
import * as api from '@/api/accountApi';
import { handleGetOssInfo } from '@/flows/upload';
import { RequestError } from '@/utils/request';
import { lStorage } from '@/utils/lStorage';
import { OSS_HOST } from '@/config';
import { staticUrl, DEFAULT_AVATAR } from '@/utils/format';
import { CROP_EVENT } from '@/utils/cropper';
import { events } from '@/runtime';
import { mountPage as mountOnce, callPageHook } from '@/testing/mountPage';
import { MEMBER } from '@/testing/device';
import Nickname from './nickname.vue';
import Autograph from './autograph.vue';
import Avatar from './avatar.vue';

const a = api as unknown as Record<'fetchEditUser' | 'judgeNickName', ReturnType<typeof vi.fn>>;
const upload = handleGetOssInfo as unknown as ReturnType<typeof vi.fn>;
/**
 * Reads storage afresh at each call, so a check made after a save sees the record as it is at that
 * moment.
 */
const stored = () => lStorage.getItem('userInfo') as Record<string, unknown>;
/**
 * An error as the backend's refusal produces it: the third argument is the text of the answer,
 * which the nickname page compares or shows. A RequestError made without it stands for a failure
 * that has no such text.
 */
const refused = (data: string) => new RequestError('code 401', 401, data);

// Pages of earlier cases must not keep listening for crops.
const mounted: VueWrapper<any>[] = [];
/**
 * Keeps the name and type of the helper it wraps, so the tests call it as usual while each mounted
 * page is noted for afterEach.
 */
const mountPage: typeof mountOnce = async (page, options) => {
  const w = await mountOnce(page, options);
  mounted.push(w);
  return w;
};

beforeEach(() => {
  localStorage.clear();
  // The signature here is twelve characters long, which is where the expected "12/50" of the
  // signature page comes from.
  lStorage.setItem('userInfo', { ...MEMBER, appellation: '家是温暖的港湾欢迎来逛逛' });
  // Reset and then answered, so a rejection set in one test does not reach the next. The upload
  // below gets no default answer: a test that needs a key must provide it.
  a.fetchEditUser.mockReset().mockResolvedValue('修改成功');
  a.judgeNickName.mockReset().mockResolvedValue('用户名可用');
  upload.mockReset();
  vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no page is unmounted a second
  // time after a later test.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('nickname page', () => {
  const input = (w: VueWrapper<any>) => w.find('.nickname__field input');
  const error = (w: VueWrapper<any>) => w.find('.nickname__field .van-field__error-message');
  // Covers the whole path from mounting to the end of the save. Tests that need to step in between
  // typing and tapping, or between two taps, write these steps out themselves.
  async function typeAndDone(text: string) {
    const w = await mountPage(Nickname);
    await input(w).setValue(text);
    await w.find('.nickname__done').trigger('click');
    await flushPromises();
    return w;
  }

  it('starts with the stored nickname on every show', async () => {
    const w = await mountPage(Nickname);
    expect((input(w).element as HTMLInputElement).value).toBe('小林');
    // Changes the record under a mounted page. The field must follow on the next show instead of
    // keeping the value it was first filled with.
    lStorage.setItem('userInfo', { ...MEMBER, nickName: '别处改的' });
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect((input(w).element as HTMLInputElement).value).toBe('别处改的');
  });

  it('refuses a name of blanks, and focusing the field clears the error', async () => {
    // Three blanks are nothing once trimmed, so the name counts as empty and is refused before the
    // availability check is sent.
    const w = await typeAndDone('   ');
    expect(error(w).text()).toBe('输入正确格式昵称');
    expect(a.judgeNickName).not.toHaveBeenCalled();
    // Focus alone is enough to remove the message; no new text is entered.
    await input(w).trigger('focus');
    expect(error(w).exists()).toBe(false);
  });

  it('saves a name without the blanks around it, inner blanks kept, then goes back', async () => {
    // '  木 语  ' loses the two blanks at each end and keeps the one inside. The same trimmed text
    // must go to the check, to the save and into storage, or the name checked would not be the
    // name saved.
    await typeAndDone('  木 语  ');
    expect(a.judgeNickName).toHaveBeenCalledWith({ nickName: '木 语' });
    expect(a.fetchEditUser).toHaveBeenCalledWith({ id: 70, userId: 7, nickName: '木 语' });
    expect(stored().nickName).toBe('木 语');
    expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('takes a blank typed between two words, key by key, and trims only the ends', async () => {
    const w = await mountPage(Nickname);
    const field = input(w).element as HTMLInputElement;
    // Empties the field first, since it opens with the stored nickname and the keys below are
    // appended to what is there.
    await input(w).setValue('');
    // Each key adds to what the field holds now, as a keyboard does.
    for (const key of ' AB CD ') {
      // Reads the live value each time. If the page trimmed on every input, the blank after "AB"
      // would vanish before "C" arrives and the result would be "ABCD".
      field.value += key;
      await input(w).trigger('input');
    }
    // Leaving the field is the moment at which the ends are trimmed: ' AB CD ' becomes 'AB CD'
    // before the save is even tapped.
    await input(w).trigger('blur');
    expect((input(w).element as HTMLInputElement).value).toBe('AB CD');
    await w.find('.nickname__done').trigger('click');
    await flushPromises();
    expect(a.fetchEditUser).toHaveBeenCalledWith({ id: 70, userId: 7, nickName: 'AB CD' });
    expect(stored().nickName).toBe('AB CD');
  });

  it('a seventeenth character cannot be typed', async () => {
    const w = await mountPage(Nickname);
    // The text has seventeen characters, ten and then seven; the last one is cut, leaving sixteen
    // in the field.
    await input(w).setValue('一二三四五六七八九十一二三四五六七');
    expect((input(w).element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六');
  });

  // The name can turn out to be taken at two points: the check answers with the text, or the check
  // passes and the save is refused with the same text, for instance when another account takes it
  // in between. Both must end the same way for the member.
  it.each([
    ['the check says so', () => a.judgeNickName.mockResolvedValue('用户名已被占用')],
    ['the save is refused with it', () => a.fetchEditUser.mockRejectedValue(refused('用户名已被占用'))],
  ])('a name taken by another account (%s) shows "用户名已被占用" and saves nothing', async (_n, arrange) => {
    arrange();
    const w = await typeAndDone('木语家居');
    expect(error(w).text()).toBe('用户名已被占用');
    expect(stored().nickName).toBe('小林');
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });

  // Unlike a taken name, these failures say nothing about the name itself, so no message appears
  // under the field.
  it.each([
    ['the check', () => a.judgeNickName.mockRejectedValue(new Error('down'))],
    ['the save', () => a.fetchEditUser.mockRejectedValue(new RequestError('code 500', 500))],
  ])('a failure of %s leaves the page and the stored record as they were', async (_n, arrange) => {
    arrange();
    const w = await typeAndDone('新名字');
    expect(error(w).exists()).toBe(false);
    expect(stored().nickName).toBe('小林');
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });

  it('a second tap while saving sends nothing more and goes back once', async () => {
    let accept: (v: unknown) => void = () => undefined;
    // The save is held open until accept is called. The executor runs immediately, so accept is
    // already the real resolver by the time the page is mounted.
    a.fetchEditUser.mockReturnValue(new Promise((r) => (accept = r)));
    const w = await mountPage(Nickname);
    await input(w).setValue('新名字');
    await w.find('.nickname__done').trigger('click');
    // Lets the availability check finish, so the save is under way when the second tap comes.
    // Without this flush the tap would fall into the check instead.
    await flushPromises();
    await w.find('.nickname__done').trigger('click');
    accept('修改成功');
    await flushPromises();
    expect(a.fetchEditUser).toHaveBeenCalledTimes(1);
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('signature page', () => {
  const area = (w: VueWrapper<any>) => w.find('.autograph__field textarea');

  it('counts the stored signature before any typing, and every input after', async () => {
    const w = await mountPage(Autograph);
    expect(w.find('.autograph__count').text()).toBe('12/50');
    await area(w).setValue('🛋️沙发');
    // Array.from walks by code point, whereas length counts UTF-16 units and would count the two
    // halves of a surrogate pair separately. The expected number is computed the same way instead
    // of being written out.
    expect(w.find('.autograph__count').text()).toBe(`${Array.from('🛋️沙发').length}/50`);
  });

  it('holds at most 50 characters', async () => {
    const w = await mountPage(Autograph);
    // One character over the limit: 51 go in and 50 are counted.
    await area(w).setValue('字'.repeat(51));
    expect(w.find('.autograph__count').text()).toBe('50/50');
  });

  it('an emptied signature is saved as empty, then the page goes back', async () => {
    const w = await mountPage(Autograph);
    // An empty signature is a valid value, in contrast to an empty nickname. It has to be sent as
    // '' and stored as '', not skipped as if nothing had been entered.
    await area(w).setValue('');
    await w.find('.autograph__done').trigger('click');
    await flushPromises();
    expect(a.fetchEditUser).toHaveBeenCalledWith({ id: 70, userId: 7, appellation: '' });
    expect(stored().appellation).toBe('');
    expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('a refused save keeps the stored signature and the page', async () => {
    a.fetchEditUser.mockRejectedValue(refused('无权操作'));
    const w = await mountPage(Autograph);
    await area(w).setValue('新的签名');
    await w.find('.autograph__done').trigger('click');
    await flushPromises();
    // The new text was typed but refused, so storage still holds the signature set in beforeEach.
    expect(stored().appellation).toBe('家是温暖的港湾欢迎来逛逛');
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });
});

describe('avatar page', () => {
  const file = { path: 'blob:tmp/crop.jpg', name: 'crop.jpg' };
  // Plays the cropper's part by sending its event with the picture path, the file and a marker.
  // The flush lets the upload and the save that follow it finish.
  const crop = async (marker: number) => {
    events.$emit(CROP_EVENT, 'blob:tmp/cut.jpg', file, marker);
    await flushPromises();
  };
  const picture = (w: VueWrapper<any>) => w.find('.avatar-page__picture').attributes('src');

  it.each([
    ['avatar/old.jpg', OSS_HOST + 'avatar/old.jpg'],
    ['', staticUrl(DEFAULT_AVATAR)],
  ])('shows the stored avatar %j as %s', async (avatarUrl, src) => {
    lStorage.setItem('userInfo', { ...MEMBER, avatarUrl });
    // The record is stored before the page mounts. A stored key gets the host in front; an empty
    // one shows the default picture.
    expect(picture(await mountPage(Avatar))).toBe(src);
  });

  it('"修改" opens the avatar cropper with its sizes; "返回" goes back', async () => {
    const w = await mountPage(Avatar);
    await w.find('.avatar-page__change').trigger('click');
    // The sizes and the file type travel in the address, so the cropper learns them from its
    // query.
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/cropper/avatar?destWidth=300&rectWidth=200&fileType=jpg' });
    await w.find('.avatar-page__back').trigger('click');
    expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('takes only its own crop: uploads it, saves the key and goes back', async () => {
    upload.mockResolvedValue('avatar/20240101/' + 'a'.repeat(32) + '.jpg');
    const w = await mountPage(Avatar);
    // Marker 2 belongs to a different receiver of the same event. It must neither be uploaded nor
    // use up the page's listening, since the crop with marker 1 that follows still has to be
    // taken.
    await crop(2);
    expect(upload).not.toHaveBeenCalled();
    await crop(1);
    const key = 'avatar/20240101/' + 'a'.repeat(32) + '.jpg';
    // The upload gets the path of the cut picture and the file object side by side, with 'avatar'
    // as the params value.
    expect(upload).toHaveBeenCalledWith({ tempFilePath: 'blob:tmp/cut.jpg', tempFile: file, params: 'avatar' });
    expect(a.fetchEditUser).toHaveBeenCalledWith({ id: 70, userId: 7, avatarUrl: key });
    expect(stored().avatarUrl).toBe(key);
    // The record has a second, differently spelled field that also holds a picture key. Saving a
    // new avatar changes avatarUrl and leaves this one as it was.
    expect(stored().avatrUrl).toBe('avatar/old.jpg');
    expect(picture(w)).toBe(OSS_HOST + key);
    expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 });
    // It listens no more after its crop.
    await crop(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('an upload without a key keeps the old picture and the stored record', async () => {
    // Fails the first of the two steps. Without a key there is nothing to save, so the account
    // request must not be made.
    upload.mockRejectedValue(new Error('refused'));
    const w = await mountPage(Avatar);
    await crop(1);
    expect(a.fetchEditUser).not.toHaveBeenCalled();
    expect(picture(w)).toBe(OSS_HOST + 'avatar/old.jpg');
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });

  it('a refused save shows the old picture again and waits for the next crop after "修改"', async () => {
    upload.mockResolvedValue('avatar/k1.jpg');
    // Only the first save is refused; the next one falls back to the successful answer of
    // beforeEach. That lets one test cover the refusal and the retry.
    a.fetchEditUser.mockRejectedValueOnce(refused('无权操作'));
    const w = await mountPage(Avatar);
    await crop(1);
    expect(stored().avatarUrl).toBe('avatar/old.jpg');
    expect(picture(w)).toBe(OSS_HOST + 'avatar/old.jpg');
    // Tapped twice on purpose: if each tap added a listener, the next crop would be uploaded twice
    // and the total would be three instead of two.
    await w.find('.avatar-page__change').trigger('click');
    await w.find('.avatar-page__change').trigger('click');
    upload.mockResolvedValue('avatar/k2.jpg');
    await crop(1);
    // One upload from the refused attempt and one from the retry.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(stored().avatarUrl).toBe('avatar/k2.jpg');
  });

  it('an unloaded page listens no more', async () => {
    const w = await mountPage(Avatar);
    // The hook is called by hand while the component stays mounted, so it is the unload itself
    // that has to end the listening.
    callPageHook(w.vm, 'onUnload');
    await crop(1);
    expect(upload).not.toHaveBeenCalled();
  });
});
