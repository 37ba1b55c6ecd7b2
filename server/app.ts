// Builds the Fastify instance of the stand-in services: plugins (database,
// repositories, envelope, tokens), the REST routes under "/h5api", the IM hub,
// the object store under "/oss", the WeChat stand-ins and the built front end.
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { DEFAULT_SETTINGS, type Settings } from './config';
import { withSecrets } from './secrets';
import { dbPlugin, openDb, type Db } from './plugins/db';
import { repositoriesPlugin } from './plugins/repositories';
import { API_PREFIX, envelopePlugin } from './plugins/envelope';
import { authPlugin } from './plugins/auth';
import { limitsPlugin } from './plugins/limits';
import { securityPlugin } from './plugins/security';
import { standInGateway, type SmsGateway } from './services/sms';
import { Hub } from './services/imHub';
import { PURGE_EVERY_MS, purgeExpired } from './services/purge';
import { sharedSerializers } from './plugins/serializers';
import { REFUSAL } from '../src/api/contract';
import { apiRoutes } from './routes/index';
import imRoutes from './routes/im';
import objectStoreRoutes from './routes/objectStore';
import wechatRoutes from './routes/wechat';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    dataDir: string;
    /** Where SMS codes go (the server log, unless the builder hands in another). */
    smsGateway: SmsGateway;
  }
}

export interface BuildOptions {
  dataDir: string;
  logger?: boolean;
  serveStatic?: boolean;
  settings?: Partial<Settings>;
  /** An already open database of the data folder (tests); opened here otherwise. */
  db?: Db;
  /** Where SMS codes go; the server log by default (tests read codes from their own). */
  smsGateway?: SmsGateway;
}

/** The caching of files whose names change with their content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export const DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

function loggerOptions(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: process.env.LOG_LEVEL || 'info',
    serializers: {
      // Addresses are logged without their query, which may carry one-time codes.
      req: (req: { method: string; url: string; hostname?: string; ip?: string }) => ({
        method: req.method,
        url: String(req.url).split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * Logs a request once, when it is answered (method, path, status, time), instead of once at each end.
 * Answered requests are logged at debug (LOG_LEVEL=debug shows them): writing a line for every
 * read cost the feed more than its own SQL. Failed requests are logged at error, always.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, req: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req, res: reply, err: error, responseTime: Math.round(reply.elapsedTime * 100) / 100 }, 'request errored');
    else if ((reply.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('debug'))
      reply.log.debug({ req, res: reply, responseTime: Math.round(reply.elapsedTime * 100) / 100 }, 'request completed');
  }
}

/**
 * Ends, when the app closes, the connections that have not sent a byte. Node
 * counts such a connection as waiting for its first request, not as idle, so
 * the close would wait for it until its header timeout, a minute (a client
 * that opened a connection and stalled held a restart that long). The others
 * end as before: idle ones at once, those with a request once it is answered,
 * the IM hub's sockets by the hub.
 */
function endSilentConnectionsOnClose(app: FastifyInstance): void {
  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('preClose', async () => {
    for (const socket of open) if (socket.bytesRead === 0) socket.destroy();
  });
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(opts.dataDir);
  const settings: Settings = withSecrets({ ...DEFAULT_SETTINGS, ...opts.settings, DATA_DIR: opts.dataDir }, dataDir);
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    logController: new OneLinePerRequest(),
    bodyLimit: settings.MAX_BODY_BYTES,
    trustProxy: false,
    // Bodies are checked as they came: a text is not taken for a number, nor a
    // number for a text (ids that may come as text say so in their schemas).
    ajv: { customOptions: { coerceTypes: false, keywords: [REFUSAL] } },
    schemaController: { compilersFactory: { buildSerializer: sharedSerializers() } },
  });
  app.decorate('settings', settings);
  app.decorate('dataDir', dataDir);
  endSilentConnectionsOnClose(app);

  await app.register(dbPlugin, { db: opts.db ?? openDb(dataDir) });
  await app.register(repositoriesPlugin);
  app.decorate('smsGateway', opts.smsGateway ?? standInGateway(app.log, app.repos.smsOutbox));
  await app.register(envelopePlugin);
  await app.register(limitsPlugin);
  await app.register(authPlugin);
  // The IM hub lives at the root: its WebSocket route (routes/im.ts) and the REST routes share it.
  app.decorate('imHub', new Hub(app.repos.im, settings, app.log));

  // Expired tokens and codes are not kept: purged at start and every few minutes.
  const purge = () => {
    try {
      purgeExpired(app.repos);
    } catch (err) {
      app.log.error({ err }, 'purging expired rows failed');
    }
  };
  let purger: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    purge();
    purger = setInterval(purge, PURGE_EVERY_MS);
    purger.unref();
  });
  app.addHook('onClose', async () => clearInterval(purger));

  for (const routes of apiRoutes) await app.register(routes, { prefix: API_PREFIX });

  await app.register(imRoutes);
  await app.register(objectStoreRoutes, { prefix: '/oss', dataDir });
  await app.register(wechatRoutes, { dataDir });

  if (opts.serveStatic !== false && fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    // Text files go out as compressed at build time (".br", ".gz" beside them).
    // Files under assets/ carry their content's hash in their names: a new
    // build gives new names, so browsers keep them for a year without asking;
    // pages are asked for again every time, so they name the current build.
    const cachingOf = (reply: FastifyReply, file: string) => {
      if (/^assets[\\/]/.test(path.relative(DIST_DIR, file))) reply.header('Cache-Control', IMMUTABLE);
      else reply.header('Cache-Control', 'no-cache');
    };
    const served = { root: DIST_DIR, preCompressed: true, setHeaders: cachingOf };
    // The app and web pages carry the security headers (plugins/security.ts); the API's JSON needs none of them.
    await app.register(async (scope) => {
      await scope.register(securityPlugin);
      await scope.register(fastifyStatic, { ...served, prefix: '/app/' });
    });
    app.get('/app', async (req, reply) => {
      const q = req.url.indexOf('?');
      return reply.redirect('/app/' + (q >= 0 ? req.url.slice(q) : ''), 301);
    });
    await app.register(async (scope) => {
      await scope.register(securityPlugin);
      await scope.register(fastifyStatic, { ...served, prefix: '/', decorateReply: false });
    });
  }

  return app;
}
