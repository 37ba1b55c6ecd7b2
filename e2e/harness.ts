// Browser-test harness: starts the real server on a free port with a
// temporary data folder, launches the Chromium found on PATH (never
// downloads one) and opens pages at a phone viewport. Run `npm run build` first.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StartedServer {
  url: string;
  appUrl: string;
  webUrl: string;
  dataDir: string;
  /** The server's database, opened read-only. */
  db(): Database.Database;
  /** The latest SMS code sent to a phone, as the stand-in gateway logged it ("" when none was). */
  latestSmsCode(phone: string): string;
  /** Waits (up to 5 s) for an SMS code to a phone other than `previous`, and gives it. */
  waitForSmsCode(phone: string, previous?: string): Promise<string>;
  /** What the server printed so far. */
  output(): string;
  stop(): Promise<void>;
  /** Stops the server and starts it again on the same port and data folder; `whileDown` runs in between. */
  restart(downMs?: number, whileDown?: () => Promise<void>): Promise<void>;
}

export interface StartOptions {
  /**
   * true: fill the empty database with the demo community (--demo); false or
   * absent: start empty (--no-demo); "first-start": neither flag, as
   * `npm start` runs, so the DEMO setting decides.
   */
  demo?: boolean | 'first-start';
  env?: Record<string, string>;
  timeoutMs?: number;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startServer(opts: StartOptions = {}): Promise<StartedServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let out = '';
  const spawnServer = () => {
    // A fresh data folder gets the demo only when the journey asks for it.
    const c = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', ...(opts.demo === 'first-start' ? [] : opts.demo ? ['--demo'] : ['--no-demo'])],
      {
        cwd: ROOT,
        // Journeys ask for codes seconds apart; the 60 s limit itself is tested against the service.
        // The limits per client address would count every journey of a file, which all come from loopback;
        // they are tested against the service.
        env: {
          ...process.env,
          SMS_INTERVAL_SECONDS: '0',
          AUTH_FAILURES_PER_ADDRESS: '1000000',
          AUTH_PROOFS_PER_ADDRESS: '1000000',
          PHONE_LOOKUPS_PER_ADDRESS: '1000000',
          SMS_SENDS_PER_ADDRESS: '1000000',
          OSS_VARIANTS_PER_ADDRESS: '1000000',
          ...opts.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          // At least info: the SMS stand-in's lines, which give the journeys their codes, are info lines.
          LOG_LEVEL: ['trace', 'debug'].includes(process.env.LOG_LEVEL ?? '') ? process.env.LOG_LEVEL : 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    c.stdout!.on('data', (d) => (out += d));
    c.stderr!.on('data', (d) => (out += d));
    return c;
  };
  let child = spawnServer();

  let database: Database.Database | null = null;
  const halt = async () => {
    database?.close();
    database = null;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(timer);
    }
  };
  const stop = async () => {
    await halt();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const waitUntilUp = async (timeoutMs: number) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (child.exitCode !== null) {
        await stop();
        throw new Error(`server exited with ${child.exitCode}:\n${out}`);
      }
      try {
        const res = await fetch(`${url}/h5api/version/judgeVersion/1.1`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`server did not answer within the time-out:\n${out}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  // The first demo start on a machine renders the demo pictures.
  await waitUntilUp(opts.timeoutMs ?? (opts.demo ? 180_000 : 30_000));

  const db = () => (database ??= new Database(path.join(dataDir, 'tavrin.db'), { readonly: true, fileMustExist: true }));
  // The codes table keeps only hashes; the stand-in gateway's outbox holds what reached the phone.
  const latestSmsCode = (phone: string): string =>
    (db().prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as string | undefined) ?? '';
  return {
    url,
    appUrl: url + '/app/',
    webUrl: url + '/',
    dataDir,
    db,
    latestSmsCode,
    async waitForSmsCode(phone: string, previous = '') {
      const deadline = Date.now() + 5000;
      for (;;) {
        const code = latestSmsCode(phone);
        if (code && code !== previous) return code;
        if (Date.now() > deadline) throw new Error(`no SMS code went to ${phone}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    output: () => out,
    stop,
    async restart(downMs = 0, whileDown?: () => Promise<void>) {
      await halt();
      if (whileDown) await whileDown();
      if (downMs) await new Promise((r) => setTimeout(r, downMs));
      child = spawnServer();
      await waitUntilUp(30_000);
    },
  };
}

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser']);
  if (!found) throw new Error('no Chromium found: put chromium (or chromium-browser) on PATH, or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

export type PhoneMode = 'android' | 'iphone' | 'wechat';

export const USER_AGENTS: Record<PhoneMode, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  wechat:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
};

/** A fresh page (in its own context) at a 375 x 740 phone viewport; Android Chrome unless asked otherwise. */
export async function openPhone(browser: Browser, mode: PhoneMode = 'android'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[mode],
    locale: 'zh-CN',
  });
  return context.newPage();
}
