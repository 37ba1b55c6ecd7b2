// One contract between the app's API clients and the service: every operation of every client
// (its method and path) is a route of the service, so neither side can drift from the other.
// The clients are called with placeholders (":x") wherever they put an argument into the path,
// which the service's router takes as its parameters, whatever their names.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, type TestApp } from '../../server/testing/app';

const net = vi.hoisted(() => ({
  request: vi.fn(async (_o: { url: string; method: string }) => ({ statusCode: 200, data: { code: 0, data: null }, header: {} })),
}));
vi.mock('@/runtime/network', () => net);

type Operation = (...args: unknown[]) => Promise<unknown>;
const clients = import.meta.glob<{ default: Record<string, Operation> }>('./*Api.ts', { eager: true });

/** An argument that reads as ":x" wherever a client uses it, itself or any of its fields. */
const placeholder: unknown = new Proxy(
  {},
  {
    get: (_t, key) => (key === Symbol.toPrimitive || key === 'toString' ? () => ':x' : key === 'then' ? undefined : ':x'),
    ownKeys: () => [],
  },
);

const operations = Object.entries(clients).flatMap(([file, mod]) =>
  Object.entries(mod.default).map(([name, op]) => [`${file.slice(2, -3)}.${name}`, op] as const),
);

let t: TestApp;
let app: FastifyInstance;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = await buildTestApp();
  app = t.app;
});
afterAll(() => t.close());

describe('the API clients and the service', () => {
  it('cover the twenty clients the app calls', () => {
    expect(Object.keys(clients)).toHaveLength(20);
  });

  it.each(operations)('%s is a route of the service', async (_name, op) => {
    net.request.mockClear();
    await op(placeholder, placeholder, placeholder);
    expect(net.request).toHaveBeenCalledTimes(1);
    const { url, method } = net.request.mock.calls[0][0];
    const route = { method: method as 'GET' | 'POST', url: new URL(url).pathname };
    expect(app.hasRoute(route), `${method} ${route.url}`).toBe(true);
  });
});
