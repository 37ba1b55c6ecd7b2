// IM delivery benchmark: 200 clients signed in to the hub on loopback, in 100
// pairs; each sends a burst of texts to its partner. Measures the time from
// sendMessage to the partner's MESSAGE_RECEIVED (p50, p99, max) and counts lost
// and duplicated deliveries. Prints its figures; never fails.
//   npx tsx bench/im.ts [--clients 200] [--messages 20]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { buildApp } from '../server/app';
import { makeUserSig } from '../server/lib/usersig';
import { createIM, TIM, type ImEvent, type MessageRecord, type TimClient } from '../src/im';

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function runImBench(o: { clients?: number; messages?: number } = {}): Promise<void> {
  const n = Math.max(2, (o.clients ?? 200) & ~1);
  const perClient = o.messages ?? 20;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-im-bench-'));
  const app = await buildApp({ dataDir, logger: false, serveStatic: false });
  const clients: TimClient[] = [];
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const url = `ws://127.0.0.1:${port}/im`;

    const sentAt = new Map<string, number>();
    const seen = new Map<string, number>();
    const latencies: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < n; i++) {
      const c = createIM({ SDKAppID: app.settings.IM_SDKAPPID, url, WebSocket: WebSocket as any });
      c.on(TIM.EVENT.MESSAGE_RECEIVED, (e: ImEvent) => {
        const now = performance.now();
        for (const m of e.data as MessageRecord[]) {
          const count = (seen.get(m.ID) ?? 0) + 1;
          seen.set(m.ID, count);
          const at = sentAt.get(m.ID);
          if (count === 1 && at !== undefined) latencies.push(now - at);
        }
      });
      clients.push(c);
    }
    await Promise.all(clients.map((c, i) => c.login({ userID: String(900000 + i), userSig: makeUserSig(String(900000 + i), app.settings) })));
    console.log(`im: ${n} clients signed in in ${Date.now() - t0} ms`);

    const start = performance.now();
    let failed = 0;
    await Promise.all(
      clients.map(async (c, i) => {
        const peer = String(900000 + (i ^ 1));
        for (let k = 0; k < perClient; k++) {
          const m = c.createTextMessage({ to: peer, conversationType: 'C2C', payload: { text: `bench ${i}/${k}` } });
          sentAt.set(m.ID, performance.now());
          await c.sendMessage(m).catch(() => failed++);
        }
      }),
    );
    const total = n * perClient;
    const deadline = Date.now() + 5000;
    while (latencies.length < total - failed && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const elapsed = performance.now() - start;

    const sorted = latencies.sort((x, y) => x - y);
    let lost = 0;
    for (const id of sentAt.keys()) if (!seen.has(id)) lost++;
    const duplicated = [...seen.values()].filter((v) => v > 1).length;
    const f = (v: number) => v.toFixed(1);
    console.log(`im: ${total} messages in ${f(elapsed)} ms (${f((total / elapsed) * 1000)} msg/s); send failures ${failed}`);
    console.log(`im: sendMessage -> peer MESSAGE_RECEIVED  p50 ${f(percentile(sorted, 50))} ms  p99 ${f(percentile(sorted, 99))} ms  max ${f(sorted.at(-1) ?? NaN)} ms`);
    console.log(`im: lost ${lost}, duplicated ${duplicated}`);
  } catch (e) {
    console.log(`im: benchmark did not complete: ${(e as Error).message}`);
  } finally {
    await Promise.all(clients.map((c) => c.logout().catch(() => undefined)));
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]).replace(/\.ts$/, '') === path.resolve(new URL(import.meta.url).pathname).replace(/\.ts$/, '');
if (invokedDirectly) {
  const { values } = parseArgs({ options: { clients: { type: 'string' }, messages: { type: 'string' } } });
  void runImBench({ clients: values.clients ? Number(values.clients) : undefined, messages: values.messages ? Number(values.messages) : undefined });
}
