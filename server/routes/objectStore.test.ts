import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildTestApp, type TestApp } from '../testing/app';
import { issuePolicy, sign, type OssInfo } from '../services/ossPolicy';
import { isSafeKey } from '../services/mediaStore';

const MAX = 64 * 1024;
let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await buildTestApp({ settings: { MAX_UPLOAD_BYTES: MAX } });
  token = (await t.signUp()).token;
});
afterAll(() => t.close());

/** The upload form in the order the app sends it. */
function form(fields: [string, string][], file: Buffer, fileName = 'a.jpg') {
  const boundary = '----tavrin' + crypto.randomBytes(8).toString('hex');
  const parts: Buffer[] = [];
  for (const [k, v] of fields) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`));
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function policy(tag = 'avatar'): Promise<OssInfo> {
  return (await t.get(`/oss/info/?url=${tag}`, token)).data;
}

function upload(info: OssInfo, key: string, file: Buffer, over: Partial<Record<string, string>> = {}) {
  const fields: [string, string][] = [
    ['name', 'a.jpg'],
    ['key', key],
    ['policy', info.policy],
    ['OSSAccessKeyId', info.accessid],
    ['success_action_status', '201'],
    ['signature', info.signature],
  ].map(([k, v]) => [k, over[k] ?? v] as [string, string]);
  return t.app.inject({ method: 'POST', url: '/oss', ...form(fields, file) });
}

const hex = () => crypto.randomBytes(16).toString('hex');
const stored = () => {
  const root = path.join(t.dataDir, 'media');
  const walk = (d: string): string[] =>
    fs.existsSync(d) ? fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [e.name])) : [];
  return walk(root).length;
};

describe('uploads', () => {
  it('stores a file under its key with 201 and serves it with its content type', async () => {
    const info = await policy();
    const key = `${info.dir}${hex()}.jpg`;
    const bytes = crypto.randomBytes(2000);
    const res = await upload(info, key, bytes);
    expect(res.statusCode).toBe(201);
    expect(res.body).toContain(`<Key>${key}</Key>`);
    expect(fs.readFileSync(path.join(t.dataDir, 'media', key))).toEqual(bytes);

    for (const url of [`/oss/${key}`, `/oss/${key}?x-oss-process=image/resize,w_100`]) {
      const got = await t.app.inject({ method: 'GET', url });
      expect(got.statusCode).toBe(200);
      expect(got.headers['content-type']).toBe('image/jpeg');
      expect(got.rawPayload).toEqual(bytes);
    }
  });

  it.each([
    ['200', 200],
    ['204', 204],
  ])('answers %s when success_action_status asks for it', async (status, code) => {
    const info = await policy();
    expect((await upload(info, `${info.dir}${hex()}.png`, Buffer.from('x'), { success_action_status: status })).statusCode).toBe(code);
  });

  it('answers a video snapshot request of a stored video with a still picture', async () => {
    const info = await policy('tavrn');
    const key = `${info.dir}${hex()}.mp4`;
    expect((await upload(info, key, crypto.randomBytes(500))).statusCode).toBe(201);
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=video/snapshot,t_2000,f_jpg,m_fast` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const missing = await t.app.inject({ method: 'GET', url: `/oss/${info.dir}${hex()}.mp4?x-oss-process=video/snapshot,t_0` });
    expect(missing.statusCode).toBe(404);
  });

  it('does not replace an existing object', async () => {
    const info = await policy();
    const key = `${info.dir}${hex()}.jpg`;
    await upload(info, key, Buffer.from('first'));
    expect((await upload(info, key, Buffer.from('second'))).statusCode).toBe(409);
    expect(fs.readFileSync(path.join(t.dataDir, 'media', key), 'utf8')).toBe('first');
  });

  it.each([
    ['a forged signature', async (i: OssInfo) => ({ over: { signature: sign(i.policy, 'guess') } }), 403],
    ['another access id', async () => ({ over: { OSSAccessKeyId: 'someone' } }), 403],
    ['a policy the client rewrote', async (i: OssInfo) => {
      const doc = JSON.parse(Buffer.from(i.policy, 'base64').toString());
      doc.conditions[0][2] = '';
      return { over: { policy: Buffer.from(JSON.stringify(doc)).toString('base64') } };
    }, 403],
    ['an expired policy', async () => {
      const old = issuePolicy({ ...t.app.settings }, 'avatar', 'http://x/oss', Date.now() - 2 * 3600_000);
      return { over: { policy: old.policy, signature: old.signature }, key: `${old.dir}${hex()}.jpg` };
    }, 403],
    ['a key outside dir', async () => ({ key: `background/${hex()}.jpg` }), 403],
    ['a key with ".."', async (i: OssInfo) => ({ key: `${i.dir}../../${hex()}.jpg` }), 400],
    ['an absolute key', async () => ({ key: `/etc/${hex()}` }), 400],
    ['a key with a backslash', async (i: OssInfo) => ({ key: `${i.dir}..\\${hex()}.jpg` }), 400],
    ['a file over the limit', async () => ({ file: Buffer.alloc(MAX + 1) }), 400],
  ])('refuses %s and stores nothing', async (_n, make, status) => {
    const info = await policy();
    const c = (await make(info)) as { over?: Record<string, string>; key?: string; file?: Buffer };
    const before = stored();
    const res = await upload(info, c.key ?? `${info.dir}${hex()}.jpg`, c.file ?? Buffer.from('data'), c.over);
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(/<Error>[\s\S]*<Code>\w+<\/Code>/);
    expect(stored()).toBe(before);
    expect(fs.readdirSync(path.join(t.dataDir, 'upload-tmp'))).toEqual([]);
  });

  it('a file of exactly the limit is taken', async () => {
    const info = await policy();
    expect((await upload(info, `${info.dir}${hex()}.bin`, Buffer.alloc(MAX))).statusCode).toBe(201);
  });

  it.each(['../x', 'a/../b', 'a//b', '.hidden/x', 'a/./b', 'C:/x', 'a\\b', 'a?b', 'a#b', 'a%2e%2e/b', ''])('key %j is unsafe', (key) => {
    expect(isSafeKey(key)).toBe(false);
  });

  it('GET outside the media folder finds nothing', async () => {
    for (const url of ['/oss/../tavrin.db', '/oss/%2e%2e/tavrin.db', '/oss/..%2ftavrin.db']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('SQLite');
    }
  });
});
