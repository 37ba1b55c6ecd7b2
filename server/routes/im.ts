// The IM routes: the WebSocket of the hub ("/im") and the media upload of
// image, video and sound messages (POST "/im/upload"), whose files the object
// store serves at "/oss/<key>".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import multipart from '@fastify/multipart';
import type { WebSocket } from 'ws';
import { commitFile, mediaRoot } from '../services/mediaStore';
import * as P from '../../src/im/protocol';
import type { Hub } from '../services/imHub';
import { extensionOf, imageSize, kindOf, mediaKey, imMediaPath, videoInfo } from '../services/imMedia';
import { MalformedForm, receiveSingleFile, TooLarge, type ReceivedForm } from '../services/upload';
import fs from 'node:fs';

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** An upload refused before its bytes were read. */
class UploadRefused extends Error {
  /**
   * The status travels with the error, so the upload route's catch can answer it without knowing
   * which check refused.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export default async function imRoutes(app: FastifyInstance): Promise<void> {
  const { settings, dataDir } = app;
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  // With throwFileSizeLimit off, the plugin cuts an oversized file short instead of throwing; the
  // route answers 413 when the receiver raises TooLarge.
  await app.register(multipart, {
    limits: { fileSize: settings.MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 8 },
    throwFileSizeLimit: false,
  });

  // The REST routes reach the hub too (an account's deletion ends its sessions): app.ts makes it at the root.
  const hub = app.imHub;
  // Sweeps the hub every 30 seconds. Without unref the timer alone would keep the process alive.
  const sweeper = setInterval(() => hub.sweep(), 30000);
  sweeper.unref();
  // preClose runs while the server is still shutting down, so sweeping stops first and then the
  // hub closes its sessions.
  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    hub.closeAll();
  });

  app.get('/im', { websocket: true }, (socket, req) => hub.attach(socket as unknown as WebSocket, req));

  app.post('/im/upload', async (req, reply) => {
    const refuse = (status: number, message: string, code: number = P.ERR.UPLOAD) => reply.code(status).send({ code, message });
    const userID = String(req.headers['x-im-userid'] ?? '');
    const userSig = String(req.headers['x-im-usersig'] ?? '');
    // The credentials come in headers, so a bad sender is turned away before the body is read. The
    // hub is asked only about a well-formed user id.
    if (!P.isUserID(userID) || !hub.admits(userID, userSig)) return refuse(401, 'UserSig 校验失败', P.ERR.BAD_SIGNATURE);
    if (!req.isMultipart()) return refuse(400, '上传须为 multipart 表单');

    let received: ReceivedForm<{ ext: string; kind: string }>['file'];
    try {
      // The kind comes from the file's name, known before its bytes are read.
      ({ file: received } = await receiveSingleFile(req, {
        dataDir,
        // An unknown extension throws here, which the catch below turns into a 415; otherwise the
        // result comes back as received.checked.
        check: ({ filename }) => {
          const ext = extensionOf(filename);
          const kind = kindOf(ext);
          if (!kind) throw new UploadRefused(415, '不支持的文件类型');
          return { ext, kind };
        },
      }));
    } catch (e) {
      if (e instanceof UploadRefused) return refuse(e.status, e.message);
      if (e instanceof TooLarge) return refuse(413, '文件过大');
      if (e instanceof MalformedForm) return refuse(400, '上传表单格式错误');
      // Anything unexpected goes on to Fastify's error handler.
      throw e;
    }
    if (!received) return refuse(400, '表单中没有文件');
    const { ext, kind } = received.checked;
    let stored: { key: string; file: string; ext: string; kind: string; size: number };
    try {
      const key = mediaKey(userID, ext);
      if (!imMediaPath(mediaRoot(dataDir), key)) throw new Error('media key outside the IM folder');
      // Checked before commitFile, so an unreadable image never enters the store, and the later
      // non-null assertion on imageSize relies on it.
      if (kind === 'image' && !imageSize(received.file)) return refuse(415, '图片无法识别');
      stored = { key, file: commitFile(dataDir, key, received.file), ext, kind, size: received.size };
    } finally {
      // Runs on success, refusal and error alike; force keeps it quiet if the received file is
      // already gone.
      fs.rmSync(received.file, { force: true });
    }
    // Sound messages keep these zeros and their extension as format; a video fills in all three
    // numbers, an image its size and detected format.
    let width = 0;
    let height = 0;
    let duration = 0;
    let format = stored.ext;
    if (stored.kind === 'image') {
      const sz = imageSize(stored.file)!;
      ({ width, height } = sz);
      format = sz.format;
    } else if (stored.kind === 'video') {
      ({ width, height, duration } = videoInfo(stored.file));
    }
    return reply.send({
      code: 0,
      data: {
        key: stored.key,
        url: `${originOf(req)}/oss/${stored.key}`,
        size: stored.size,
        width,
        height,
        duration,
        format,
        kind: stored.kind,
      },
    });
  });
}

/**
 * Gives app.imHub its type only; the value must be set on the app before this plugin runs.
 */
declare module 'fastify' {
  interface FastifyInstance {
    imHub: Hub;
  }
}
