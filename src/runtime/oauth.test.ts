// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { login, authorizeUrl, stubLocation, getLocationHref, setLocationHref, closeWindow, replaceLocationHref } from './oauth';
import { setMode } from './system';
import { WX_APP_APPID, hostConfig } from '@/config';

/**
 * Worked out as `serviceOrigin` does it for an absolute base URL, so messages sent with it pass
 * the origin check in `login`.
 */
const origin = new URL(hostConfig.baseURL).origin;

function frame(): HTMLIFrameElement {
  const f = document.querySelector('.rt-wx-auth__frame') as HTMLIFrameElement | null;
  if (!f) throw new Error('no consent frame');
  return f;
}

function frameWindow(): Window {
  const win = frame().contentWindow;
  if (!win) throw new Error('frame has no window');
  return win;
}

describe('WeChat sign-in in the app', () => {
  // The test DOM cannot fetch the consent page: the frame gets an empty
  // document of its own instead, so it still has a window to answer from.
  beforeEach(() => {
    // The real method is taken before the spy replaces it, or the mock would call itself without
    // end. It is bound because `createElement` needs the document as its `this`.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string, o?: ElementCreationOptions) => {
      const el = create(tag, o);
      // `srcdoc` takes precedence over `src`, so nothing is fetched while the `src` attribute can
      // still be read and compared.
      if (tag === 'iframe') el.setAttribute('srcdoc', '');
      return el;
    }) as typeof document.createElement);
  });
  // The `pending` flag inside the module is not reset here. Each test has to bring its own `login`
  // to an end, or the next one is refused as already authorizing.
  afterEach(() => {
    vi.restoreAllMocks();
    setMode(null);
    document.querySelectorAll('.rt-wx-auth').forEach((e) => e.remove());
  });

  it('shows the consent page and resolves with the code it posts', async () => {
    setMode('app');
    const p = login({ provider: 'weixin' });
    // The overlay is built synchronously inside `login`, so the frame can be looked up without
    // waiting.
    expect(frame().getAttribute('src')).toBe(authorizeUrl());
    expect(authorizeUrl()).toBe(`${origin}/wechat/app/authorize?appid=${encodeURIComponent(WX_APP_APPID)}`);
    // Taken while the overlay is in the document; a removed frame has no `contentWindow`.
    const win = frameWindow();
    // Both outcomes set the flag, so a wrongly accepted message shows up whether it resolves or
    // rejects.
    let settled = false;
    p.then(
      () => (settled = true),
      () => (settled = true),
    );
    // a message from another origin, or from another window, is ignored
    window.dispatchEvent(new MessageEvent('message', { data: { code: 'evil' }, origin: 'http://evil.example', source: win }));
    // Right origin but wrong window: this one passes the first half of the check and must fail at
    // the second.
    window.dispatchEvent(new MessageEvent('message', { data: { code: 'evil' }, origin, source: window }));
    // One microtask turn is enough: had a message settled `p`, its handler would have been queued
    // before this continuation.
    await Promise.resolve();
    expect(settled).toBe(false);
    window.dispatchEvent(new MessageEvent('message', { data: { code: 'c0de' }, origin, source: win }));
    await expect(p).resolves.toMatchObject({ code: 'c0de' });
    expect(document.querySelector('.rt-wx-auth')).toBeNull();
  });

  it('rejects when the member closes the overlay, and can be asked again', async () => {
    setMode('app');
    const p = login({ provider: 'weixin' });
    (document.querySelector('.rt-wx-auth__close') as HTMLButtonElement).click();
    await expect(p).rejects.toThrow(/cancel/);
    // This call gets through only because closing cleared `pending`. The count of one shows that
    // the first overlay is gone.
    const again = login({ provider: 'weixin' });
    expect(document.querySelectorAll('.rt-wx-auth')).toHaveLength(1);
    (document.querySelector('.rt-wx-auth__close') as HTMLButtonElement).click();
    await expect(again).rejects.toThrow(/cancel/);
  });

  it('is not offered in the web build', async () => {
    setMode('web');
    await expect(login({ provider: 'weixin' })).rejects.toThrow(/login:fail/);
    expect(document.querySelector('.rt-wx-auth')).toBeNull();
  });
});

describe("the web build's address", () => {
  afterEach(() => stubLocation(null));

  it('reads, sets and closes through a stand-in that tests can put in place', () => {
    let href = 'http://web/#/views/share/ta?code=1';
    let closed = 0;
    stubLocation({ get: () => href, set: (u) => (href = u), close: () => closed++ });
    expect(getLocationHref()).toBe('http://web/#/views/share/ta?code=1');
    setLocationHref('http://wx/connect/oauth2/authorize?appid=a#wechat_redirect');
    expect(href).toBe('http://wx/connect/oauth2/authorize?appid=a#wechat_redirect');
    closeWindow();
    expect(closed).toBe(1);
  });

  it('rewrites the address in place, keeping the history entry and its state', () => {
    history.replaceState({ rtDepth: 0 }, '', '/?code=C&state=STATE#/views/taShare/taShare?12');
    // Counted after the starting address is in place, so a push instead of a replacement would
    // show as one entry more.
    const entries = history.length;
    replaceLocationHref('/#/views/taShare/taShare?12');
    // The old query stood before the "#" and must go. The "?12" is part of the fragment, so it
    // stays in `hash` and does not appear in `search`.
    expect(location.search).toBe('');
    expect(location.hash).toBe('#/views/taShare/taShare?12');
    expect(history.state).toEqual({ rtDepth: 0 });
    expect(history.length).toBe(entries);
  });
});
