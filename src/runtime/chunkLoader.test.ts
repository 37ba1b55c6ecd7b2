// @vitest-environment happy-dom
// The loader of chunks: nothing reaches the module loader before all of a
// chunk's files have come, a failed fetch leaves nothing behind, a failed
// import is tried at a fresh address, stylesheets apply once and in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Loader = typeof import('./chunkLoader');
let loader: Loader;

const IMPORTER = 'http://localhost/app/assets/index.js';
const at = (file: string) => `http://localhost/app/assets/${file}`;

/** The addresses fetched, in order, and the answer each gets (ok unless `down` names it). */
let fetched: string[];
let down: Set<string>;
/** Stylesheets linked, in order, and whether each loads (`failingStyles` fail). */
let linked: string[];
let failingStyles: Set<string>;

beforeEach(async () => {
  vi.resetModules();
  loader = await import('./chunkLoader');
  fetched = [];
  down = new Set();
  linked = [];
  failingStyles = new Set();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      if (down.has(url)) throw new TypeError('Failed to fetch');
      return new Response('/* file */', { status: 200 });
    }),
  );
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const link = node as unknown as HTMLLinkElement;
    linked.push(link.href);
    queueMicrotask(() => link.dispatchEvent(new Event(failingStyles.has(link.href) ? 'error' : 'load')));
    return node;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loadChunk', () => {
  it('fetches every file first, then applies the stylesheets in their order, then imports; what is here is not fetched again', async () => {
    const load = vi.fn(async () => {
      // By the time the module loader is asked, every file has come and the styles apply.
      expect(fetched).toEqual([at('page.js'), at('shared.js'), at('page.css'), at('shared.css')]);
      expect(linked).toEqual([at('page.css'), at('shared.css')]);
      return { page: 1 };
    });
    await expect(loader.loadChunk(load, ['./page.js', './shared.js', './page.css', './shared.css'], IMPORTER)).resolves.toEqual({
      page: 1,
    });
    expect(load).toHaveBeenCalledTimes(1);

    // Another chunk that shares files: only its own come.
    fetched = [];
    await loader.loadChunk(async () => ({ other: 1 }), ['./other.js', './shared.js', './shared.css'], IMPORTER);
    expect(fetched).toEqual([at('other.js')]);
    expect(linked).toEqual([at('page.css'), at('shared.css')]);
  });

  it("leaves the page's own stylesheets as they are", async () => {
    const start = document.createElement('link');
    start.rel = 'stylesheet';
    start.href = at('index.css');
    Node.prototype.appendChild.call(document.head, start);
    // The page came with it: it is there when the loader starts.
    vi.resetModules();
    loader = await import('./chunkLoader');
    try {
      await loader.loadChunk(async () => ({}), ['./late.js', './index.css', './late.css'], IMPORTER);
      expect(fetched).toEqual([at('late.js'), at('late.css')]);
      expect(linked).toEqual([at('late.css')]);
    } finally {
      start.remove();
    }
  });

  it('imports nothing while a file cannot be fetched, and on the next call fetches what did not come', async () => {
    down.add(at('shared.js'));
    const load = vi.fn(async () => ({ page: 1 }));
    const files = ['./page.js', './shared.js', './page.css'];
    await expect(loader.loadChunk(load, files, IMPORTER)).rejects.toThrow('Failed to fetch');
    expect(load).not.toHaveBeenCalled();
    expect(linked).toEqual([]);

    down.clear();
    fetched = [];
    await expect(loader.loadChunk(load, files, IMPORTER)).resolves.toEqual({ page: 1 });
    // The files that came the first time are not fetched again; the stylesheet that came applies now.
    expect(fetched).toEqual([at('shared.js')]);
    expect(linked).toEqual([at('page.css')]);
    // The chunk's own address: the module loader never saw it fail.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a file once for imports at the same time that share it', async () => {
    const [a, b] = [vi.fn(async () => ({ a: 1 })), vi.fn(async () => ({ b: 1 }))];
    await expect(
      Promise.all([
        loader.loadChunk(a, ['./a.js', './shared.js', './shared.css'], IMPORTER),
        loader.loadChunk(b, ['./b.js', './shared.js', './shared.css'], IMPORTER),
      ]),
    ).resolves.toEqual([{ a: 1 }, { b: 1 }]);
    expect(fetched).toEqual([at('a.js'), at('shared.js'), at('shared.css'), at('b.js')]);
    expect(linked).toEqual([at('shared.css')]);
  });

  it('imports a chunk whose import failed from a fresh address, fetched first', async () => {
    // A module standing for the chunk, that can take a query.
    const chunk = 'data:text/javascript,export default "again";//';
    const load = vi.fn(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(loader.loadChunk(load, [chunk, './page.css'], IMPORTER)).rejects.toThrow('dynamically imported');

    fetched = [];
    const m = (await loader.loadChunk(load, [chunk, './page.css'], IMPORTER)) as { default: string };
    expect(m.default).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
    expect(fetched).toEqual([`${chunk}?retry=1`]);
  });

  it('links a stylesheet once for calls at the same time, and again after it failed to load', async () => {
    failingStyles.add(at('shared.css'));
    const files = ['./a.js', './shared.css'];
    await expect(
      Promise.all([
        loader.loadChunk(async () => ({}), files, IMPORTER),
        loader.loadChunk(async () => ({}), ['./b.js', './shared.css'], IMPORTER),
      ]),
    ).rejects.toThrow(at('shared.css'));
    expect(linked).toEqual([at('shared.css')]);

    failingStyles.clear();
    await loader.loadChunk(async () => ({ a: 1 }), files, IMPORTER);
    expect(linked).toEqual([at('shared.css'), at('shared.css')]);
  });

  it('applies the styles of an import of styles alone (the build leaves no chunk of code for it)', async () => {
    const load = vi.fn(async () => ({}));
    await loader.loadChunk(load, ['./map.css'], IMPORTER);
    expect(fetched).toEqual([at('map.css')]);
    expect(linked).toEqual([at('map.css')]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is the bare import without files (the dev server)', async () => {
    const load = vi.fn(async () => ({ bare: 1 }));
    await expect(loader.loadChunk(load, [], IMPORTER)).resolves.toEqual({ bare: 1 });
    await expect(loader.loadChunk(load)).resolves.toEqual({ bare: 1 });
    expect(fetched).toEqual([]);
  });
});
