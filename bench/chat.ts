// Chat delivery benchmark: a text sent from one chat page reaching the peer's
// chat page list. The hub runs as its own process (as in bench/im.ts); this
// process holds 200 members, paired 0-1, 2-3, ..., each with its IM client and
// its own app store (the app's store modules and IM event binding, loaded
// through Vite so they run as in the app, on the production builds of Vue and
// Vuex), each with the chat of its partner
// open. A text goes out as the chat page sends it (the store's `sendMessage`,
// then the client's); it is timed until the peer's store has put it into
// `currentMessageList`, and, for comparison, until the peer's client raised
// MESSAGE_RECEIVED (what bench/im.ts measures). Every text must reach its
// peer's list exactly once. Bounded in count and time; prints its figures,
// never fails.
//   npx tsx bench/chat.ts [--clients 200] [--messages 20] [--rate 1000] [--inflight 100]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createServer } from 'vite';
import { makeUserSig } from '../server/services/usersig';
import type { ImEvent, MessageRecord, TimClient } from '../src/im';
import {
  fixed,
  isMain,
  latencyLine,
  num,
  paceSends,
  readOptions,
  ROOT,
  sleep,
  startClock,
  startServerProcess,
  type ServerProcess,
  loadTestHub,
  identitiesIn,
} from './lib';

export interface ChatBenchOptions {
  clients?: number;
  messages?: number;
  /** Total send rate, messages per second. */
  rate?: number;
  /** Most texts in flight at once. */
  inflight?: number;
}

const USER_BASE = 800000;
const RUN_TIMEOUT_MS = 60000;
const DRAIN_TIMEOUT_MS = 5000;

type AppStore = { commit(type: string, payload?: unknown): void; subscribe(fn: (m: { type: string; payload: unknown }) => void): void };

interface Member {
  id: string;
  tim: TimClient;
  store: AppStore;
}

export async function runChatBench(o: ChatBenchOptions = {}): Promise<void> {
  const n = Math.max(2, Math.floor(o.clients ?? 200) & ~1);
  const perClient = Math.max(1, Math.floor(o.messages ?? 20));
  const rate = Math.max(1, o.rate ?? 1000);
  const limit = Math.max(1, o.inflight ?? 100);
  const total = n * perClient;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-chat-bench-'));
  const { env: hubEnv, sig } = loadTestHub();
  const members: Member[] = [];
  let hub: ServerProcess | undefined;
  // The app runs its libraries' production builds; so do the members here (the
  // setting is read as the modules load, and given back for the benchmarks after this one).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const vite = await createServer({
    mode: 'production',
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    // Only the server-side loading is used: no dependency scan for a browser runs beside the measurement.
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vant'] },
  });
  console.log(`chat: ${n} members (IM client and app store each) in this process, hub in its own process, loopback`);
  try {
    const { createStore } = (await vite.ssrLoadModule('/src/store/index.ts')) as { createStore: () => AppStore };
    // The conversation module joins the store with the chat session's chunk, which hands it the IM client, as in the app.
    const { installConversation } = (await vite.ssrLoadModule('/src/store/modules/conversation.ts')) as {
      installConversation: (store: AppStore, client: () => TimClient) => void;
    };
    const { bindImEvents } = (await vite.ssrLoadModule('/src/flows/chatSession/session.ts')) as {
      bindImEvents: (tim: TimClient, store: AppStore) => void;
    };
    const { createIM, TIM } = (await vite.ssrLoadModule('/src/im/index.ts')) as typeof import('../src/im');
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;

    identitiesIn(dataDir, USER_BASE, USER_BASE + n - 1);
    hub = await startServerProcess({ dataDir, env: hubEnv, name: 'hub' });
    const url = `ws://127.0.0.1:${hub.port}/im`;

    const sentAt = new Map<string, number>();
    const atEvent: number[] = [];
    const atStore: number[] = [];
    const inList = new Map<string, number>();
    let unexpected = 0;
    let failed = 0;
    let inflight = 0;

    for (let i = 0; i < n; i++) {
      const id = String(USER_BASE + i);
      const tim = createIM({ SDKAppID: sig.IM_SDKAPPID, url, WebSocket: WebSocket as never, clientId: `chat-bench-${i}` });
      // Registered before the app's own binding, so it sees the event before the store does.
      tim.on(TIM.EVENT.MESSAGE_RECEIVED, (e: ImEvent) => {
        const now = performance.now();
        for (const m of e.data as MessageRecord[]) {
          const at = sentAt.get(m.ID);
          if (at !== undefined && !inList.has(m.ID)) atEvent.push(now - at);
        }
      });
      const store = createStore();
      installConversation(store, () => tim);
      bindImEvents(tim, store);
      store.subscribe((mutation) => {
        if (mutation.type !== 'receiveMessage') return;
        const now = performance.now();
        for (const m of mutation.payload as MessageRecord[]) {
          const at = sentAt.get(m.ID);
          if (at === undefined || m.to !== id) {
            unexpected++;
            continue;
          }
          const count = (inList.get(m.ID) ?? 0) + 1;
          inList.set(m.ID, count);
          if (count === 1) {
            atStore.push(now - at);
            inflight--;
          }
        }
      });
      members.push({ id, tim, store });
    }

    const t0 = performance.now();
    await Promise.all(members.map((m) => m.tim.login({ userID: m.id, userSig: makeUserSig(m.id, sig) })));
    console.log(`chat: ${n} members signed in in ${fixed(performance.now() - t0, 1)} ms`);
    // Each member has its partner's chat open, as after checkoutConversation.
    for (const [i, m] of members.entries()) {
      const peer = String(USER_BASE + (i ^ 1));
      m.store.commit('updateCurrentConversation', {
        conversationID: 'C2C' + peer,
        type: 'C2C',
        userProfile: { userID: peer, nick: '', avatar: '' },
      });
    }
    await sleep(300);

    // The chat page's send: shown at once through the store, then sent.
    const sendOne = (k: number) => {
      const i = k % n;
      const m = members[i];
      const message = m.tim.createTextMessage({
        to: String(USER_BASE + (i ^ 1)),
        conversationType: 'C2C',
        payload: { text: `你好[微笑] ${i}/${Math.floor(k / n)}` },
      });
      m.store.commit('sendMessage', message);
      inflight++;
      sentAt.set(message.ID, performance.now());
      m.tim.sendMessage(message).catch(() => {
        failed++;
        m.store.commit('changeMessageStatus', message);
        if (!inList.has(message.ID)) {
          inflight--;
          sentAt.delete(message.ID);
        }
      });
    };

    const clock = startClock();
    const { sent: next, timedOut } = await paceSends({
      total,
      rate,
      limit,
      inflight: () => inflight,
      send: sendOne,
      startedAt: clock.startedAt,
      timeoutMs: RUN_TIMEOUT_MS,
      drainMs: DRAIN_TIMEOUT_MS,
    });
    const { seconds, loopP99 } = clock.stop();

    let lost = 0;
    for (const idOf of sentAt.keys()) if (!inList.has(idOf)) lost++;
    let doubled = 0;
    for (const c of inList.values()) if (c > 1) doubled++;
    const byStore = atStore.sort((x, y) => x - y);
    const byEvent = atEvent.sort((x, y) => x - y);
    console.log(
      `chat (${rate} msg/s, at most ${limit} in flight): ${byStore.length}/${next} texts in the peer's list in ${seconds.toFixed(2)} s${timedOut ? ' (stopped at the time limit)' : ''}`,
    );
    console.log(`  chat page send -> peer's store list   ${latencyLine(byStore, [50, 99], 1)}`);
    console.log(`  chat page send -> peer MESSAGE_RECEIVED ${latencyLine(byEvent, [50, 99], 1)}`);
    console.log(
      `  lost ${lost}, doubled ${doubled}, unexpected ${unexpected}, failed sends ${failed}; bench event-loop delay p99 ${fixed(loopP99, 1)} ms`,
    );
  } catch (e) {
    console.log(`chat: benchmark did not complete: ${(e as Error).message}`);
  } finally {
    await Promise.all(members.map((m) => m.tim.logout().catch(() => undefined)));
    if (hub) await hub.stop().catch(() => undefined);
    await vite.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const values = readOptions(['clients', 'messages', 'rate', 'inflight']);
  void runChatBench({
    clients: num(values.clients),
    messages: num(values.messages),
    rate: num(values.rate),
    inflight: num(values.inflight),
  }).finally(() => {
    // Whatever the app's modules left scheduled (the store's scroll after a send) must not keep the run alive.
    setTimeout(() => process.exit(0), 1000).unref();
  });
}
