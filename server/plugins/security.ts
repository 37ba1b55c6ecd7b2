// Security headers of the app and web pages (@fastify/helmet, registered in
// the scopes that serve the built front end), above all their content policy: scripts only from our own origin, no
// framing of our pages by others, no sniffing of content types. What the app
// loads from elsewhere stays open where it must: pictures and videos from the
// object store's host and from https (map tiles), and frames of outside pages
// (the panoramic showrooms and service cases are embedded web pages).
// The object store's files and the WeChat consent pages set policies of
// their own; the API's JSON answers need none.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

/** The origin of a configured address, or null for none (or no address). */
function originOf(url: string): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

async function security(app: FastifyInstance) {
  const media = originOf(app.settings.OSS_HOST);
  const withMedia = (...sources: string[]) => (media ? [...sources, media] : sources);
  // The IM hub's WebSocket on the host the page came from ('self' covers it in
  // current browsers; named as well for those that read 'self' as http(s) only).
  const socket = (req: IncomingMessage) => {
    const host = String(req.headers.host ?? '');
    if (!/^[A-Za-z0-9.:[\]-]{1,255}$/.test(host)) return "'self'";
    return `${(req.socket as { encrypted?: boolean }).encrypted ? 'wss' : 'ws'}://${host}`;
  };
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Vue and Vant set inline styles; the rich-text editor keeps style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: withMedia("'self'", 'data:', 'blob:', 'https:'),
        mediaSrc: withMedia("'self'", 'data:', 'blob:', 'https:'),
        fontSrc: ["'self'", 'data:'],
        connectSrc: [...withMedia("'self'", 'blob:'), (req: IncomingMessage) => socket(req)],
        frameSrc: ["'self'", 'https:', 'http:'],
        workerSrc: ["'self'", 'blob:'],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Map tiles ask to know the site that shows them.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Served over plain http on a local machine as well: no upgrade, no HSTS.
    strictTransportSecurity: false,
  });
}

// No name: every scope that serves pages registers it.
export const securityPlugin = fp(security);
