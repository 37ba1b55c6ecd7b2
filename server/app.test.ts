/*
 * Drives a whole test app and checks how it serves the front end, which headers it sends and how
 * it shuts down. The first two suites each share one app, opened in beforeAll and closed in
 * afterAll, and run only where dist/index.html exists. They send requests with inject, which needs
 * no listening port. The last suite builds an app of its own and listens on a real port, because
 * it needs a real TCP connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { buildTestApp, type TestApp } from './testing/app';
import net from 'node:net';
import zlib from 'node:zlib';
import { DIST_DIR, IMMUTABLE } from './app';

/**
 * Worked out while the module loads, since runIf needs the answer when tests are collected, before
 * any beforeAll. Without a build the two suites are skipped rather than failed.
 */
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
    // The route cuts the address from its "?" on and puts that after "/app/": "/app?x=1" gives
    // "?x=1", hence "/app/?x=1".
    expect(res.headers.location).toBe('/app/?x=1');
  });

  // Reads the script's name from the page itself, since the hash in it changes with the build. The
  // captured part drops the leading "./", so it fits both after a URL prefix and under DIST_DIR. A
  // page without such a script makes the test throw.
  const entry = () => {
    const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
    return /src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1];
  };

  // Each row holds the header sent, the encoding expected and the function that undoes it. The
  // third row offers br last and still expects it, so the order in the header does not decide.
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ])('sends the start-up script compressed at build time when the browser takes %s', async (accepts, encoding, unpack) => {
    // The two prefixes are separate static registrations in app.ts, so one could break without the
    // other.
    for (const prefix of ['/app/', '/']) {
      const res = await t.app.inject({ method: 'GET', url: prefix + entry(), headers: { 'accept-encoding': accepts } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Without Vary, a shared cache could hand brotli bytes to a client that cannot read them.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // rawPayload holds the bytes as sent, still compressed; unpacked, they must equal the plain
      // file, so a leftover .br or .gz of another build fails here.
      expect(unpack(res.rawPayload).equals(fs.readFileSync(path.join(DIST_DIR, entry())))).toBe(true);
    }
  });

  it('sends files as they are to a browser that takes no compression', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/' + entry(), headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(fs.readFileSync(path.join(DIST_DIR, entry())))).toBe(true);
  });

  it('lets browsers keep hashed assets for a year and asks again for pages', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/app/' + entry(), headers: { 'accept-encoding': 'br' } });
    expect(asset.headers['cache-control']).toBe(IMMUTABLE);
    // Covers the index reached through both prefixes and by its own name. Compression is accepted
    // here too, so the caching choice is checked for the compressed copies as well.
    for (const url of ['/app/', '/', '/app/index.html']) {
      const page = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });

  // The front end is also mounted at "/", whose addresses overlap with those of the API; an
  // unknown API address must not end as a page or a plain 404.
  it('an unknown /h5api GET still answers the envelope', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/h5api/nothing/here' })).json()).toEqual({ code: 404, data: '接口不存在' });
  });
});

describe.runIf(built)("the pages' security headers", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ serveStatic: true });
  });
  afterAll(() => t.close());

  it.each(['/app/', '/'])('%s allows scripts of our origin only, no framing by others and no sniffing', async (url) => {
    // The host is set by hand because the WebSocket source expected in connect-src below names the
    // same host and port.
    const res = await t.app.inject({ method: 'GET', url, headers: { host: 'tavrin.test:8080' } });
    const csp = String(res.headers['content-security-policy']);
    // Finds one directive in the policy by its name. The space after the name keeps "script-src"
    // from matching "script-src-attr"; a missing directive gives undefined, which fails the checks
    // below.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(name + ' '));
    // Compares the whole directive, so one more source, such as 'unsafe-inline', would fail it.
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    // Outside showrooms are embedded pages; pictures come from the store and map tiles.
    expect(directive('frame-src')).toBe("frame-src 'self' https: http:");
    expect(directive('img-src')).toContain('https:');
    expect(directive('connect-src')).toContain('ws://tavrin.test:8080');
    // That directive makes browsers turn the page's http requests into https, which a server
    // speaking plain http cannot answer.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('names a configured media host among the sources of pictures and of uploads', async () => {
    // Settings are fixed when an app is built, so this case needs a second app, closed in the
    // finally block even when a check fails.
    const other = await buildTestApp({ serveStatic: true, settings: { OSS_HOST: 'http://media.tavrin.test:9000/oss/' } });
    try {
      const csp = String((await other.app.inject({ method: 'GET', url: '/app/' })).headers['content-security-policy']);
      // "[^;]*" keeps the match inside one directive, so the host must be named in each of the
      // three.
      for (const d of ['img-src', 'media-src', 'connect-src'])
        expect(csp).toMatch(new RegExp(`${d} [^;]*http://media\\.tavrin\\.test:9000`));
    } finally {
      await other.close();
    }
  });

  it("an API answer is JSON without the pages' policy", async () => {
    const res = await t.app.inject({ method: 'GET', url: '/h5api/version/judgeVersion/1.0' });
    // The security plugin is registered inside the scopes of the two static mounts, which keeps
    // its headers off the API routes.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('closing', () => {
  it('does not wait for a connection that opened and never sent a request', async () => {
    const t = await buildTestApp();
    // Port 0 lets the system pick a free one, read back from the server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const silent = net.connect(port, '127.0.0.1');
    // Listens for the end before the app closes, so the event cannot be missed.
    const silentEnded = new Promise((resolve) => silent.on('close', resolve));
    await new Promise((resolve) => silent.on('connect', resolve));
    // Node learns of the connection on the server side in a turn of its own.
    await expect.poll(() => new Promise((resolve) => t.app.server.getConnections((_e, n) => resolve(n)))).toBe(1);
    const started = Date.now();
    await t.close();
    // The client never ends the connection itself, so this resolves only once the server has
    // dropped it.
    await silentEnded;
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
