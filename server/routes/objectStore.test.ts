/*
 * Drives the object store end to end: policies are fetched from the running app, multipart forms
 * are built by hand and posted to "/oss", and the results are read back over HTTP and from the
 * data folder. The upload and read tests share one app with a 64 KiB file limit, so they use
 * random keys to stay out of each other's way. Tests that need other settings for the cache, the
 * queue or ffmpeg build their own app and close it themselves. Where an upload's own rules do not
 * matter, or a fixture exceeds the limit, the object is put straight into the media folder.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildTestApp, type TestApp } from '../testing/app';
import { issuePolicy, sign, type OssInfo } from '../services/ossPolicy';
import sharp from 'sharp';
import { isSafeKey, putObject } from '../services/mediaStore';
import { cachedBytes, cachedFiles } from '../testing/processCache';

/**
 * 65,536 bytes, small enough that the tests on both sides of the limit stay cheap. Whatever goes
 * through `upload` against the shared app has to fit in it.
 */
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
  // The boundary is random, so file bytes, often random themselves, have practically no chance of
  // containing it and ending the part early.
  const boundary = '----tavrin' + crypto.randomBytes(8).toString('hex');
  const parts: Buffer[] = [];
  // All fields go in before the file part. The route checks policy and key when it reaches the
  // file, so a field written after it would come too late to count.
  for (const [k, v] of fields) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`),
  );
  // The CRLF in front of the closing delimiter belongs to the delimiter, not to the file, so the
  // stored bytes equal `file` exactly.
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Asks the real route as the signed-up member, so `dir`, policy and signature are those the server
 * itself issues; the tag picks what the policy is issued for.
 */
async function policy(tag = 'avatar'): Promise<OssInfo> {
  return (await t.get(`/oss/info/?url=${tag}`, token)).data;
}

/**
 * `over` replaces the value of a field in this list; a name that is not listed is ignored. The
 * file part says "a.jpg" and image/jpeg whatever the key is, so the type a file is later served
 * with cannot be told from the form, only from its key.
 */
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

/**
 * 32 hex digits, a new name on each call: existing objects are not replaced, so a repeated key
 * would answer 409.
 */
const hex = () => crypto.randomBytes(16).toString('hex');
/**
 * Counts the files below the media folder, at any depth. Empty folders add nothing, and a missing
 * folder counts as 0.
 */
const stored = () => {
  const root = path.join(t.dataDir, 'media');
  const walk = (d: string): string[] =>
    fs.existsSync(d)
      ? fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [e.name]))
      : [];
  return walk(root).length;
};

describe('uploads', () => {
  it('stores a file under its key with 201 and serves it with its content type', async () => {
    const info = await policy();
    const key = `${info.dir}${hex()}.jpg`;
    // Random bytes rather than a picture: the upload and the plain GET must pass them through
    // unread, and the processing request at the end needs something that cannot be decoded.
    const bytes = crypto.randomBytes(2000);
    const res = await upload(info, key, bytes);
    expect(res.statusCode).toBe(201);
    expect(res.body).toContain(`<Key>${key}</Key>`);
    expect(fs.readFileSync(path.join(t.dataDir, 'media', key))).toEqual(bytes);

    // Sent without a token: reading an object needs no account.
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.rawPayload).toEqual(bytes);
    // bytes that are no picture cannot be processed: the store's error, not a crash
    const processed = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=image/resize,w_100` });
    expect(processed.statusCode).toBe(400);
    expect(processed.body).toContain('<Code>InvalidArgument</Code>');
  });

  it.each([
    ['a script', 'x.js', 'alert(document.cookie)'],
    ['a page', 'x.html', '<script>alert(1)</script>'],
    ['a file without an extension', 'x', 'MZ'],
    ['a style sheet', 'x.css', 'body{}'],
  ])('serves %s that was uploaded only as a download of bytes', async (_n, name, body) => {
    const info = await policy();
    // Drops the leading "x" and keeps the extension: "x.js" gives a key ending in ".js", while
    // plain "x" gives a key with no extension at all.
    const key = `${info.dir}${hex()}${name.slice(1)}`;
    // The upload itself is accepted for any extension. What keeps a script or page from running is
    // how it is served, which the headers below check.
    expect((await upload(info, key, Buffer.from(body))).statusCode).toBe(201);
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('application/octet-stream');
    expect(got.headers['content-disposition']).toBe('attachment');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a.png', 'image/png'],
    ['a.mp4', 'video/mp4'],
    ['a.mp3', 'audio/mpeg'],
    ['a.svg', 'image/svg+xml'],
  ])('serves media (%s) in place, to pages of any origin', async (name, type) => {
    const key = `media-test/${hex()}${name.slice(1)}`;
    // Put in place directly, and with a single "x" as content: the type comes from the extension,
    // so the bytes need not be real media.
    putObject(t.dataDir, key, 'x');
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}` });
    // `toContain` leaves room for a charset after the type, as a text-based type such as SVG may
    // carry one.
    expect(got.headers['content-type']).toContain(type);
    expect(got.headers['content-disposition']).toBeUndefined();
    expect(got.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // An SVG can hold scripts, and it is served in place, so the sandbox policy matters most for
    // that case.
    expect(got.headers['content-security-policy']).toContain('sandbox');
  });

  it.each([
    ['200', 200],
    ['204', 204],
  ])('answers %s when success_action_status asks for it', async (status, code) => {
    const info = await policy();
    // 204 is also what the route answers for a status it does not know or that is left out; 200
    // and 201 are the values it treats specially.
    expect((await upload(info, `${info.dir}${hex()}.png`, Buffer.from('x'), { success_action_status: status })).statusCode).toBe(code);
  });

  it('answers a snapshot request of what ffmpeg cannot read with the still poster, in the format asked', async () => {
    const info = await policy('tavrn');
    const key = `${info.dir}${hex()}.mp4`;
    // Random bytes under an ".mp4" name: the store takes them, and the failure shows only when a
    // frame is asked for.
    expect((await upload(info, key, crypto.randomBytes(500))).statusCode).toBe(201);
    const got = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=video/snapshot,t_2000,f_jpg,m_fast` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    // A JPEG file starts with ff d8 ff, so this checks the body itself and not just the header
    // that describes it.
    expect(got.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const png = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=video/snapshot,t_0,f_png,w_100,h_100` });
    expect(png.headers['content-type']).toBe('image/png');
    // The first byte of a PNG is 0x89 and the letters "PNG" follow, hence the slice from 1 to 4.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // A key that was never uploaded. Existence is checked before processing, so this is a 404 and
    // not the poster, which stands in only for a stored video.
    const missing = await t.app.inject({ method: 'GET', url: `/oss/${info.dir}${hex()}.mp4?x-oss-process=video/snapshot,t_0` });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('<Code>NoSuchKey</Code>');
  });

  it('does not replace an existing object', async () => {
    const info = await policy();
    const key = `${info.dir}${hex()}.jpg`;
    await upload(info, key, Buffer.from('first'));
    // The same policy is used twice, so it is the existing file that causes the refusal. The read
    // below shows that the first content survived the attempt.
    expect((await upload(info, key, Buffer.from('second'))).statusCode).toBe(409);
    expect(fs.readFileSync(path.join(t.dataDir, 'media', key), 'utf8')).toBe('first');
  });

  it('keeps a file under the key checked before it: a key field after the file moves nothing', async () => {
    const info = await policy();
    const key = `${info.dir}${hex()}.jpg`;
    // A well-formed key outside the policy's folder. If the late field were obeyed, the file would
    // turn up here.
    const elsewhere = `background/${hex()}.jpg`;
    const fields: [string, string][] = [
      ['key', key],
      ['policy', info.policy],
      ['OSSAccessKeyId', info.accessid],
      ['signature', info.signature],
    ];
    const f = form(fields, Buffer.from('mine'));
    const boundary = f.headers['content-type'].split('boundary=')[1];
    const late = `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${elsewhere}\r\n--${boundary}--\r\n`;
    // Cuts off the closing delimiter but keeps the CRLF before it, which ends the file part;
    // `late` then continues with its own delimiter and closes the form anew. Cutting by string
    // length works because the boundary is plain ASCII, one byte a character.
    const payload = Buffer.concat([f.payload.subarray(0, f.payload.length - `--${boundary}--\r\n`.length), Buffer.from(late)]);
    // This form has no success_action_status, so success is 204.
    expect((await t.app.inject({ method: 'POST', url: '/oss', headers: f.headers, payload })).statusCode).toBe(204);
    expect(fs.readFileSync(path.join(t.dataDir, 'media', key), 'utf8')).toBe('mine');
    expect(fs.existsSync(path.join(t.dataDir, 'media', elsewhere))).toBe(false);
  });

  // Each case gets a fresh, valid policy and returns only what it changes: form fields, the key or
  // the file. The rest stays valid, so the refusal can be put down to that one change. Malformed
  // keys and oversized files answer 400, failed policy checks 403.
  it.each([
    ['a forged signature', async (i: OssInfo) => ({ over: { signature: sign(i.policy, 'guess') } }), 403],
    ['another access id', async () => ({ over: { OSSAccessKeyId: 'someone' } }), 403],
    [
      'a policy the client rewrote',
      async (i: OssInfo) => {
        const doc = JSON.parse(Buffer.from(i.policy, 'base64').toString());
        // Empties the third element of the first condition and encodes the document again. The
        // form still carries the signature of the original text, which no longer matches.
        doc.conditions[0][2] = '';
        return { over: { policy: Buffer.from(JSON.stringify(doc)).toString('base64') } };
      },
      403,
    ],
    [
      'an expired policy',
      async () => {
        // Issued with the app's own settings but with a clock 7,200,000 ms (two hours) back. The
        // signature therefore fits and the key lies under this policy's own `dir`, which leaves
        // its age as the reason to refuse.
        const old = issuePolicy({ ...t.app.settings }, 'avatar', 'http://x/oss', Date.now() - 2 * 3600_000);
        return { over: { policy: old.policy, signature: old.signature }, key: `${old.dir}${hex()}.jpg` };
      },
      403,
    ],
    ['a key outside dir', async () => ({ key: `background/${hex()}.jpg` }), 403],
    ['a key with ".."', async (i: OssInfo) => ({ key: `${i.dir}../../${hex()}.jpg` }), 400],
    ['an absolute key', async () => ({ key: `/etc/${hex()}` }), 400],
    ['a key with a backslash', async (i: OssInfo) => ({ key: `${i.dir}..\\${hex()}.jpg` }), 400],
    ['a file over the limit', async () => ({ file: Buffer.alloc(MAX + 1) }), 400],
  ])('refuses %s and stores nothing', async (_n, make, status) => {
    const info = await policy();
    const c = (await make(info)) as { over?: Record<string, string>; key?: string; file?: Buffer };
    // Counted before the request and compared after it, since earlier tests have left files in the
    // shared media folder. This relies on the tests running one after another.
    const before = stored();
    const res = await upload(info, c.key ?? `${info.dir}${hex()}.jpg`, c.file ?? Buffer.from('data'), c.over);
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(/<Error>[\s\S]*<Code>\w+<\/Code>/);
    expect(stored()).toBe(before);
    // An upload may be refused after part of it was written, as with the file over the limit, so
    // the temporary folder must be empty again too.
    expect(fs.readdirSync(path.join(t.dataDir, 'upload-tmp'))).toEqual([]);
  });

  it('a file of exactly the limit is taken', async () => {
    const info = await policy();
    // The limit is inclusive: 65,536 bytes are stored, while 65,537 are refused in the table
    // above.
    expect((await upload(info, `${info.dir}${hex()}.bin`, Buffer.alloc(MAX))).statusCode).toBe(201);
  });

  // Covers parent steps, empty and hidden segments, a drive letter, a backslash, URL delimiters,
  // percent escapes and the empty key. `%j` prints the key in quotes, so that the empty one can
  // still be seen in the test name.
  it.each(['../x', 'a/../b', 'a//b', '.hidden/x', 'a/./b', 'C:/x', 'a\\b', 'a?b', 'a#b', 'a%2e%2e/b', ''])('key %j is unsafe', (key) => {
    expect(isSafeKey(key)).toBe(false);
  });

  it('GET outside the media folder finds nothing', async () => {
    // The same climb written three ways: plain, with the dots encoded, and with the slash encoded.
    // Each form may be decoded at a different stage.
    for (const url of ['/oss/../tavrin.db', '/oss/%2e%2e/tavrin.db', '/oss/..%2ftavrin.db']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // A SQLite database file begins with the text "SQLite format 3", so this would catch its
      // content in the body whatever the status said.
      expect(res.body).not.toContain('SQLite');
    }
  });
});

describe('processing on the read side', () => {
  // A 1200 x 900 JPEG whose left half is covered by a dark rectangle. Two flat areas compress
  // well, which keeps it under the upload limit.
  const picture = () =>
    sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c98b55' } })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900"><rect width="600" height="900" fill="#3d4a5c"/></svg>',
          ),
          left: 0,
          top: 0,
        },
      ])
      .jpeg()
      .toBuffer();

  // Uploads the bytes through the real route and returns their key. Inside this block the name
  // hides the file counter above.
  async function stored(ext: string, bytes: Buffer): Promise<string> {
    const info = await policy('tavrn');
    const key = `${info.dir}${hex()}${ext}`;
    expect((await upload(info, key, bytes)).statusCode).toBe(201);
    return key;
  }

  it('gives the feed picture the app asks for: turned, fitted to the screen width, as WebP, then from the cache', async () => {
    const key = await stored('.jpg', await picture());
    const url = `/oss/${key}?x-oss-process=image/auto-orient,1/resize,m_lfit,w_750/format,webp`;
    const got = await t.app.inject({ method: 'GET', url });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/webp');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    const meta = await sharp(got.rawPayload).metadata();
    // The width goes from 1200 to 750 and the height follows in proportion: 900 * 750 / 1200 =
    // 562.5, rounded to 563.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 750, 563]);
    const files = cachedFiles(t.dataDir).length;
    const again = await t.app.inject({ method: 'GET', url });
    expect(again.rawPayload).toEqual(got.rawPayload);
    // Equal bytes alone could come from a second rendering; an unchanged number of cache files
    // shows that no further variant was added.
    expect(cachedFiles(t.dataDir).length).toBe(files);
    // Without a format step the result keeps the format of the source, here JPEG.
    const thumb = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=image/resize,w_100` });
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(100);
    const info = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=image/info` });
    expect(info.json()).toMatchObject({ ImageWidth: { value: '1200' }, ImageHeight: { value: '900' } });
  });

  it.each(['image/resize,w_abc', 'image/rotate,90', 'video/snapshot,t_x,f_jpg', 'image/format,tiff', 'nonsense', '%zz'])(
    'answers %j with the store error',
    async (value) => {
      // A real, readable picture, so that the 400 can only come from the processing value and not
      // from a missing key or broken bytes.
      const key = await stored('.jpg', await picture());
      const res = await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=${value}` });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/application\/xml/);
      expect(res.body).toContain('<Code>InvalidArgument</Code>');
    },
  );

  it('cuts the frame of a stored video at the time asked', async () => {
    // larger than this app's upload limit, so put straight into the media folder
    const key = `tavrn/${hex()}.mp4`;
    putObject(t.dataDir, key, fs.readFileSync(new URL('../fixtures/clip-3s.mp4', import.meta.url)));
    const at = async (ms: number) =>
      (await t.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=video/snapshot,t_${ms},f_jpg,m_fast` })).rawPayload;
    const [a, b] = [await at(0), await at(2000)];
    expect((await sharp(a).metadata()).format).toBe('jpeg');
    // This also proves that ffmpeg did the work: had it failed, both requests would have returned
    // the same poster and the buffers would be equal. The test therefore needs a working ffmpeg.
    expect(a.equals(b)).toBe(false);
  });

  it('falls back to the still poster when ffmpeg is switched off', async () => {
    // The ffmpeg path is read once, when the app sets up its processing, so switching it off takes
    // an app of its own.
    const off = await buildTestApp({ settings: { FFMPEG_PATH: 'none' } });
    try {
      const key = 'tavrn/clip.mp4';
      putObject(off.dataDir, key, fs.readFileSync(new URL('../fixtures/clip-3s.mp4', import.meta.url)));
      const res = await off.app.inject({ method: 'GET', url: `/oss/${key}?x-oss-process=video/snapshot,t_1000,f_png,w_100,h_100` });
      expect(res.statusCode).toBe(200);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 100, 100]);
      const poster = await sharp(fs.readFileSync(new URL('../fixtures/video-poster.png', import.meta.url)))
        .resize(100, 100, { fit: 'fill' })
        .png()
        .toBuffer();
      // Compares decoded pixels, not PNG bytes, since two encodings of the same picture may
      // differ. `fit: 'fill'` above stretches the poster to exactly 100 x 100, as the snapshot is
      // expected to do.
      expect((await sharp(res.rawPayload).raw().toBuffer()).equals(await sharp(poster).raw().toBuffer())).toBe(true);
    } finally {
      await off.close();
    }
  });
});

describe('limits of processing', () => {
  /** A noisy PNG (it does not compress) of about 3 bytes a pixel. */
  const noise = (width: number, height: number) =>
    sharp(crypto.randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer();

  /**
   * A stand-in for ffmpeg that notes each start in `started` and then waits
   * until the file `go` exists (and fails, so the snapshot is the still poster):
   * a processing job that holds its place until the test lets it go.
   */
  function heldFfmpeg(): { bin: string; started(): number; release(): void; dir: string } {
    // A folder of its own for each call, so that one test's `started` and `go` files cannot
    // release or count for another's.
    const dir = fs.mkdtempSync(path.join(t.dataDir, 'held-'));
    const bin = path.join(dir, 'ffmpeg');
    // Quotes a path for the shell script, so that spaces in it do no harm; a path holding a single
    // quote would break the script.
    const q = (p: string) => `'${p}'`;
    fs.writeFileSync(
      bin,
      `#!/bin/sh\necho x >> ${q(path.join(dir, 'started'))}\nwhile [ ! -e ${q(path.join(dir, 'go'))} ]; do sleep 0.02; done\nexit 1\n`,
      { mode: 0o755 },
    );
    const startedFile = path.join(dir, 'started');
    return {
      bin,
      dir,
      // Each start appends one line, "x" and a newline: after two starts the text splits into
      // three pieces, minus one gives 2. Before the first start there is no file, hence 0.
      started: () => (fs.existsSync(startedFile) ? fs.readFileSync(startedFile, 'utf8').split('\n').length - 1 : 0),
      // Writing the file again changes nothing, so the tests may release twice. The file stays, so
      // jobs started later fail at once instead of waiting.
      release: () => fs.writeFileSync(path.join(dir, 'go'), ''),
    };
  }

  // `from` becomes the request's address, which the route hands to the processing as the client to
  // count against.
  const get = (app: TestApp, url: string, from: string) => app.app.inject({ method: 'GET', url, remoteAddress: from });
  // Lets a test look at whether a request has finished without awaiting it, which would block
  // until the held job is released.
  const settled = (p: Promise<unknown>) => {
    const state = { done: false };
    void p.finally(() => (state.done = true));
    return state;
  };
  // The one answer for both kinds of refusal, a full queue and a used-up allowance for the
  // address.
  const busy = (res: { statusCode: number; headers: Record<string, unknown>; body: string }) => {
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/application\/xml/);
    expect(res.body).toContain('<Code>CpuLimitExceeded</Code>');
  };

  it('runs jobs through one queue: when it is full, a new variant is refused with 503 at once, a cached one still served', async () => {
    const held = heldFfmpeg();
    // One job at a time and nobody waiting: a single held snapshot fills the whole queue.
    const app = await buildTestApp({ settings: { FFMPEG_PATH: held.bin, OSS_PROCESS_CONCURRENCY: 1, OSS_PROCESS_QUEUE: 0 } });
    try {
      putObject(app.dataDir, 'tavrn/clip.mp4', fs.readFileSync(new URL('../fixtures/clip-3s.mp4', import.meta.url)));
      putObject(app.dataDir, 'tavrn/a.jpg', await noise(300, 200));
      const thumb = '/oss/tavrn/a.jpg?x-oss-process=image/resize,w_100';
      // Made before the queue is blocked, so that this variant is in the cache when it is asked
      // for again below.
      expect((await get(app, thumb, '10.1.0.1')).statusCode).toBe(200);

      const snapshot = get(app, '/oss/tavrn/clip.mp4?x-oss-process=video/snapshot,t_0,f_png,w_100,h_100', '10.1.0.1');
      const first = settled(snapshot);
      // The refusals below mean something only once the held job really occupies its place;
      // without this wait another request might get there first.
      await vi.waitFor(() => expect(held.started()).toBe(1));
      // Another picture (sharp) and another frame (ffmpeg), from other addresses: no place left.
      busy(await get(app, '/oss/tavrn/a.jpg?x-oss-process=image/resize,w_120', '10.1.0.2'));
      busy(await get(app, '/oss/tavrn/clip.mp4?x-oss-process=video/snapshot,t_500,f_jpg', '10.1.0.3'));
      const cached = await get(app, thumb, '10.1.0.4');
      expect([cached.statusCode, (await sharp(cached.rawPayload).metadata()).width]).toEqual([200, 100]);
      // The snapshot is still running here, so the cached picture was served while the queue was
      // full and not after it had emptied.
      expect(first.done).toBe(false);

      held.release();
      const shot = await snapshot;
      expect([shot.statusCode, shot.headers['content-type']]).toEqual([200, 'image/png']);
      // The variant refused earlier now succeeds for the same address: a refusal is not
      // remembered.
      expect((await get(app, '/oss/tavrn/a.jpg?x-oss-process=image/resize,w_120', '10.1.0.2')).statusCode).toBe(200);
    } finally {
      // Repeated for the case that an expectation failed before the first release; otherwise the
      // script would go on looping and keep its job open.
      held.release();
      await app.close();
    }
  });

  it('lets one client address hold half the queue and make only so many new variants; cached ones it gets without limit', async () => {
    const held = heldFfmpeg();
    const app = await buildTestApp({
      settings: { FFMPEG_PATH: held.bin, OSS_PROCESS_CONCURRENCY: 1, OSS_PROCESS_QUEUE: 3, OSS_VARIANTS_PER_ADDRESS: 4 },
    });
    const frame = (ms: number, from: string) => get(app, `/oss/tavrn/clip.mp4?x-oss-process=video/snapshot,t_${ms},f_jpg`, from);
    try {
      putObject(app.dataDir, 'tavrn/clip.mp4', fs.readFileSync(new URL('../fixtures/clip-3s.mp4', import.meta.url)));
      putObject(app.dataDir, 'tavrn/a.jpg', await noise(300, 200));
      // Two places of four: one running, one waiting; the third is refused, another address still gets in line.
      const mine = [frame(0, '10.2.0.1'), frame(1, '10.2.0.1')];
      // With one job at a time only the first of the two starts; the second waits in line, so the
      // count stays at 1.
      await vi.waitFor(() => expect(held.started()).toBe(1));
      busy(await frame(2, '10.2.0.1'));
      const theirs = frame(3, '10.2.0.2');
      held.release();
      // Once released, the script fails each time and the still poster takes its place, hence 200
      // for all three.
      for (const res of await Promise.all([...mine, theirs])) expect(res.statusCode).toBe(200);

      // Four new variants a minute (the refused one did not count): two more, then no more.
      const variant = (w: number) => `/oss/tavrn/a.jpg?x-oss-process=image/resize,w_${w}`;
      expect((await get(app, variant(100), '10.2.0.1')).statusCode).toBe(200);
      expect((await get(app, variant(110), '10.2.0.1')).statusCode).toBe(200);
      // This address has made frames 0 and 1 and widths 100 and 110, which is its four.
      busy(await get(app, variant(120), '10.2.0.1'));
      for (let i = 0; i < 10; i++) expect((await get(app, variant(100), '10.2.0.1')).statusCode).toBe(200);
      // The other address has made only frame 3 so far, so its own allowance still covers this
      // width.
      expect((await get(app, variant(120), '10.2.0.2')).statusCode).toBe(200);
      // ... and once another address made it, it is cached for everybody.
      expect((await get(app, variant(120), '10.2.0.1')).statusCode).toBe(200);
    } finally {
      held.release();
      await app.close();
    }
  });

  it('with a cache of a few megabytes stays within it and serves every variant right, those it let go made anew', async () => {
    const cap = 3 * 1024 * 1024;
    const app = await buildTestApp({ settings: { OSS_CACHE_BYTES: cap } });
    try {
      // Each variant is about 0.7 MB: the cache holds four of the twelve.
      putObject(app.dataDir, 'tavrn/noise.png', await noise(520, 480));
      const url = (w: number) => `/oss/tavrn/noise.png?x-oss-process=image/resize,w_${w}/format,png`;
      const first = new Map<number, Buffer>();
      // Twelve widths, 500 down to 390. The cap is checked after every request, so the cache may
      // not exceed it between two variants either.
      for (let w = 500; w > 380; w -= 10) {
        const res = await get(app, url(w), '10.3.0.1');
        expect(res.statusCode).toBe(200);
        first.set(w, res.rawPayload);
        expect(cachedBytes(app.dataDir)).toBeLessThanOrEqual(cap);
      }
      // A Map keeps insertion order, so this pass starts with the variants made first. The source
      // is random noise, so the bodies kept from the first pass are the only reference to compare
      // with.
      for (const [w, body] of first) {
        const res = await get(app, url(w), '10.3.0.1');
        expect(res.statusCode).toBe(200);
        expect(res.rawPayload.equals(body)).toBe(true);
        expect((await sharp(res.rawPayload).metadata()).width).toBe(w);
        expect(cachedBytes(app.dataDir)).toBeLessThanOrEqual(cap);
      }
    } finally {
      await app.close();
    }
  });
});
