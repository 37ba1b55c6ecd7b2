// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
vi.mock('@/api/brandApplicationApi', () => ({ applyBrand: vi.fn() }));
// Replaced so that clicking the download button only records a call.
vi.mock('@/flows/download', () => ({ handleDownload: vi.fn() }));

import runtime from '@/runtime';
import { showToast } from '@/runtime/ui';
import { shareLog } from '@/runtime/share';
import { WEB_HOST } from '@/config';
import { applyBrand } from '@/api/brandApplicationApi';
import { mountPage } from '@/testing/mountPage';
import { handleDownload } from '@/flows/download';
import applyBrandPage, { APPLIED_TEXT, EMPTY_TEXT, FAILED_TEXT } from './applyBrand.vue';
import brandShare from '../brandShare/brandShare.vue';

enableAutoUnmount(afterEach);

const FORM = { companyBrand: '栖木', companyName: '栖木家居有限公司', tel: '021-62345678', name: '王经理' };
/**
 * The order matches the fields on the page, so arrays built from KEYS compare directly with what
 * typed returns. The const assertion keeps the keys literal, which lets them index FORM.
 */
const KEYS = ['companyBrand', 'companyName', 'tel', 'name'] as const;

async function open(): Promise<VueWrapper<any>> {
  return mountPage(applyBrandPage);
}
async function fill(w: VueWrapper<any>, o: Partial<typeof FORM>) {
  // Only undefined skips a field; an empty string is really typed in, which the empty-field cases
  // depend on. Each setValue is awaited so that the form has taken the value before the next one.
  for (const k of KEYS) if (o[k] !== undefined) await w.find(`.apply__field--${k} input`).setValue(o[k]!);
}
/**
 * Reads the live inputs and not the component's state, so it shows what the member would see.
 */
const typed = (w: VueWrapper<any>) => KEYS.map((k) => (w.find(`.apply__field--${k} input`).element as HTMLInputElement).value);
/**
 * The flush lets the request's promise settle, so toasts and a cleared form can be checked right
 * after.
 */
const submit = async (w: VueWrapper<any>) => {
  await w.find('.apply__submit').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  // Clearing forgets recorded calls but not implementations, so each test that gets as far as
  // sending sets the answer it needs.
  vi.clearAllMocks();
  // shareLog is one array shared through its module. Emptying it in place keeps the reference that
  // the share code writes to.
  shareLog.splice(0);
  // Set again for each test because restoreAllMocks below takes the spy away.
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes whatever a test left in the body outside its own page, so later lookups do not meet
  // it.
  document.body.innerHTML = '';
});

describe('brand application form', () => {
  it('labels its four fields with their placeholders', async () => {
    const w = await open();
    expect(w.findAll('.apply__field .van-field__label').map((l) => l.text())).toEqual(['品牌名称', '公司名称', '联系电话', '联系姓名']);
    expect(w.findAll('.apply__field input').map((i) => i.attributes('placeholder'))).toEqual([
      '请填写品牌名称',
      '请填写公司名称',
      '请填写联系人电话',
      '请填写联系人姓名',
    ]);
  });

  // Runs once per field. With tel emptied, the form must still read '栖木', '栖木家居有限公司', '' and '王经理'
  // after the refusal.
  it.each(KEYS)('sends nothing while %s is empty, and keeps what was typed', async (key) => {
    const w = await open();
    await fill(w, { ...FORM, [key]: '' });
    await submit(w);
    expect(showToast).toHaveBeenCalledWith({ title: EMPTY_TEXT, icon: 'none' });
    expect(applyBrand).not.toHaveBeenCalled();
    expect(typed(w)).toEqual(KEYS.map((k) => (k === key ? '' : FORM[k])));
  });

  // The check is for an empty string without trimming, so three blanks pass and are sent exactly
  // as typed.
  it('counts a field of blanks as filled', async () => {
    vi.mocked(applyBrand).mockResolvedValue('申请成功');
    const w = await open();
    await fill(w, { ...FORM, name: '   ' });
    await submit(w);
    expect(applyBrand).toHaveBeenCalledWith({ ...FORM, name: '   ' });
  });

  it('"申请成功" thanks the member and empties the form', async () => {
    // The form is emptied only on this exact answer; the cases below show that a different one
    // keeps the input.
    vi.mocked(applyBrand).mockResolvedValue('申请成功');
    const w = await open();
    await fill(w, FORM);
    await submit(w);
    expect(applyBrand).toHaveBeenCalledWith({ companyBrand: '栖木', companyName: '栖木家居有限公司', name: '王经理', tel: '021-62345678' });
    expect(showToast).toHaveBeenCalledWith({ title: APPLIED_TEXT, icon: 'none' });
    expect(typed(w)).toEqual(['', '', '', '']);
  });

  // The arranging step is a function so that it runs inside the test, after beforeEach. A null
  // toast means the page must stay silent: a rejected request is swallowed without a message of
  // its own.
  it.each([
    ['another answer shows the failure toast', () => vi.mocked(applyBrand).mockResolvedValue('其他'), FAILED_TEXT],
    ['a refused request shows nothing of its own', () => vi.mocked(applyBrand).mockRejectedValue(new Error('401')), null],
  ])('%s and keeps the typed fields', async (_n, arrange, toast) => {
    arrange();
    const w = await open();
    await fill(w, FORM);
    await submit(w);
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    else expect(showToast).not.toHaveBeenCalled();
    expect(typed(w)).toEqual(KEYS.map((k) => FORM[k]));
  });

  it('dials the hotline and opens the letter', async () => {
    // Spied so that nothing is dialled.
    const call = vi.spyOn(runtime, 'makePhoneCall').mockResolvedValue(undefined);
    const w = await open();
    await w.find('.apply__hotline').trigger('click');
    // The expected number is read from the element, so the test holds the dialled number equal to
    // the displayed one whatever it is.
    expect(call).toHaveBeenCalledWith({ phoneNumber: w.find('.apply__hotline').text() });
    await w.find('.apply__letter').trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/apply/letter' });
  });
});

describe('brand application share', () => {
  // Item 1 goes to a chat and item 2 to the timeline. The scene strings must match letter for
  // letter, and the two summaries differ only in the final exclamation mark.
  it.each([
    [1, 'WXSceneSession', 'Tavrin，大家居智慧平台，品牌认证点这里！'],
    [2, 'WXSenceTimeline', 'Tavrin，大家居智慧平台，品牌认证点这里'],
  ])('item %i shares the brand landing page to %s', async (item, scene, summary) => {
    const w = await open();
    w.vm.handleShares(item);
    // sharing comes with its first use
    await vi.waitFor(() => expect(shareLog).not.toHaveLength(0));
    // The link is a hash route under WEB_HOST, so it opens the landing page and not the form
    // inside the app.
    expect(shareLog[0]).toMatchObject({
      provider: 'weixin',
      scene,
      type: 0,
      href: `${WEB_HOST}/#/views/brandShare/brandShare`,
      title: 'Tavrin品牌认证',
      summary,
    });
    // The image must be an absolute http or https address; the pattern leaves the host and
    // anything between 'logo' and '.png' open.
    expect(shareLog[0].imageUrl).toMatch(/^https?:\/\/.*logo.*\.png/);
  });
});

describe('brand landing page', () => {
  it('has a bare header, no share and a download button at its foot', async () => {
    const w = await mountPage(brandShare);
    expect(w.find('.m-header__back').exists()).toBe(false);
    expect(w.find('.m-header__title').exists()).toBe(false);
    expect(w.find('.apply__share').exists()).toBe(false);
    expect(w.findComponent({ name: 'shareSheet' }).exists()).toBe(false);
    const download = w.find('.apply__download');
    expect(download.text()).toBe('立即下载');
    await download.trigger('click');
    expect(handleDownload).toHaveBeenCalledTimes(1);
    // Compares the elements themselves: the button has to be the last child of the form's
    // container.
    expect(w.find('.apply__download').element).toBe(w.find('.apply').element.lastElementChild);
  });

  // The landing page uses the same field and button classes as the app's page, which is why fill
  // and submit work on it unchanged.
  it('applies as the app does', async () => {
    vi.mocked(applyBrand).mockResolvedValue('申请成功');
    const w = await mountPage(brandShare);
    await fill(w, FORM);
    await submit(w);
    expect(applyBrand).toHaveBeenCalledWith({ companyBrand: '栖木', companyName: '栖木家居有限公司', name: '王经理', tel: '021-62345678' });
    expect(showToast).toHaveBeenCalledWith({ title: APPLIED_TEXT, icon: 'none' });
    await w.find('.apply__letter').trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/apply/letter' });
  });
});
