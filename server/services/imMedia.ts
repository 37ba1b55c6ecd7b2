// Media of image, video and sound messages: stored in the object store's media
// folder under "im/", and measured (picture size, video length) from the file itself.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Extensions are lower case and without the dot, the form extensionOf returns. No extension is in
 * two lists, so their order does not affect kindOf.
 */
export const MEDIA_KINDS: Record<string, string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'],
  video: ['mp4', 'mov', 'm4v', 'webm'],
  sound: ['mp3', 'm4a', 'aac', 'wav', 'amr', 'ogg'],
};

/**
 * "a.JPG" gives "jpg" and "a.tar.gz" gives "gz". A name with no ending, or one longer than eight
 * characters, gives "", which kindOf maps to null.
 */
export function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name || '');
  return m ? m[1].toLowerCase() : '';
}

export function kindOf(ext: string): string | null {
  for (const [kind, list] of Object.entries(MEDIA_KINDS)) if (list.includes(ext)) return kind;
  return null;
}

/** A fresh object key for a user's upload; the user id becomes a safe folder name. */
export function mediaKey(userID: string, ext: string, now = new Date()): string {
  // "a.b" and "a@b" both become "a_b", so users can share a folder; the random part of the key
  // keeps their files apart. An empty id becomes "_".
  const folder = userID.replace(/[^A-Za-z0-9_-]/g, '_') || '_';
  // The day is in UTC, written as eight digits.
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  return `im/${folder}/${day}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

/** The file of a key inside the media folder, or null when the key would leave its "im" folder. */
export function imMediaPath(mediaDir: string, key: string): string | null {
  const root = path.resolve(mediaDir, 'im');
  const full = path.resolve(mediaDir, key);
  // Both paths are resolved first, so ".." steps and absolute keys are already worked out. The
  // added separator refuses "im2/x", which a bare prefix test would accept, and "im" itself.
  return full.startsWith(root + path.sep) ? full : null;
}

/**
 * Returns only the bytes really read, so a short file gives a short buffer and the length checks
 * in imageSize hold. Throws when the file cannot be opened.
 */
function readHead(file: string, bytes: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    const n = fs.readSync(fd, buf, 0, bytes, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

/** Width and height of a PNG, GIF, JPEG, WebP or BMP picture, or null when it is none of them. */
export function imageSize(file: string): { width: number; height: number; format: string } | null {
  // Only the JPEG scan looks far into the file; a JPEG whose frame header lies beyond these 512 KB
  // gives null.
  const b = readHead(file, 512 * 1024);
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), format: 'png' };
  }
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8), format: 'gif' };
  // BMP stores a negative height for rows running top to bottom, hence the absolute value.
  if (b.length >= 26 && b.toString('latin1', 0, 2) === 'BM')
    return { width: b.readInt32LE(18), height: Math.abs(b.readInt32LE(22)), format: 'bmp' };
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16);
    // The low 14 bits are the size; the top two hold a scaling hint and are masked off.
    if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff, format: 'webp' };
    if (chunk === 'VP8L') {
      // Width and height, each less one, are packed as 14 bits apiece, so a value of 0 means 1 by
      // 1.
      const bits = b.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, format: 'webp' };
    }
    if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1, format: 'webp' };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    // The furthest read below ends at i + 8, so this bound keeps every read inside the buffer.
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      // These markers stand alone with no length field, so only their two bytes are skipped.
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const len = b.readUInt16BE(i + 2);
      // C4, C8 and CC lie in the frame header range but are not frame headers.
      const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5), format: 'jpg' };
      // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
      // followed by one at 20.
      i += 2 + len;
    }
    return null;
  }
  return null;
}

/** Length in seconds and picture size of an MP4/MOV video, from its "moov" box; zeros when unreadable. */
export function videoInfo(file: string): { duration: number; width: number; height: number } {
  const out = { duration: 0, width: 0, height: 0 };
  let fd: number;
  // Opened outside the main try, so its finally closes only a descriptor that exists.
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return out;
  }
  try {
    const size = fs.fstatSync(fd).size;
    const head = Buffer.alloc(16);
    // Walks the boxes by reading just their headers, so a large media box before "moov" is
    // skipped, not loaded.
    const box = (start: number, end: number, want: string): { at: number; size: number; header: number } | null => {
      let at = start;
      while (at + 8 <= end) {
        fs.readSync(fd, head, 0, 16, at);
        let len = head.readUInt32BE(0);
        let header = 8;
        // A length of 1 means the real one follows as 64 bits; 0 means the box runs to the end.
        if (len === 1) {
          len = Number(head.readBigUInt64BE(8));
          header = 16;
        } else if (len === 0) len = end - at;
        // A length below its own header could keep the walk from advancing, so it ends here.
        if (len < header) return null;
        if (head.toString('latin1', 4, 8) === want) return { at, size: len, header };
        at += len;
      }
      return null;
    };
    const moov = box(0, size, 'moov');
    // The size comes from the file, so it is capped at 64 MB before a buffer of that size is
    // allocated.
    if (!moov || moov.size > 64 * 1024 * 1024) return out;
    const m = Buffer.alloc(moov.size);
    fs.readSync(fd, m, 0, moov.size, moov.at);
    // Returns the offsets of direct children only. A length under 8 or past the end stops the
    // search, keeping what was found.
    const find = (buf: Buffer, start: number, end: number, want: string): number[] => {
      const found: number[] = [];
      let at = start;
      while (at + 8 <= end) {
        const len = buf.readUInt32BE(at);
        if (len < 8 || at + len > end) break;
        if (buf.toString('latin1', at + 4, at + 8) === want) found.push(at);
        at += len;
      }
      return found;
    };
    const body = moov.header;
    const [mvhd] = find(m, body, m.length, 'mvhd');
    if (mvhd !== undefined) {
      // Version 1 stores 64-bit times, which moves the time scale from offset 20 to 28 and the
      // duration from 24 to 32.
      const v = m[mvhd + 8];
      const scale = v === 1 ? m.readUInt32BE(mvhd + 28) : m.readUInt32BE(mvhd + 20);
      const dur = v === 1 ? Number(m.readBigUInt64BE(mvhd + 32)) : m.readUInt32BE(mvhd + 24);
      // Rounded to tenths: 12345 units at 1000 per second give 12.3.
      if (scale > 0) out.duration = Math.round((dur / scale) * 10) / 10;
    }
    for (const trak of find(m, body, m.length, 'trak')) {
      const len = m.readUInt32BE(trak);
      const [tkhd] = find(m, trak + 8, trak + len, 'tkhd');
      if (tkhd === undefined) continue;
      const tlen = m.readUInt32BE(tkhd);
      // Width and height are the last eight bytes, so counting from the end works for either
      // version. They are 16.16 fixed point; the shift keeps the whole pixels.
      const w = m.readUInt32BE(tkhd + tlen - 8) >>> 16;
      const h = m.readUInt32BE(tkhd + tlen - 4) >>> 16;
      // Tracks without a picture, such as sound, have zeros here, so the first track with both
      // sizes wins.
      if (w && h) {
        out.width = w;
        out.height = h;
        break;
      }
    }
  } catch {
    /* an unreadable video keeps its zeros */
  } finally {
    fs.closeSync(fd);
  }
  return out;
}
