/*
 * Runs `request` against a stubbed global `fetch`, so nothing reaches the network. Before each
 * test the stub is made anew with a plain JSON success; a test that needs another outcome swaps
 * the implementation, then looks at the recorded arguments, the result or the error. The hook list
 * belongs to the client module and outlives a test, so a test that adds hooks has to take them off
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRequestHooks, request } from './network';

type FetchArgs = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Builds a new Response for each call, because a body can be read only once and `request` reads it
 * to the end.
 */
function reply(body: string, status = 200) {
  return Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

beforeEach(() => {
  fetchMock = vi.fn(() => reply('{"code":0,"data":1}'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('HTTP client', () => {
  it('sends a POST body as JSON with the given headers and parses the JSON reply', async () => {
    const r = await request({ url: 'http://h/x', method: 'POST', data: { a: 1 }, header: { token: 't' } });
    const [url, init] = fetchMock.mock.calls[0] as FetchArgs;
    expect(url).toBe('http://h/x');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toMatchObject({ token: 't', 'content-type': 'application/json' });
    expect(r).toMatchObject({ statusCode: 200, data: { code: 0, data: 1 } });
  });

  it('a GET carries no body', async () => {
    await request({ url: 'http://h/x', data: { a: 1 } });
    const [, init] = fetchMock.mock.calls[0] as FetchArgs;
    expect(init.method).toBe('GET');
    // For a GET, `request` leaves `data` out altogether: it becomes no body and is not added to
    // the url either.
    expect(init.body).toBeUndefined();
  });

  it('gives a reply that is not JSON as its text, with its status', async () => {
    // Parsing fails at the first "<", so the raw text is kept as `data`. The 502 still resolves,
    // since `fetch` rejects only when no reply arrives.
    fetchMock.mockImplementation(() => reply('<html>bad gateway</html>', 502));
    expect(await request({ url: 'http://h/x' })).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' });
  });

  it('fails on a transport error', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(request({ url: 'http://h/x' })).rejects.toThrow(/request:fail/);
  });

  it('fails after the 60000 ms time-out', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_u: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    );
    const p = request({ url: 'http://h/x' });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody handling it.
    const seen = expect(p).rejects.toThrow('request:fail timeout');
    // The two steps add up to 60000 ms; with a longer time-out `seen` would stay pending and the
    // test would hang.
    await vi.advanceTimersByTimeAsync(59999);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
  });

  it('runs the request, reply and failure hooks; a request hook may change the call', async () => {
    const seen: string[] = [];
    const off = addRequestHooks({
      request: (o) => ({ ...o, header: { ...o.header, extra: '1' } }),
      reply: (r) => seen.push('reply ' + r.statusCode),
      fail: (e) => seen.push('fail ' + e.message),
    });
    await request({ url: 'http://h/x' });
    expect((fetchMock.mock.calls[0] as FetchArgs)[1].headers).toMatchObject({ extra: '1' });
    fetchMock.mockImplementation(() => Promise.reject(new Error('down')));
    // The rejection is swallowed here because the `fail` hook's record is what counts.
    await request({ url: 'http://h/x' }).catch(() => undefined);
    // The third request runs after the hooks are off, so it must leave no entry: the list ends at
    // two.
    off();
    fetchMock.mockImplementation(() => reply('{}'));
    await request({ url: 'http://h/x' });
    expect(seen).toEqual(['reply 200', 'fail request:fail down']);
  });
});
