// How a showroom address is framed. An outside showroom (an http(s) address
// of another site) runs its scripts in an origin of its own: the sandbox does
// not let it keep its site's origin, so it reaches nothing of the page that
// frames it, even when it names one of our hosts under another name. Our own
// hosts serve the app (at "/" and "/app/") and the services, which must never
// be framed: they would run signed in as the visitor. Of our own pages only
// the static showroom pages are framed, and they keep their origin.
import { OSS_HOST, WEB_HOST, baseURL } from '@/config';
import { webAddress } from '@/utils/webAddress';

/** Our own static showroom pages (the demo's and the default outside-showroom link), as the web build and the app serve them. */
export const OWN_SHOWROOM_PAGES: readonly string[] = ['/static/showroom.html', '/app/static/showroom.html'];

/** What every framed showroom may do: run scripts, send forms, open pop-ups, present full screen. */
export const SHOWROOM_SANDBOX = 'allow-scripts allow-forms allow-popups allow-presentation';

export interface ShowroomFraming {
  src: string;
  sandbox: string;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origins our app and services are reached at: the page's own and the configured hosts. */
function ownOrigins(): Set<string> {
  const here = (globalThis as { location?: Location }).location?.href;
  return new Set([here, WEB_HOST, baseURL, OSS_HOST].map(originOf).filter((o): o is string => o !== null));
}

/** The address to frame with its sandbox, or null when it is not framed at all. */
export function showroomFraming(address: unknown): ShowroomFraming | null {
  const src = webAddress(address);
  if (!src) return null;
  const url = new URL(src);
  if (!ownOrigins().has(url.origin)) return { src, sandbox: SHOWROOM_SANDBOX };
  if (OWN_SHOWROOM_PAGES.includes(url.pathname)) return { src, sandbox: `${SHOWROOM_SANDBOX} allow-same-origin` };
  return null;
}
