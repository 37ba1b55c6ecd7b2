// Parser of the object store's "x-oss-process" parameter. A value names a
// kind ("image" or "video") and then actions separated by "/", each an action
// name followed by ","-separated parameters of the form "name_value":
//   image/auto-orient,1/resize,m_lfit,w_750/format,webp
//   image/resize,w_100/quality,q_80      image/info
//   video/snapshot,t_2000,f_jpg,m_fast
// Anything this store does not understand is refused with an error that the
// read route answers as the store's own XML error; nothing here touches a file.

export class ProcessError extends Error {
  readonly status: number;
  readonly ossCode: string;
  constructor(message: string, status = 400, ossCode = 'InvalidArgument') {
    super(message);
    this.status = status;
    this.ossCode = ossCode;
  }
}

export type ResizeMode = 'lfit' | 'mfit' | 'fill' | 'pad' | 'fixed';
export type ImageFormat = 'jpg' | 'png' | 'webp';

export type ImageAction =
  | { action: 'resize'; mode: ResizeMode; w?: number; h?: number; l?: number; s?: number; p?: number; limit: boolean; color: string }
  | { action: 'auto-orient'; on: boolean }
  | { action: 'format'; format: ImageFormat }
  | { action: 'quality'; relative?: number; absolute?: number }
  | { action: 'info' };

export interface ImageProcess {
  kind: 'image';
  actions: ImageAction[];
}

export interface SnapshotProcess {
  kind: 'snapshot';
  /** Time of the frame, ms. */
  t: number;
  /** Wanted size; 0 keeps the video's (or follows the other side's ratio). */
  w: number;
  h: number;
  format: 'jpg' | 'png';
  fast: boolean;
}

export type Process = ImageProcess | SnapshotProcess;

/** Largest side a resize may ask for, px. */
export const MAX_SIDE = 16384;
/** Longest side a resize may grow a picture to, px (a long picture made smaller keeps its ratio). */
export const MAX_OUTPUT_SIDE = 4096;
/** Largest picture (width x height) that a resize may give. */
export const MAX_OUTPUT_PIXELS = MAX_OUTPUT_SIDE * MAX_OUTPUT_SIDE;

function invalid(message: string): never {
  throw new ProcessError(message);
}

function integer(action: string, name: string, raw: string, min: number, max: number): number {
  if (!/^\d{1,9}$/.test(raw)) invalid(`The parameter "${name}" of "${action}" must be a whole number, got "${raw}".`);
  const n = Number(raw);
  if (n < min || n > max) invalid(`The parameter "${name}" of "${action}" must lie between ${min} and ${max}, got ${n}.`);
  return n;
}

/** Splits "name,a_1,b_2" into the name and its parameters; a parameter given twice is refused. */
function split(segment: string): { name: string; params: Map<string, string> } {
  const [name, ...rest] = segment.split(',');
  const params = new Map<string, string>();
  for (const part of rest) {
    const at = part.indexOf('_');
    if (at <= 0) invalid(`The parameter "${part}" of "${name}" is malformed.`);
    const key = part.slice(0, at);
    if (params.has(key)) invalid(`The parameter "${key}" of "${name}" is given twice.`);
    params.set(key, part.slice(at + 1));
  }
  return { name, params };
}

function onlyKnown(action: string, params: Map<string, string>, known: string[]): void {
  for (const key of params.keys()) if (!known.includes(key)) invalid(`"${action}" has no parameter "${key}".`);
}

function resize(params: Map<string, string>): ImageAction {
  onlyKnown('resize', params, ['m', 'w', 'h', 'l', 's', 'p', 'limit', 'color']);
  const mode = (params.get('m') ?? 'lfit') as ResizeMode;
  if (!['lfit', 'mfit', 'fill', 'pad', 'fixed'].includes(mode)) invalid(`"resize" has no mode "${mode}".`);
  const side = (k: string) => (params.has(k) ? integer('resize', k, params.get(k)!, 1, MAX_SIDE) : undefined);
  const out: ImageAction = {
    action: 'resize',
    mode,
    w: side('w'),
    h: side('h'),
    l: side('l'),
    s: side('s'),
    p: params.has('p') ? integer('resize', 'p', params.get('p')!, 1, 1000) : undefined,
    limit: params.has('limit') ? integer('resize', 'limit', params.get('limit')!, 0, 1) === 1 : true,
    color: 'FFFFFF',
  };
  if (params.has('color')) {
    const c = params.get('color')!;
    if (!/^[0-9A-Fa-f]{6}$/.test(c)) invalid(`The parameter "color" of "resize" must be six hexadecimal digits, got "${c}".`);
    out.color = c.toUpperCase();
  }
  if (out.w === undefined && out.h === undefined && out.l === undefined && out.s === undefined && out.p === undefined)
    invalid('"resize" needs at least one of w, h, l, s or p.');
  return out;
}

function imageAction(segment: string): ImageAction {
  const name = segment.split(',')[0];
  switch (name) {
    case 'resize':
      return resize(split(segment).params);
    case 'auto-orient': {
      // Written "auto-orient,1": the value is a bare parameter without a name.
      const raw = segment.slice(name.length + 1);
      if (raw !== '0' && raw !== '1') invalid(`"auto-orient" takes 0 or 1, got "${raw}".`);
      return { action: 'auto-orient', on: raw === '1' };
    }
    case 'format': {
      const raw = segment.slice(name.length + 1).toLowerCase();
      const format = raw === 'jpeg' ? 'jpg' : raw;
      if (format !== 'jpg' && format !== 'png' && format !== 'webp') invalid(`"format" does not support "${raw}"; use jpg, png or webp.`);
      return { action: 'format', format };
    }
    case 'quality': {
      const { params } = split(segment);
      onlyKnown('quality', params, ['q', 'Q']);
      if (params.has('q') === params.has('Q')) invalid('"quality" takes exactly one of q (relative) or Q (absolute).');
      return params.has('q')
        ? { action: 'quality', relative: integer('quality', 'q', params.get('q')!, 1, 100) }
        : { action: 'quality', absolute: integer('quality', 'Q', params.get('Q')!, 1, 100) };
    }
    case 'info':
      if (segment !== 'info') invalid('"info" takes no parameters.');
      return { action: 'info' };
    default:
      return invalid(`The image action "${name}" is not supported.`);
  }
}

function snapshot(segments: string[]): SnapshotProcess {
  if (segments.length !== 1) invalid('"video" takes exactly one action, "snapshot".');
  const { name, params } = split(segments[0]);
  if (name !== 'snapshot') invalid(`The video action "${name}" is not supported.`);
  onlyKnown('snapshot', params, ['t', 'w', 'h', 'm', 'f', 'ar']);
  if (!params.has('t')) invalid('"snapshot" needs the time t (ms).');
  if (!params.has('f')) invalid('"snapshot" needs the format f (jpg or png).');
  const f = params.get('f')!.toLowerCase();
  if (f !== 'jpg' && f !== 'png') invalid(`"snapshot" does not support the format "${f}"; use jpg or png.`);
  const m = params.get('m');
  if (m !== undefined && m !== 'fast') invalid(`"snapshot" has no mode "${m}".`);
  const ar = params.get('ar');
  if (ar !== undefined && ar !== 'auto') invalid(`"snapshot" has no rotation "${ar}".`);
  return {
    kind: 'snapshot',
    t: integer('snapshot', 't', params.get('t')!, 0, 24 * 3600 * 1000),
    w: params.has('w') ? integer('snapshot', 'w', params.get('w')!, 0, MAX_OUTPUT_SIDE) : 0,
    h: params.has('h') ? integer('snapshot', 'h', params.get('h')!, 0, MAX_OUTPUT_SIDE) : 0,
    format: f,
    fast: m === 'fast',
  };
}

/** Parses a value of "x-oss-process"; throws a ProcessError when it cannot be honoured. */
export function parseProcess(value: string): Process {
  if (typeof value !== 'string' || value.length === 0) invalid('The processing parameter is empty.');
  if (value.length > 1024) invalid('The processing parameter is too long.');
  // Empty segments (a trailing "/") carry nothing.
  const [kind, ...segments] = value.split('/').filter((s, i) => i === 0 || s.length > 0);
  if (kind === 'video') return snapshot(segments);
  if (kind !== 'image') invalid(`The processing kind "${kind}" is not supported.`);
  if (segments.length === 0) invalid('"image" needs at least one action.');
  if (segments.length > 20) invalid('Too many image actions.');
  const actions = segments.map(imageAction);
  if (actions.some((a) => a.action === 'info') && actions.length > 1) invalid('"info" cannot be combined with other actions.');
  return { kind: 'image', actions };
}

/** A canonical text of a process, the same for values that mean the same (the cache's name for it). */
export function canonical(p: Process): string {
  return JSON.stringify(p);
}
