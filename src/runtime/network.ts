// HTTP client: JSON requests with request/reply hooks and a time-out. The
// multipart upload is a module of its own (upload.ts).
import { TIMEOUTS } from '@/config/start';

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface RequestReply {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
}

export interface RequestHooks {
  /** Runs before each request; may change its options. */
  request?: (options: RequestOptions) => RequestOptions | void;
  /** Runs on each reply that arrived (any status). */
  reply?: (reply: RequestReply, options: RequestOptions) => void;
  /** Runs when a request fails in transport or times out. */
  fail?: (err: Error, options: RequestOptions) => void;
}

const hooks: RequestHooks[] = [];

export function addRequestHooks(h: RequestHooks): () => void {
  hooks.push(h);
  return () => {
    const i = hooks.indexOf(h);
    if (i >= 0) hooks.splice(i, 1);
  };
}

export async function request(input: RequestOptions): Promise<RequestReply> {
  let options: RequestOptions = { method: 'GET', ...input };
  for (const h of hooks) options = h.request?.(options) || options;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), options.timeout ?? TIMEOUTS.request);
  try {
    const headers: Record<string, string> = { ...(options.header || {}) };
    let body: string | undefined;
    if (options.method !== 'GET' && options.data !== undefined) {
      headers['content-type'] = headers['content-type'] || 'application/json';
      body = JSON.stringify(options.data);
    }
    const res = await fetch(options.url, { method: options.method, headers, body, signal: ctrl.signal });
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : '';
    } catch {
      data = text;
    }
    const header: Record<string, string> = {};
    res.headers.forEach((v, k) => (header[k] = v));
    const reply = { statusCode: res.status, data, header };
    for (const h of hooks) h.reply?.(reply, options);
    return reply;
  } catch (e) {
    const err = ctrl.signal.aborted
      ? new Error('request:fail timeout')
      : new Error('request:fail ' + (e instanceof Error ? e.message : String(e)));
    for (const h of hooks) h.fail?.(err, options);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
