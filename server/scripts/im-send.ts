// Sends one IM message of any kind from one user to another, as a client of
// the running hub (it signs in beside the sender's own devices, kicking none).
// When no hub answers, text, face, file and custom messages are written
// straight into the data folder's database and arrive when the peer signs in.
//
//   npm run im-send -- --from 12 --to 34 --kind text --text hi
//   npm run im-send -- --from 12 --to 34 --kind face --data 4
//   npm run im-send -- --from 12 --to 34 --kind image --file server/fixtures/tall-600x800.png
//   npm run im-send -- --from 12 --to 34 --kind video --file server/fixtures/clip-3s.mp4
//   npm run im-send -- --from 12 --to 34 --kind sound --file voice.m4a --second 4
//   npm run im-send -- --from 12 --to 34 --kind file --name plan.pdf --size 20480
//   npm run im-send -- --from 12 --to 34 --kind custom --data survey --description 5 --extension "很好用"
//   npm run im-send -- --from 12 --to 34 --kind custom --payload '{"data":"{\"businessID\":1,\"actionType\":1}"}'
//   npm run im-send -- --from 12 --to 34 --kind text --text oops --revoke
//
// Options: --url ws://HOST:PORT/im (default from the settings), --payload JSON (the whole payload).
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { loadSettings } from '../config';
import { withSecrets } from '../secrets';
import { makeUserSig } from '../services/usersig';
import { openDb } from '../plugins/db';
import { ImStore } from '../repositories/im';
import { cleanPayload } from '../services/imPayload';
import * as P from '../../src/im/protocol';

const KINDS: Record<string, P.MessageType> = {
  text: P.MSG_TEXT,
  face: P.MSG_FACE,
  image: P.MSG_IMAGE,
  video: P.MSG_VIDEO,
  sound: P.MSG_SOUND,
  file: P.MSG_FILE,
  custom: P.MSG_CUSTOM,
};

const { values: a } = parseArgs({
  options: {
    from: { type: 'string' },
    to: { type: 'string' },
    kind: { type: 'string', default: 'text' },
    text: { type: 'string' },
    data: { type: 'string' },
    description: { type: 'string' },
    extension: { type: 'string' },
    payload: { type: 'string' },
    file: { type: 'string' },
    name: { type: 'string' },
    size: { type: 'string' },
    second: { type: 'string' },
    url: { type: 'string' },
    revoke: { type: 'boolean', default: false },
  },
});

function die(text: string): never {
  console.error(text);
  process.exit(1);
}

const settings = withSecrets(loadSettings(), loadSettings().DATA_DIR);
const from = a.from ?? die('--from <IM user id> is required');
const to = a.to ?? die('--to <IM user id> is required');
if (!P.isUserID(from) || !P.isUserID(to)) die('--from and --to must be IM user ids (e.g. identity ids)');
const type = KINDS[a.kind!] ?? die(`--kind must be one of: ${Object.keys(KINDS).join(', ')}`);
const hubUrl = a.url || `ws://${settings.HOST}:${settings.PORT}/im`;
const userSig = makeUserSig(from, settings);

async function upload(file: string): Promise<any> {
  const form = new FormData();
  form.append('file', new Blob([fs.readFileSync(file)]), path.basename(file));
  const http = hubUrl.replace(/^ws(s?):/, 'http$1:').replace(/\/+$/, '') + '/upload';
  const res = await fetch(http, { method: 'POST', headers: { 'x-im-userid': from, 'x-im-usersig': userSig }, body: form });
  const body = (await res.json()) as { code: number; message?: string; data: any };
  if (body.code !== 0) die(`upload refused: ${body.message}`);
  return body.data;
}

async function payloadOf(online: boolean): Promise<Record<string, unknown>> {
  if (a.payload) {
    try {
      return JSON.parse(a.payload);
    } catch {
      die('--payload must be JSON');
    }
  }
  const needFile = type === P.MSG_IMAGE || type === P.MSG_VIDEO || (type === P.MSG_SOUND && !!a.file);
  if (needFile && !a.file) die(`--kind ${a.kind} needs --file <path>`);
  if (needFile && !online) die('media messages need the running hub (start the server first)');
  switch (type) {
    case P.MSG_TEXT:
      return { text: a.text ?? 'hi' };
    case P.MSG_FACE:
      return { index: Number(a.data ?? 1) || 1, data: a.data ?? '1' };
    case P.MSG_CUSTOM:
      return { data: a.data ?? '', description: a.description ?? '', extension: a.extension ?? '' };
    case P.MSG_FILE:
      return { fileName: a.name ?? 'file.pdf', fileSize: Number(a.size ?? 1024), fileUrl: '' };
    case P.MSG_SOUND: {
      if (!a.file) die('--kind sound needs --file <path> (mp3, m4a, aac, wav, amr, ogg)');
      const d = await upload(a.file);
      return { url: d.url, uuid: d.key, second: Number(a.second ?? 1), size: d.size };
    }
    case P.MSG_IMAGE: {
      const d = await upload(a.file!);
      return {
        uuid: d.key,
        imageFormat: d.format,
        imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url: d.url, width: d.width, height: d.height, size: d.size })),
      };
    }
    case P.MSG_VIDEO: {
      const d = await upload(a.file!);
      const snapshot = `${d.url}?x-oss-process=video/snapshot,t_0,f_png,w_0,h_0`;
      return {
        videoUrl: d.url,
        videoUUID: d.key,
        videoSecond: Math.round(d.duration),
        videoSize: d.size,
        videoFormat: d.format,
        snapshotUrl: snapshot,
        thumbUrl: snapshot,
        snapshotWidth: d.width,
        snapshotHeight: d.height,
      };
    }
  }
  return {};
}

function connect(): Promise<WebSocket | null> {
  return new Promise((resolve) => {
    const ws = new WebSocket(hubUrl);
    ws.once('open', () => resolve(ws));
    ws.once('error', () => resolve(null));
  });
}

function call(ws: WebSocket, seq: number, op: P.Op, data: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const onMessage = (raw: WebSocket.RawData) => {
      const f = JSON.parse(String(raw));
      if (f.seq !== seq) return;
      ws.off('message', onMessage);
      if (f.code === 0) resolve(f.data);
      else reject(new Error(`${op} refused (${f.code}): ${f.message}`));
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ seq, op, data }));
  });
}

async function main(): Promise<void> {
  const ID = `${from}-${crypto.randomBytes(12).toString('hex')}`;
  const ws = await connect();
  if (ws) {
    await call(ws, 1, 'login', { userID: from, userSig, clientId: 'im-send', kickOthers: false });
    const message = await call(ws, 2, 'sendMessage', { ID, to, type, payload: await payloadOf(true) });
    console.log(`sent ${message.type} ${message.ID} (sequence ${message.sequence}) from ${from} to ${to}`);
    if (a.revoke) {
      await call(ws, 3, 'revokeMessage', { ID });
      console.log(`revoked ${ID}`);
    }
    ws.close();
    return;
  }
  // No hub: store it for delivery at the peer's next sign-in.
  const db = openDb(settings.DATA_DIR);
  try {
    const store = new ImStore(db);
    const clean = cleanPayload(type, await payloadOf(false));
    const { message } = store.send({ ID, from, to, ...clean }, `http://${settings.HOST}:${settings.PORT}/oss/`);
    console.log(`no hub at ${hubUrl}; stored ${message.type} ${message.ID} (sequence ${message.sequence}) for delivery`);
    if (a.revoke) {
      store.revoke(from, ID);
      console.log(`revoked ${ID}`);
    }
  } finally {
    db.close();
  }
}

main().catch((e) => die(e instanceof Error ? e.message : String(e)));
