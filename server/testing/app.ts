// Builds the app on a temporary data folder for tests, with shortcuts for the
// REST envelope and a signed-up member.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { Settings } from '../config';
import type { Db } from '../plugins/db';
import type { Envelope, UserInfo } from '../../src/api/contract';
import type { SmsGateway } from '../services/sms';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  /** Closes the app and removes its data folder. */
  close(): Promise<void>;
  /** Closes the app and builds it again on the same data folder with the same options: what it stored stays. */
  restart(): Promise<TestApp>;
  /** Registers a new account through the API (phone: a fresh one by default) and gives its sign-in record. */
  signUp(phone?: string, opts?: { password?: string }): Promise<UserInfo>;
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  get<T = any>(path: string, token?: string): Promise<Envelope<T>>;
  /** The latest SMS code sent to a phone (any purpose), or "". */
  smsCode(phone: string): string;
}

/**
 * The limits per client address count every request of a test file, which all
 * come from one address: lifted here. Tests of the limits set them again.
 */
export const LIFTED_ADDRESS_LIMITS: Partial<Settings> = {
  AUTH_FAILURES_PER_ADDRESS: 1_000_000,
  AUTH_PROOFS_PER_ADDRESS: 1_000_000,
  PHONE_LOOKUPS_PER_ADDRESS: 1_000_000,
  SMS_SENDS_PER_ADDRESS: 1_000_000,
};

/** An SMS gateway that keeps what it sent, for tests: the latest code per phone. */
export function recordingGateway(): SmsGateway & { latest(phone: string): string } {
  const sent = new Map<string, string>();
  return {
    deliver: (phone, _purpose, code) => void sent.set(phone, code),
    latest: (phone) => sent.get(phone) ?? '',
  };
}

let phoneSeq = 0;

/** A phone number no other test of this process used. */
export function freshPhone(): string {
  phoneSeq += 1;
  return '139' + String(process.pid % 10000).padStart(4, '0') + String(phoneSeq).padStart(4, '0');
}

export interface TestAppOptions {
  settings?: Partial<Settings>;
  serveStatic?: boolean;
}

export function buildTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  return openTestApp(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-')), opts);
}

async function openTestApp(dataDir: string, opts: TestAppOptions): Promise<TestApp> {
  const sms = recordingGateway();
  const app = await buildApp({
    dataDir,
    logger: false,
    serveStatic: opts.serveStatic ?? false,
    settings: { ...LIFTED_ADDRESS_LIMITS, ...opts.settings },
    smsGateway: sms,
  });
  await app.ready();
  const db = app.db;

  const parse = <T>(body: string): Envelope<T> => JSON.parse(body) as Envelope<T>;

  const post = async <T>(p: string, body: unknown = {}, token?: string) => {
    const res = await app.inject({ method: 'POST', url: '/h5api' + p, payload: body as object, headers: token ? { token } : {} });
    return parse<T>(res.body);
  };
  const get = async <T>(p: string, token?: string) => {
    const res = await app.inject({ method: 'GET', url: '/h5api' + p, headers: token ? { token } : {} });
    return parse<T>(res.body);
  };
  const smsCode = (phone: string) => sms.latest(phone);

  const signUp = async (phone = freshPhone(), o: { password?: string } = {}) => {
    const sent = await get(`/auth/sendRegisterVerifyCode/${phone}`);
    if (sent.code !== 0) throw new Error(`code not sent: ${JSON.stringify(sent)}`);
    const res = await post<UserInfo>('/auth/register', { userName: phone, password: o.password ?? 'secret123', code: smsCode(phone) });
    if (res.code !== 0) throw new Error(`registration failed: ${JSON.stringify(res)}`);
    // The member registered a while ago: the next code to this phone may go out at once.
    db.prepare('UPDATE sms_codes SET created_at = created_at - 120000 WHERE phone = ?').run(phone);
    return res.data;
  };

  return {
    app,
    db,
    dataDir,
    post,
    get,
    smsCode,
    signUp,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await app.close();
      return openTestApp(dataDir, opts);
    },
  };
}
