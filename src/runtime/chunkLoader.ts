// How code that comes after start-up arrives. The build hands every `import()`
// of the app to `loadChunk`, with the chunk's files: the chunk itself first,
// then the chunks it imports and the stylesheets they bring (vite.config.ts).
//
// A browser keeps a failed module import for as long as the page lives: the
// same address fails again without asking the network, and so does every
// module that imports it, so a short drop of the network would take a part of
// the app away until a reload. So nothing reaches the module loader before all
// of its files have come: they are fetched first (hashed files then stay in
// the HTTP cache for a year) and imported from there once every one of them is
// here; each file is fetched once, whichever chunks share it, and a fetch that
// fails leaves nothing behind, so the next call fetches that file again (and
// only it). An import that fails all the same (a cache that did not keep a
// file) is tried at a fresh address next time.

/** Files known to be here: modules that ran (the start-up chunk holds this one), stylesheets that apply (the page's own first). */
const here = new Set<string>([
  import.meta.url,
  ...[...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((l) => l.href),
]);
/** Files fetched, or on the way (one that failed goes, so a later call fetches it again). */
const fetches = new Map<string, Promise<unknown>>();
/** Stylesheets linked, or on the way. */
const styles = new Map<string, Promise<unknown>>();
/** How many times each chunk failed to import. */
const failed = new Map<string, number>();

const isStyle = (href: string) => /\.css(\?|$)/.test(href);

/** Fetches the file once: calls at the same time share the fetch, later ones find it done. */
function fetchFile(href: string): Promise<unknown> {
  let p = fetches.get(href);
  if (!p) {
    p = fetch(href).then((res) => {
      if (!res.ok) throw new Error(`${res.status} ${href}`);
      // Read to its end, so that it is in the HTTP cache; its bytes are not kept here.
      return res.arrayBuffer().then(() => undefined);
    });
    p.catch(() => fetches.delete(href));
    fetches.set(href, p);
  }
  return p;
}

/** Links the stylesheet (once); a link that failed goes, so a later call links it again. */
function applyStyle(href: string): Promise<unknown> {
  let p = styles.get(href);
  if (!p) {
    p = new Promise((resolve, reject) => {
      const link = Object.assign(document.createElement('link'), {
        rel: 'stylesheet',
        crossOrigin: '',
        href,
        onload: () => resolve(here.add(href)),
      });
      link.onerror = () => {
        link.remove();
        styles.delete(href);
        reject(new Error(href));
      };
      document.head.appendChild(link);
    });
    styles.set(href, p);
  }
  return p;
}

/**
 * Imports a chunk through `load` (the build's `import()` of it) once `deps`
 * (addresses relative to `importer`, the chunk first) have all come: fetched,
 * and the stylesheets among them applied in their order. Without files (the
 * dev server gives none) it is `load()`.
 */
export function loadChunk<M>(load: () => Promise<M>, deps?: string[], importer?: string): Promise<M> {
  if (!deps?.length) return load();
  const files = deps.map((d) => new URL(d, importer).href);
  const chunk = isStyle(files[0]) ? '' : files[0];
  const tries = failed.get(chunk) || 0;
  // A chunk whose import failed is taken from a fresh address: the module map keeps the failure under the old one.
  const address = tries ? `${chunk}?retry=${tries}` : chunk;
  const wanted = (chunk ? [address, ...files.slice(1)] : files).filter((f) => !here.has(f));
  return Promise.all(wanted.map(fetchFile))
    .then(() => Promise.all(wanted.filter(isStyle).map(applyStyle)))
    .then(() =>
      (tries ? (import(/* @vite-ignore */ address) as Promise<M>) : load()).then(
        (m) => {
          for (const f of wanted) here.add(f);
          return m;
        },
        (e: unknown) => {
          if (chunk) failed.set(chunk, tries + 1);
          throw e;
        },
      ),
    );
}
