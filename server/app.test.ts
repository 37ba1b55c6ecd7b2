import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { buildTestApp, type TestApp } from './testing/app';
import { DIST_DIR } from './app';

const built = fs.existsSync(path.join(DIST_DIR, 'index.html'));

describe.runIf(built)('the built front end', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ serveStatic: true });
  });
  afterAll(() => t.close());

  it.each(['/app/', '/'])('is served at %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });

  it('"/app" leads to "/app/" with its query', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app?x=1' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/app/?x=1');
  });

  it('an unknown /h5api GET still answers the envelope', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/h5api/nothing/here' })).json()).toEqual({ code: 404, data: '接口不存在' });
  });
});
