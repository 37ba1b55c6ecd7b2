// Message payloads as the hub accepts them: each kind keeps only its own
// fields, each of its own type, so a stored payload never carries anything else.
import * as P from '../../src/im/protocol';
import { ImError } from '../repositories/im';

type Obj = Record<string, unknown>;

/**
 * Builds the error without throwing it, so callers write `throw bad(...)`. The message names the
 * field or part at fault and leaves out the value that was sent.
 */
const bad = (what: string) => new ImError(P.ERR.INVALID_PARAMS, `消息内容不正确: ${what}`);

/**
 * Absent and null count as the same. `required` refuses only those two: an empty string still
 * passes, so a caller that needs real content must check for it. `max` counts UTF-16 units, not
 * bytes.
 */
function str(o: Obj, key: string, max: number, required = false): string {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw bad(key);
    return '';
  }
  if (typeof v !== 'string' || v.length > max) throw bad(key);
  return v;
}

/**
 * Absent, null and "" become 0, so a missing size or width is stored as 0 instead of being
 * refused. Numeric strings are converted ("12" gives 12) and fractions pass.
 */
function num(o: Obj, key: string): number {
  const v = o[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0 || n > 1e13) throw bad(key);
  return n;
}

/** An http(s) address without blanks or quotes, or "" when optional and absent. */
function url(o: Obj, key: string, required: boolean): string {
  const v = str(o, key, 2048, required);
  // Only an optional address may end here as "". A required but empty one gets past `str` and is
  // refused by the pattern below.
  if (!v && !required) return '';
  if (!/^https?:\/\/[^\s"'<>\\]+$/i.test(v)) throw bad(key);
  return v;
}

export function cleanPayload(type: unknown, payload: unknown): { type: P.MessageType; payload: Obj } {
  if (typeof type !== 'string' || !(P.MESSAGE_TYPES as readonly string[]).includes(type)) throw bad('type');
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw bad('payload');
  const o = payload as Obj;
  let out: Obj;
  switch (type as P.MessageType) {
    case P.MSG_TEXT: {
      const text = str(o, 'text', P.MAX_PAYLOAD_BYTES, true);
      // `str` lets an empty string through even when required, so empty text is refused here.
      if (!text) throw bad('text');
      out = { text };
      break;
    }
    case P.MSG_FACE:
      out = { index: num(o, 'index'), data: str(o, 'data', 128, true) };
      break;
    case P.MSG_IMAGE: {
      const list = o.imageInfoArray;
      if (!Array.isArray(list) || list.length < 1 || list.length > 3) throw bad('imageInfoArray');
      out = {
        uuid: str(o, 'uuid', 256),
        imageFormat: str(o, 'imageFormat', 16),
        imageInfoArray: list.map((it) => {
          if (!it || typeof it !== 'object') throw bad('imageInfoArray');
          const i = it as Obj;
          return { type: num(i, 'type'), url: url(i, 'url', true), width: num(i, 'width'), height: num(i, 'height'), size: num(i, 'size') };
        }),
      };
      break;
    }
    case P.MSG_VIDEO:
      out = {
        videoUrl: url(o, 'videoUrl', true),
        videoUUID: str(o, 'videoUUID', 256),
        videoSecond: num(o, 'videoSecond'),
        videoSize: num(o, 'videoSize'),
        videoFormat: str(o, 'videoFormat', 16),
        snapshotUrl: url(o, 'snapshotUrl', false),
        thumbUrl: url(o, 'thumbUrl', false) || url(o, 'snapshotUrl', false),
        snapshotWidth: num(o, 'snapshotWidth'),
        snapshotHeight: num(o, 'snapshotHeight'),
      };
      break;
    case P.MSG_SOUND:
      out = { url: url(o, 'url', true), uuid: str(o, 'uuid', 256), second: num(o, 'second'), size: num(o, 'size') };
      break;
    case P.MSG_FILE:
      out = {
        fileUrl: url(o, 'fileUrl', false),
        uuid: str(o, 'uuid', 256),
        fileName: str(o, 'fileName', 256, true),
        fileSize: num(o, 'fileSize'),
      };
      break;
    case P.MSG_CUSTOM:
      out = {
        data: str(o, 'data', P.MAX_PAYLOAD_BYTES),
        description: str(o, 'description', P.MAX_PAYLOAD_BYTES),
        extension: str(o, 'extension', P.MAX_PAYLOAD_BYTES),
      };
      break;
    default:
      throw bad('type');
  }
  // The per-field limits count characters, while this one counts the UTF-8 bytes of the whole
  // JSON. Text within its own limit can still fail here, as a Chinese character takes three bytes,
  // and so can a custom message whose three fields fit singly but not together.
  if (Buffer.byteLength(JSON.stringify(out)) > P.MAX_PAYLOAD_BYTES) throw new ImError(P.ERR.TOO_LARGE, '消息内容过长');
  return { type: type as P.MessageType, payload: out };
}
