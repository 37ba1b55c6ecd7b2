// The object store's HTTP face, mounted at "/oss": the POST-policy upload
// target and the read side (GET "/oss/<key>"; processing parameters such as
// "?x-oss-process=..." give processed pictures and video snapshots, see
// services/ossProcessing).
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { checkPolicy, PolicyError, type CheckedPolicy } from '../services/ossPolicy';
import { commitFile, isSafeKey, mediaRoot, objectExists, ObjectExistsError } from '../services/mediaStore';
import { MalformedForm, receiveSingleFile, TooLarge, type ReceivedForm } from '../services/upload';
import { ObjectProcessing, ProcessError } from '../services/ossProcessing';
import { ffmpegPath } from '../services/ffmpeg';

export const BUCKET = 'tavrin';

function xmlEscape(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  const id = crypto.randomBytes(12).toString('hex').toUpperCase();
  reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${xmlEscape(code)}</Code>\n  <Message>${xmlEscape(message)}</Message>\n  <RequestId>${id}</RequestId>\n</Error>\n`,
    );
}

/** Members' files are served as passive content only, and may be shown by pages of any origin. */
function passive(reply: { header(name: string, value: string): unknown }): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
}

/** Extensions of the media the store shows in place: pictures, videos and sounds. */
export const INLINE_MEDIA = new Set('jpg jpeg png gif webp bmp svg avif heic heif mp4 mov m4v webm 3gp mp3 m4a aac wav amr ogg'.split(' '));

/**
 * A stored object as it is served: media in place; anything else (a ".js", a
 * ".html") only as a download of bytes, never as a script or a page of our origin.
 */
function stored(reply: { header(name: string, value: string): unknown }, file: string): void {
  passive(reply);
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  if (file.lastIndexOf('.') > file.lastIndexOf('/') && INLINE_MEDIA.has(ext)) return;
  reply.header('Content-Type', 'application/octet-stream');
  reply.header('Content-Disposition', 'attachment');
}

export default async function ossPlugin(app: FastifyInstance, opts: { dataDir: string }) {
  const { dataDir } = opts;
  const settings = app.settings;
  fs.mkdirSync(mediaRoot(dataDir), { recursive: true });

  await app.register(multipart, {
    limits: { fileSize: settings.MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    throwFileSizeLimit: false,
  });

  app.post('/', async (req, reply) => {
    if (!req.isMultipart()) return sendError(reply, 400, 'InvalidArgument', 'The upload must be a multipart form.');
    let form: ReceivedForm<{ policy: CheckedPolicy; key: string }>;
    try {
      // The policy and the key come before the file: they are checked before its bytes are read,
      // and a field that comes after it changes neither.
      form = await receiveSingleFile(req, {
        dataDir,
        check: ({ fields }) => {
          const policy = checkPolicy(settings, fields);
          const key = fields.key ?? '';
          if (!isSafeKey(key)) throw new PolicyError(400, 'InvalidObjectName', 'The specified object name is not valid.');
          if (!key.startsWith(policy.keyPrefix))
            throw new PolicyError(
              403,
              'AccessDenied',
              'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + policy.keyPrefix + '"]',
            );
          return { policy, key, maxBytes: policy.maxBytes };
        },
      });
    } catch (e) {
      if (e instanceof PolicyError) return sendError(reply, e.status, e.ossCode, e.message);
      if (e instanceof TooLarge) return sendError(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      if (e instanceof MalformedForm)
        return sendError(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
      throw e;
    }
    const { fields, file } = form;
    if (!file) return sendError(reply, 400, 'InvalidArgument', 'The form has no file.');
    const { policy, key } = file.checked;
    const stored = { key, etag: file.md5 };
    if (file.size < policy.minBytes) {
      fs.rmSync(file.file, { force: true });
      return sendError(reply, 400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
    }
    try {
      commitFile(dataDir, stored.key, file.file);
    } catch (e) {
      if (e instanceof ObjectExistsError)
        return sendError(reply, 409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
      throw e;
    }
    reply.header('ETag', `"${stored.etag}"`);
    const status = fields.success_action_status;
    if (status === '201') {
      const host = `${req.protocol}://${req.host}/oss`;
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Bucket>${BUCKET}</Bucket>\n  <Location>${xmlEscape(host + '/' + stored.key)}</Location>\n  <Key>${xmlEscape(stored.key)}</Key>\n  <ETag>"${stored.etag}"</ETag>\n</PostResponse>\n`,
        );
    }
    return reply.code(status === '200' ? 200 : 204).send();
  });

  // Processing parameters: the processed picture (resized, turned, converted,
  // or a frame cut out of a video), made once and then served from the cache.
  const processing = new ObjectProcessing(dataDir, {
    concurrency: settings.OSS_PROCESS_CONCURRENCY,
    queue: settings.OSS_PROCESS_QUEUE,
    cacheBytes: settings.OSS_CACHE_BYTES,
    variantsPerAddress: settings.OSS_VARIANTS_PER_ADDRESS,
    ffmpeg: ffmpegPath(settings.FFMPEG_PATH),
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const q = req.url.indexOf('?');
    if (q < 0) return;
    const value = new URLSearchParams(req.url.slice(q + 1)).get('x-oss-process');
    if (value === null) return;
    let key: string;
    try {
      key = decodeURIComponent(
        req.url
          .slice(0, q)
          .replace(/^\/oss\//, '')
          .replace(/^\//, ''),
      );
    } catch {
      return sendError(reply, 400, 'InvalidURI', 'The object name is not well-formed.');
    }
    if (!isSafeKey(key) || !objectExists(dataDir, key)) return sendError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    let out;
    try {
      out = await processing.process(key, value, req.ip);
    } catch (e) {
      if (e instanceof ProcessError) return sendError(reply, e.status, e.ossCode, e.message);
      throw e;
    }
    if (!out) return sendError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    passive(reply);
    return reply.header('Content-Type', out.contentType).header('Cache-Control', 'public, max-age=86400').send(out.body);
  });

  await app.register(fastifyStatic, {
    root: mediaRoot(dataDir),
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply, file) => stored(reply, file),
  });
}
