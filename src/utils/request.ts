// The request wrapper every API client goes through: joins the path to the
// backend address, sends the stored token, shows "请求中..." for calls that run
// past 800 ms, and resolves with the reply's data only when its code is 0.
import { hostConfig } from '@/config/start';
import { request as send } from '@/runtime/network';
import { showLoading, hideLoading, showToast } from '@/runtime/ui';
import { sessionToken } from './session';

export const LOADING_DELAY = 800;

/** Joins the base address and a path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + String(path).replace(/^\/+/, '');
}

// One indicator for however many slow calls overlap: it shows while at least
// one call has run past the delay, and goes when the last of them ends.
let slowCalls = 0;

function startIndicatorTimer(): { stop: () => void } {
  let slow = false;
  const timer = setTimeout(() => {
    slow = true;
    slowCalls += 1;
    if (slowCalls === 1) showLoading({ title: '请求中...', mask: true });
  }, LOADING_DELAY);
  return {
    stop() {
      clearTimeout(timer);
      if (!slow) return;
      slow = false;
      slowCalls -= 1;
      if (slowCalls === 0) hideLoading();
    },
  };
}

export class RequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** How a call behaves beside its answer. */
export interface RequestOptions {
  /**
   * A call the member did not ask for (the notice poll, the update check):
   * no loading text and no sign-in toast; its failure shows nothing.
   */
  quiet?: boolean;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, opts: RequestOptions = {}): Promise<T> {
  const url = joinUrl(hostConfig.baseURL, path);
  const header: Record<string, string> = {};
  // Read at the start of every call, so a call right after a sign-in carries the new token.
  const token = sessionToken();
  if (token) header.token = token;
  console.log(method, path);
  const indicator = opts.quiet ? { stop() {} } : startIndicatorTimer();
  let reply: Awaited<ReturnType<typeof send>>;
  try {
    reply = await send({ url, method, data: method === 'POST' ? (body === undefined ? {} : body) : undefined, header });
  } catch (e) {
    throw new RequestError(e instanceof Error ? e.message : 'request:fail');
  } finally {
    indicator.stop();
  }
  const res = reply.data as { code?: unknown; data?: unknown } | null;
  if (!res || typeof res !== 'object' || !('code' in res)) throw new RequestError(`bad reply ${reply.statusCode}`);
  if (res.code === 0) return res.data as T;
  if (res.code === 401 && !opts.quiet) showToast({ title: String(res.data ?? ''), icon: 'none' });
  throw new RequestError(`code ${String(res.code)}`, Number(res.code), res.data);
}

export const request = {
  get<T = unknown>(path: string, opts?: RequestOptions): Promise<T> {
    return call<T>('GET', path, undefined, opts);
  },
  post<T = unknown>(path: string, body?: unknown, opts?: RequestOptions): Promise<T> {
    return call<T>('POST', path, body, opts);
  },
};

export default request;
