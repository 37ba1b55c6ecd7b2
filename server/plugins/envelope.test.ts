/*
 * Checks the reply envelope from outside, by injecting requests into one app built over a
 * temporary data folder. Small probe routes added before the app is ready return or throw fixed
 * values; the bad-input cases go to the register and identity routes instead. The cases share the
 * app, its database and the recording SMS gateway, and the signed-in cases also share a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { ApiError } from './envelope';
import { freshPhone, recordingGateway } from '../testing/app';

let app: FastifyInstance;
let dataDir: string;
const sms = recordingGateway();
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-env-'));
  // The body limit is set low so that the 8000-character password of the oversized case exceeds it
  // and yields 413.
  app = await buildApp({ dataDir, serveStatic: false, settings: { MAX_BODY_BYTES: 4096 }, smsGateway: sms });
  // The probe routes are added before ready(), since Fastify takes no new routes once it has
  // started. They are public because the auth hook would otherwise answer 401 before their
  // handlers run.
  app.get('/h5api/test/text', { config: { public: true } }, async () => '删除成功');
  app.get('/h5api/test/null', { config: { public: true } }, async () => null);
  app.get('/h5api/test/refuse', { config: { public: true } }, async () => {
    throw new ApiError(401, '不可以');
  });
  app.get('/h5api/test/boom', { config: { public: true } }, async () => {
    throw new Error('disk on fire');
  });
  await app.ready();
});
afterAll(async () => {
  // Closing the app also closes its database, so the folder is removed only after that.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sign-in tokens by phone, so that the first signed-in case registers the account and the later
 * ones reuse it.
 */
const tokens = new Map<string, string>();
const accounts = () => (app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;

describe('the reply envelope', () => {
  it.each([
    ['/h5api/test/text', { code: 0, data: '删除成功' }],
    ['/h5api/test/null', { code: 0, data: null }],
    ['/h5api/test/refuse', { code: 401, data: '不可以' }],
    ['/h5api/test/boom', { code: 500, data: '服务器错误' }],
    ['/h5api/no/such/path', { code: 404, data: '接口不存在' }],
  ])('GET %s answers %j as JSON with status 200', async (url, envelope) => {
    const res = await app.inject({ method: 'GET', url });
    // Refusals are also sent with HTTP 200; the outcome is in the envelope's code.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual(envelope);
  });

  it('an unexpected error reveals nothing of itself', async () => {
    const res = await app.inject({ method: 'GET', url: '/h5api/test/boom' });
    // The text of an ApiError reaches the client, but that of any other error is logged and
    // replaced by the general server error.
    expect(res.body).not.toContain('disk on fire');
  });
});

describe('bad input gives an envelope and writes nothing', () => {
  const phone = freshPhone();
  it.each([
    ['malformed JSON', { payload: '{"userName": "1', headers: { 'content-type': 'application/json' } }, 400],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }, 400],
    ['a wrong content type', { payload: 'userName=1', headers: { 'content-type': 'text/xml' } }, 415],
    [
      'an oversized body',
      {
        payload: JSON.stringify({ userName: phone, password: 'x'.repeat(8000), code: '1' }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
    ['a JSON array', { payload: '[1,2]', headers: { 'content-type': 'application/json' } }, 400],
    [
      'wrong types',
      { payload: JSON.stringify({ userName: 13800000000, password: ['a'], code: {} }), headers: { 'content-type': 'application/json' } },
      401,
    ],
  ])('%s', async (_n, req, code) => {
    // Counted anew for each case, so the check holds however many accounts earlier cases left
    // behind.
    const before = accounts();
    const res = await app.inject({ method: 'POST', url: '/h5api/auth/register', ...req });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(code);
    expect(typeof body.data).toBe('string');
    // One Chinese character is enough to pass; an English message straight from the framework
    // would fail here.
    expect(body.data).toMatch(/[\u4e00-\u9fa5]/);
    expect(accounts()).toBe(before);
  });

  it.each([
    ['a text id', { identityId: 'abc' }],
    ['a fractional id', { identityId: 1.5 }],
    ['a missing id', {}],
  ])('a signed-in request with %s answers 参数错误', async (_n, body) => {
    await app.inject({ method: 'GET', url: `/h5api/auth/sendRegisterVerifyCode/${phone}` });
    // Registration needs the code that was sent, and the recording gateway hands it over without a
    // real message.
    const code = sms.latest(phone);
    let token = tokens.get(phone);
    if (!token) {
      const reg = await app.inject({ method: 'POST', url: '/h5api/auth/register', payload: { userName: phone, password: 'abc123', code } });
      token = reg.json().data.token;
      tokens.set(phone, token!);
    }
    // The token is needed to get as far as the body: the auth check runs in onRequest, before
    // validation, and would answer 401 instead of 400.
    const res = await app.inject({ method: 'POST', url: '/h5api/identity/changeIdentityId', payload: body, headers: { token: token! } });
    expect(res.json()).toEqual({ code: 400, data: '参数错误' });
  });
});
