/*
 * Checks the request helper from outside, with `fetch` and the UI functions replaced by mocks and
 * the clock faked. A test picks the reply and its delay through `later`, starts a call, and lets
 * time pass through `settle`, which returns the outcome instead of throwing. The mocks then show
 * what went out and what the user saw. Covered are the address, the token header, the reply
 * envelope, the 60000 ms limit, the log line and the shared loading indicator. Storage and mock
 * calls are reset before each test, since both outlast it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created through
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));
vi.mock('@/runtime/ui', () => ui);

import { hostConfig } from '@/config';
import { clearStorageSync } from '@/runtime/storage';
import request, { joinUrl } from './request';
import { lStorage } from './lStorage';

type Call = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn>;

/** A reply that arrives after `ms`. */
function later(body: unknown, ms = 0, status = 200) {
  // Returns a function so that each fetch builds a new Response, whose body can be read only once.
  // The timer belongs to the fake clock, so the reply comes only when a test advances it, even at
  // 0 ms.
  return () =>
    new Promise<Response>((resolve) =>
      setTimeout(() => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })), ms),
    );
}

function lastCall(): Call {
  // The newest call, so a test can make several requests and look at each one right after it.
  return fetchMock.mock.calls.at(-1) as Call;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearStorageSync();
  fetchMock = vi.fn(later({ code: 0, data: 'ok' }));
  vi.stubGlobal('fetch', fetchMock);
  // Keeps the output quiet and records the calls, which the logging test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // These mocks are created once for the whole file, so counts from an earlier test would add up
  // without this.
  for (const f of Object.values(ui)) f.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs a call to its end, letting `ms` of fake time pass. */
async function settle<T>(p: Promise<T>, ms = 0): Promise<{ ok: boolean; value: unknown }> {
  // Both outcomes are handled before the clock moves. A rejection during the advance would
  // otherwise have no handler yet and be reported as unhandled.
  const out = p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  );
  // Needed even with 0 ms, because the default reply waits on a timer of the fake clock.
  await vi.advanceTimersByTimeAsync(ms);
  return out;
}

describe('address', () => {
  it.each([
    ['/auth/login', '/auth/login'],
    ['oss/info/?url=avatar', '/oss/info/?url=avatar'],
    ['shop/trademark/delete', '/shop/trademark/delete'],
    ['//dynamic/like/add', '/dynamic/like/add'],
  ])('joins %s to the base address with exactly one "/"', async (path, tail) => {
    // The rows have no slash, one slash or two slashes in front, and one has a query; only the
    // join may change.
    await settle(request.post(path, {}));
    expect(lastCall()[0]).toBe(hostConfig.baseURL + tail);
  });

  it('joinUrl also copes with a base ending in "/"', () => {
    expect(joinUrl('https://h/h5api/', '/a')).toBe('https://h/h5api/a');
  });

  it('appends path values unchanged', async () => {
    // Adding null to a string gives the text "null", which is expected to stay in the path.
    await settle(request.get('/identity/info/' + null));
    expect(lastCall()[0]).toBe(hostConfig.baseURL + '/identity/info/null');
  });
});

describe('token header', () => {
  it('goes out only while a user record is stored, read at every call', async () => {
    await settle(request.get('/a'));
    expect(lastCall()[1].headers).not.toHaveProperty('token');
    lStorage.setItem('userInfo', { token: 'tok-1', identityId: 3 });
    await settle(request.get('/a'));
    expect(lastCall()[1].headers).toMatchObject({ token: 'tok-1' });
    // A second record with another token shows that the header follows storage and not a value
    // kept from the first call.
    lStorage.setItem('userInfo', { token: 'tok-2', identityId: 4 });
    await settle(request.post('/b', { x: 1 }));
    expect(lastCall()[1].headers).toMatchObject({ token: 'tok-2' });
    lStorage.removeItem('userInfo');
    await settle(request.get('/a'));
    expect(lastCall()[1].headers).not.toHaveProperty('token');
  });

  it('a POST sends its body as JSON; a GET none', async () => {
    await settle(request.post('/b', { dynamicId: 1, identityId: 2 }));
    expect(lastCall()[1]).toMatchObject({ method: 'POST', body: '{"dynamicId":1,"identityId":2}' });
    // `body: undefined` is compared too, so a GET that carried a body would fail.
    await settle(request.get('/a'));
    expect(lastCall()[1]).toMatchObject({ method: 'GET', body: undefined });
  });
});

describe('reply envelope', () => {
  it.each([
    ['a text', { code: 0, data: '删除成功' }, '删除成功'],
    ['null', { code: 0, data: null }, null],
    ['a number', { code: 0, data: 3 }, 3],
    ['a page', { code: 0, data: { records: [], total: 0 } }, { records: [], total: 0 }],
  ])('code 0 resolves with data: %s', async (_n, body, data) => {
    fetchMock.mockImplementation(later(body));
    expect(await settle(request.get('/a'))).toEqual({ ok: true, value: data });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('code 401 shows data in a toast without an icon and rejects', async () => {
    // Here 401 stands both in the body and as the HTTP status. The slow 401 test further down
    // leaves the status at 200 and still expects a toast, so the code in the body is enough.
    fetchMock.mockImplementation(later({ code: 401, data: '登录已过期' }, 0, 401));
    const r = await settle(request.get('/a'));
    expect(r.ok).toBe(false);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录已过期', icon: 'none' });
  });

  it('a quiet call (a poll nobody asked for) shows no sign-in toast and no loading text, and still rejects', async () => {
    fetchMock.mockImplementation(later({ code: 401, data: '请先登录' }, 1500, 401));
    // 1500 ms is past the 800 ms at which an ordinary call shows its loading text, so its absence
    // comes from `quiet`.
    const r = await settle(request.post('/relaymessage/select/message', { identityId: 1 }, { quiet: true }), 1500);
    expect(r.ok).toBe(false);
    // The caller can still tell a lost sign-in from other failures by the `code` on the rejected
    // value.
    expect((r.value as { code?: number }).code).toBe(401);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
    // the same answer to a call the member made still tells them
    fetchMock.mockImplementation(later({ code: 401, data: '请先登录' }, 0, 401));
    await settle(request.get('/a'));
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' });
  });

  // Each row holds a function that makes the fetch implementation, hence `impl()` below. For the
  // network failure this also means that the rejected promise is created only when fetch is
  // called, with a handler waiting for it.
  it.each([
    ['another code', () => later({ code: 500, data: '服务器错误' }, 0, 500)],
    ['a reply that is not JSON', () => later('<html>502</html>', 0, 502)],
    ['JSON without a code', () => later({ data: 1 })],
    ['a network failure', () => () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s rejects silently', async (_n, impl) => {
    fetchMock.mockImplementation(impl());
    const r = await settle(request.get('/a'));
    expect(r.ok).toBe(false);
    // Bad JSON, a missing code and a network failure reach the caller under one error name, so no
    // TypeError from fetch comes through.
    expect((r.value as Error).name).toBe('RequestError');
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('a call still running at 60000 ms fails silently', async () => {
    // This fetch does not end by itself; it rejects only when the signal passed to it is aborted.
    // The call can therefore end at the limit only if the helper aborts it.
    fetchMock.mockImplementation(
      (_u: string, init: RequestInit) =>
        new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    );
    const p = request.get('/slow');
    let done = false;
    // Marks the end and also gives the promise a handler before time moves on.
    p.catch(() => (done = true));
    await vi.advanceTimersByTimeAsync(59999);
    expect(done).toBe(false);
    const r = await settle(p, 1);
    expect(r.ok).toBe(false);
    expect(ui.showToast).not.toHaveBeenCalled();
    // The call ran past 800 ms, so its indicator was up and has to go although the failure itself
    // stays silent.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('logs method and path only, never the body or the token', async () => {
    lStorage.setItem('userInfo', { token: 'secret-token' });
    await settle(request.post('/auth/login', { userName: '13800000000', password: 'pw-123' }));
    // Joins the arguments of each log call into one text, so a value passed as a separate argument
    // would show as well.
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.join(' '));
    // Compares the whole list, so an extra line or a longer one with the body or token in it would
    // fail.
    expect(logged).toEqual(['POST /auth/login']);
  });
});

describe('the "请求中..." indicator', () => {
  it('does not show for a call that ends within 800 ms', async () => {
    fetchMock.mockImplementation(later({ code: 0, data: 1 }, 300));
    await settle(request.get('/a'), 300);
    // Runs the clock far past 800 ms after the call has ended, to catch an indicator timer that
    // was left running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('shows with a mask from 800 ms until a slow call ends', async () => {
    fetchMock.mockImplementation(later({ code: 0, data: 1 }, 2000));
    const p = request.get('/a');
    await vi.advanceTimersByTimeAsync(799);
    expect(ui.showLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请求中...', mask: true });
    // 799 + 1 + 1100 makes 1900 ms, just before the reply at 2000; the remaining 100 ms pass in
    // `settle`.
    await vi.advanceTimersByTimeAsync(1100);
    expect(ui.hideLoading).not.toHaveBeenCalled();
    await settle(p, 100);
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('overlapping slow calls share one indicator, gone when the last ends', async () => {
    // The replies are handed out in call order: a ends at 1000 ms, b at 3000 and c at 100, before
    // the indicator is due.
    fetchMock
      .mockImplementationOnce(later({ code: 0, data: 1 }, 1000))
      .mockImplementationOnce(later({ code: 0, data: 2 }, 3000))
      .mockImplementationOnce(later({ code: 0, data: 3 }, 100));
    const a = request.get('/a');
    const b = request.get('/b');
    const c = request.get('/c');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    await a;
    // At 1000 ms a has ended but b still runs, so the indicator that came up at 800 must stay.
    expect(ui.hideLoading).not.toHaveBeenCalled();
    // 1000 + 2000 ms reaches the end of b, the last call running, which brings the single hide.
    await settle(b, 2000);
    await c;
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a slow 401 hides the indicator before its toast', async () => {
    // Both mocks write to one list, since separate call counts would not tell which came first.
    const order: string[] = [];
    ui.hideLoading.mockImplementation(() => order.push('hide'));
    ui.showToast.mockImplementation(() => order.push('toast'));
    fetchMock.mockImplementation(later({ code: 401, data: '请重新登录' }, 1500));
    await settle(request.get('/a'), 1500);
    expect(order).toEqual(['hide', 'toast']);
  });
});
