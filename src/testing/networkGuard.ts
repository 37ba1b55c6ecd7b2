// Test set-up: an app test never reaches the network. A request that no test mocked (fetch, an
// XMLHttpRequest, a WebSocket) is refused at once and fails the test that made it, even where the
// code under test catches the error and the test would pass anyway. Tests replace these globals
// with their own fakes (`vi.stubGlobal`) or mock the API clients they call.
import { afterAll, afterEach, expect } from 'vitest';

const unmocked: string[] = [];

function refuse(url: unknown): Error {
  const text = `unmocked request ${String(url)}`;
  unmocked.push(text);
  return new Error(text);
}

function urlOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return (input as { url?: string })?.url ?? String(input);
}

function guardedFetch(input: unknown): Promise<Response> {
  return Promise.reject(refuse(urlOf(input)));
}

class GuardedXMLHttpRequest {
  private url = '';
  open(_method: string, url: string | URL): void {
    this.url = urlOf(url);
  }
  send(): void {
    throw refuse(this.url);
  }
  setRequestHeader(): void {}
  addEventListener(): void {}
  abort(): void {}
  upload = { addEventListener(): void {} };
}

class GuardedWebSocket {
  constructor(url: string | URL) {
    throw refuse(urlOf(url));
  }
}

const appTest = (): boolean => /[\\/]src[\\/]/.test(expect.getState().testPath ?? '');

if (appTest()) {
  const g = globalThis as Record<string, unknown>;
  g.fetch = guardedFetch;
  g.XMLHttpRequest = GuardedXMLHttpRequest;
  g.WebSocket = GuardedWebSocket;
  if (typeof window !== 'undefined') Object.assign(window, { fetch: g.fetch, XMLHttpRequest: g.XMLHttpRequest, WebSocket: g.WebSocket });
}

// A request made after its test ended fails the next test, or the file.
export function check(): void {
  if (unmocked.length) {
    const made = unmocked.splice(0);
    throw new Error(`requests that no test mocked:\n  ${made.join('\n  ')}`);
  }
}

afterEach(check);
afterAll(check);
