/*
 * Sends brand applications to the route through injected requests and checks the JSON answer and
 * the rows left in brand_applications. One app and one database serve the whole file, so rows from
 * earlier cases stay. Cases keep apart by using a fresh phone and address by default, and fix one
 * only where a daily limit is under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { LIMITS } from './brand';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

let seq = 0;
/** A fresh network address, so the limit per address of one case leaves the others alone. */
const address = () => `10.0.${Math.floor(++seq / 250)}.${seq % 250}`;

/**
 * The default address is evaluated on each call, so leaving out `from` uses up no other call's
 * allowance. Only the parsed body is returned; the HTTP status goes unchecked.
 */
function apply(body: unknown, from = address(), token?: string) {
  return t.app
    .inject({
      method: 'POST',
      url: '/h5api/brand/application/add',
      payload: body as object,
      remoteAddress: from,
      headers: token ? { token } : {},
    })
    .then((r) => JSON.parse(r.body) as { code: number; data: unknown });
}

/**
 * Overrides come last, so `tel: undefined` replaces the default phone and then vanishes in JSON,
 * which is how the missing-field case is made.
 */
const form = (o: Record<string, unknown> = {}) => ({
  companyBrand: '木语',
  companyName: '木语家居有限公司',
  name: '王经理',
  tel: freshPhone(),
  ...o,
});
const stored = () => t.db.prepare('SELECT COUNT(*) AS n FROM brand_applications').get() as { n: number };

describe('brand application', () => {
  it('stores an application from a visitor, blanks around the fields dropped, and answers "申请成功"', async () => {
    const tel = freshPhone();
    expect(await apply(form({ companyBrand: '  木语  ', tel: ` ${tel} ` }))).toEqual({ code: 0, data: '申请成功' });
    const row = t.db.prepare('SELECT * FROM brand_applications WHERE tel_digits = ?').get(tel) as Record<string, unknown>;
    expect(row).toMatchObject({ company_brand: '木语', company_name: '木语家居有限公司', name: '王经理', tel, user_id: null, status: 0 });
  });

  it('keeps the account of a signed-in applicant', async () => {
    const u = await t.signUp();
    const tel = freshPhone();
    expect((await apply(form({ tel }), address(), u.token)).code).toBe(0);
    expect((t.db.prepare('SELECT user_id FROM brand_applications WHERE tel_digits = ?').get(tel) as { user_id: number }).user_id).toBe(
      u.userId,
    );
  });

  // Each row breaks one rule. The handler answers 401 for blank, overlong or malformed text; the
  // 400 rows must be stopped earlier, since the handler calls trim() on each field.
  it.each([
    ['a field of blanks', { name: '   ' }, [401, '申请内容不能为空哦~']],
    ['an empty field', { companyName: '' }, [401, '申请内容不能为空哦~']],
    ['letters for a phone', { tel: 'abc12345' }, [401, '联系电话格式错误']],
    ['a phone of 4 digits', { tel: '1234' }, [401, '联系电话格式错误']],
    ['a brand name of 51 characters', { companyBrand: '品'.repeat(51) }, [401, '申请内容过长']],
    ['a contact name of 31 characters', { name: 'n'.repeat(31) }, [401, '申请内容过长']],
    ['a number for the brand', { companyBrand: 7 }, [400, '参数错误']],
    ['a missing field', { tel: undefined }, [400, '参数错误']],
  ])('refuses %s and stores nothing', async (_n, change, [code, text]) => {
    const before = stored().n;
    expect(await apply(form(change))).toEqual({ code, data: text });
    expect(stored().n).toBe(before);
  });

  // telDigits strips these to 02162345678 (11 digits) and 8613800000000 (13), both within its 5 to
  // 15.
  it.each([
    ['a landline with its area code', '021-6234 5678'],
    ['a mobile with the country code', '+86 138 0000 0000'],
  ])('takes %s', async (_n, tel) => {
    expect((await apply(form({ tel }))).code).toBe(0);
  });

  it(`takes ${LIMITS.perPhone} applications of one phone a day, from any address, and refuses the next`, async () => {
    const tel = freshPhone();
    for (let i = 0; i < LIMITS.perPhone; i++) expect((await apply(form({ tel }))).code).toBe(0);
    // The same number written another way is the same phone.
    const spaced = `${tel.slice(0, 3)} ${tel.slice(3)}`;
    expect(await apply(form({ tel: spaced }))).toEqual({ code: 401, data: '申请过于频繁,请稍后再试' });
    // A day later it may apply again.
    t.db.prepare('UPDATE brand_applications SET created_at = created_at - ? WHERE tel_digits = ?').run(LIMITS.windowMs, tel);
    expect((await apply(form({ tel }))).code).toBe(0);
  });

  it(`takes ${LIMITS.perAddress} applications from one address a day, whatever the phones, and refuses the next`, async () => {
    const from = address();
    // Each form() brings a new phone, so the phone limit of 3 stays out of the way and the
    // eleventh request meets the address limit of 10.
    for (let i = 0; i < LIMITS.perAddress; i++) expect((await apply(form(), from)).code).toBe(0);
    expect(await apply(form(), from)).toEqual({ code: 401, data: '申请过于频繁,请稍后再试' });
    expect((await apply(form(), address())).code).toBe(0);
  });
});
