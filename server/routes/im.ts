// The IM routes: the WebSocket of the hub ("/im") and the media upload of
// image, video and sound messages (POST "/im/upload"), whose files the object
// store serves at "/oss/<key>".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import multipart from '@fastify/multipart';
import type { WebSocket } from 'ws';
import { loadSettings, type Settings } from '../config';
import { withSecrets } from '../secrets';
import { commitFile, mediaRoot } from '../services/mediaStore';
import * as P from '../../src/im/protocol';
import { Hub } from '../services/imHub';
import { extensionOf, imageSize, kindOf, mediaKey, imMediaPath, videoInfo } from '../services/imMedia';
import { receiveToTemp, TooLarge } from '../services/upload';
import fs from 'node:fs';

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export default async function imRoutes(app: FastifyInstance): Promise<void> {
  const loaded = (app as Partial<FastifyInstance>).settings ?? loadSettings();
  const dataDir: string = (app as Partial<FastifyInstance>).dataDir ?? loaded.DATA_DIR;
  const settings: Settings = withSecrets(loaded, dataDir);
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  }
  await app.register(multipart, {
    limits: { fileSize: settings.MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 8 },
    throwFileSizeLimit: false,
  });

  // The REST routes reach the hub too (an account's deletion ends its sessions): app.ts makes it at the root.
  const hub = app.hasDecorator('imHub') ? app.imHub : new Hub(app.repos.im, settings, app.log);
  const sweeper = setInterval(() => hub.sweep(), 30000);
  sweeper.unref();
  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    hub.closeAll();
  });

  app.get('/im', { websocket: true }, (socket, req) => hub.attach(socket as unknown as WebSocket, req));

  app.post('/im/upload', async (req, reply) => {
    const refuse = (status: number, message: string, code: number = P.ERR.UPLOAD) => reply.code(status).send({ code, message });
    const userID = String(req.headers['x-im-userid'] ?? '');
    const userSig = String(req.headers['x-im-usersig'] ?? '');
    if (!P.isUserID(userID) || !hub.admits(userID, userSig)) return refuse(401, 'UserSig 校验失败', P.ERR.BAD_SIGNATURE);
    if (!req.isMultipart()) return refuse(400, '上传须为 multipart 表单');

    let stored: { key: string; file: string; ext: string; kind: string; size: number } | null = null;
    let failure: { status: number; message: string } | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') continue;
        if (part.fieldname !== 'file' || stored || failure) {
          part.file.resume();
          continue;
        }
        const ext = extensionOf(part.filename);
        const kind = kindOf(ext);
        if (!kind) {
          part.file.resume();
          failure = { status: 415, message: '不支持的文件类型' };
          continue;
        }
        let tmp: string | null = null;
        try {
          const received = await receiveToTemp(part.file, dataDir);
          tmp = received.file;
          const key = mediaKey(userID, ext);
          if (!imMediaPath(mediaRoot(dataDir), key)) throw new Error('media key outside the IM folder');
          if (kind === 'image' && !imageSize(tmp)) {
            failure = { status: 415, message: '图片无法识别' };
            continue;
          }
          const file = commitFile(dataDir, key, tmp);
          tmp = null;
          stored = { key, file, ext, kind, size: received.size };
        } catch (e) {
          if (e instanceof TooLarge) failure = { status: 413, message: '文件过大' };
          else throw e;
        } finally {
          if (tmp) fs.rmSync(tmp, { force: true });
        }
      }
    } catch (e) {
      const code = String((e as { code?: string }).code || '');
      if (code.startsWith('FST_')) return refuse(400, '上传表单格式错误');
      throw e;
    }
    if (failure) return refuse(failure.status, failure.message);
    if (!stored) return refuse(400, '表单中没有文件');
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

declare module 'fastify' {
  interface FastifyInstance {
    imHub: Hub;
  }
}
