// Brand applications: anyone may apply, signed in or not. Every field must
// hold text, the phone must look like one, and one phone and one network
// address may apply only a few times a day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PUBLIC, accountOf } from '../plugins/auth';
import { ApiError } from '../plugins/envelope';
import { BRAND_APPLICATION_LIMITS, BrandApplicationBody, textAnswer } from '../schemas/index';

export const APPLIED_TEXT = '申请成功';
export const EMPTY_TEXT = '申请内容不能为空哦~';
export const BAD_TEL_TEXT = '联系电话格式错误';
export const TOO_LONG_TEXT = '申请内容过长';
export const TOO_OFTEN_TEXT = '申请过于频繁,请稍后再试';

/** Within one day: applications per phone, and per network address. */
export const LIMITS = { perPhone: 3, perAddress: 10, windowMs: 24 * 3600 * 1000 };

/** A mobile or fixed-line number: digits with "+", "-", blanks or brackets, 5 to 15 digits. */
export function telDigits(tel: string): string | null {
  if (!/^[0-9+\-\s()]+$/.test(tel)) return null;
  const digits = tel.replace(/\D/g, '');
  return digits.length >= 5 && digits.length <= 15 ? digits : null;
}

const brandRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { brandApplications } = app.repos;

  app.post('/brand/application/add', { ...PUBLIC, schema: { body: BrandApplicationBody, response: textAnswer } }, async (req) => {
    const fields = Object.keys(BRAND_APPLICATION_LIMITS) as (keyof typeof BRAND_APPLICATION_LIMITS)[];
    const form = Object.fromEntries(fields.map((f) => [f, req.body[f].trim()])) as Record<(typeof fields)[number], string>;
    if (fields.some((f) => !form[f])) throw new ApiError(401, EMPTY_TEXT);
    if (fields.some((f) => [...form[f]].length > BRAND_APPLICATION_LIMITS[f])) throw new ApiError(401, TOO_LONG_TEXT);
    const { companyBrand, companyName, name, tel } = form;
    const digits = telDigits(tel);
    if (!digits) throw new ApiError(401, BAD_TEL_TEXT);
    const now = Date.now();
    const since = now - LIMITS.windowMs;
    if (
      brandApplications.countByTelSince(digits, since) >= LIMITS.perPhone ||
      brandApplications.countByAddressSince(req.ip, since) >= LIMITS.perAddress
    ) {
      throw new ApiError(401, TOO_OFTEN_TEXT);
    }
    brandApplications.insert({ companyBrand, companyName, name, tel, telDigits: digits, address: req.ip, userId: accountOf(req) }, now);
    return APPLIED_TEXT;
  });
};

export default brandRoutes;
