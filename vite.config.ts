import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';

// The kit's icon font comes inlined into its stylesheet (and with a fallback on an
// outside host); serve our copy of the same font as a file instead, so the
// start-up CSS stays small and nothing is fetched from elsewhere.
const ICON_FONT = fileURLToPath(new URL('./src/static/fonts/vant-icon.woff2', import.meta.url));

export function iconFontAsFile(): Plugin {
  const rule = /src:url\(data:font\/woff2;[^)]*\) format\("woff2"\),url\([^)]*\) format\("woff"\)/;
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      // Addressed from the stylesheet itself, so any project root that builds it finds the font.
      const font = path.relative(path.dirname(id), ICON_FONT).split(path.sep).join('/');
      return { code: code.replace(rule, `src:url("${font}") format("woff2")`), map: null };
    },
  };
}

// The kit's styles come in many stylesheets, one per control or group of
// controls: those of the first screen with the start-up CSS, the others with the
// code that first draws them. A control's own rules override those of the
// controls it is made of with the same weight (a toast is a pop-up with a dark
// background of its own), which holds only while they arrive in the kit's order,
// and chunks' stylesheets arrive in the order of first use. So every stylesheet
// of the kit goes into a cascade layer by its depth in the kit (its base styles
// lowest, a control above every control it is made of), and each one names the
// whole order of the layers first: whichever arrives first sets the same order.
// The app's own styles are in no layer, above the kit's, as before.
const KIT_ES = path.dirname(fileURLToPath(import.meta.resolve('vant/es/index.mjs')));
const KIT_STYLE = /[\\/]vant[\\/]es[\\/](?:style[\\/]base|([\w-]+)[\\/]index)\.css$/;

/** The depth of each of the kit's controls: 1 + the deepest of those its styles build on (its style index lists them). */
export function kitStyleDepths(esDir = KIT_ES): Map<string, number> {
  const builtOn = (name: string): string[] => {
    const file = path.join(esDir, name, 'style', 'index.mjs');
    if (!fs.existsSync(file)) return [];
    return [...fs.readFileSync(file, 'utf8').matchAll(/import\s+["']\.\.\/\.\.\/([\w-]+)\/index\.css["']/g)].map((m) => m[1]);
  };
  const depths = new Map<string, number>();
  const busy = new Set<string>();
  const depth = (name: string): number => {
    const known = depths.get(name);
    if (known !== undefined) return known;
    // Two controls that name each other (the picker and its group) are one level.
    if (busy.has(name)) return 0;
    busy.add(name);
    const d = 1 + Math.max(0, ...builtOn(name).map(depth));
    busy.delete(name);
    depths.set(name, d);
    return d;
  };
  for (const e of fs.readdirSync(esDir, { withFileTypes: true })) if (e.isDirectory()) depth(e.name);
  return depths;
}

/** `css` of the kit's layer `depth`, headed by the order of all `layers` layers. */
export function inKitLayer(css: string, depth: number, layers: number): string {
  const order = Array.from({ length: layers }, (_, i) => `kit${i}`).join(',');
  return `@layer ${order};@layer kit${depth}{${css}\n}`;
}

export function kitStyleLayers(): Plugin {
  let depths: Map<string, number> | undefined;
  return {
    name: 'kit-style-layers',
    enforce: 'pre',
    transform(code, id) {
      const m = KIT_STYLE.exec(id.replace(/\?.*$/, ''));
      if (!m) return null;
      depths ||= kitStyleDepths();
      const depth = m[1] ? depths.get(m[1]) : 0;
      if (depth === undefined) return this.error(`kit styles: ${m[1]} is not one of the kit's controls`);
      return { code: inKitLayer(code, depth, Math.max(...depths.values()) + 1), map: null };
    },
  };
}

// Every `import()` of a build goes through the bundler's preload helper with
// the files the imported chunk needs. The app's own loader takes its place
// (src/runtime/chunkLoader.ts: files fetched before the module loader sees
// them, a fresh address after a failed import), and each list starts with the
// imported chunk itself, which the loader needs to know (the bundler leaves it
// out of a chunk that imports nothing).
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const CHUNK_LOADER = fileURLToPath(new URL('./src/runtime/chunkLoader.ts', import.meta.url));

export function chunkLoader(): Plugin {
  let used = false;
  // The chunks that stay files of code: one of styles alone goes, its import becomes its styles.
  const jsChunks = new Set<string>();
  return {
    name: 'chunk-loader',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          // Browsers without module preloading (only much older ones) still load every
          // chunk: the start-up chunk carries no polyfill.
          polyfill: false,
          resolveDependencies: (file: string, deps: string[]) => (jsChunks.has(file) ? [file, ...deps.filter((d) => d !== file)] : deps),
        },
      },
    }),
    resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
    load(id) {
      if (id !== PRELOAD_HELPER) return null;
      used = true;
      // The helper's two faces as the bundler calls them (the second for an import whose value is a thunk).
      return [
        `import { loadChunk } from ${JSON.stringify(CHUNK_LOADER)};`,
        'export const __vitePreload = loadChunk;',
        'export const __vitePreloadThunk = (factory, deps, importer) => loadChunk(factory, deps, importer).then((thunk) => thunk?.());',
      ].join('\n');
    },
    generateBundle: {
      order: 'pre',
      handler(_options, output) {
        for (const [file, out] of Object.entries(output))
          if (out.type === 'chunk' && (out.code.trim() || !Object.keys(out.modules).every((id) => /\.css($|\?)/.test(id))))
            jsChunks.add(file);
        const imports = Object.values(output).some((out) => out.type === 'chunk' && out.dynamicImports.length > 0);
        if (imports && !used) this.error("chunk loader: the bundler's preload helper was not replaced");
      },
    },
    writeBundle(options, output) {
      const missing = filesNamedButMissing(output, (file) => fs.existsSync(path.join(options.dir ?? '', file)));
      if (missing.length) this.error(`chunk loader: dependency lists name files the build did not write: ${missing.join(', ')}`);
    },
  };
}

/** The files that the chunks' dependency lists name (relative to each chunk) and `exists` does not find. */
export function filesNamedButMissing(output: Record<string, { type: string; code?: string }>, exists: (file: string) => boolean): string[] {
  const missing = new Set<string>();
  for (const [file, out] of Object.entries(output)) {
    const list = out.type === 'chunk' && out.code ? /\bm\.f=\[([^\]]*)\]/.exec(out.code) : null;
    for (const m of list?.[1].matchAll(/"([^"]+)"/g) ?? []) {
      const named = path.posix.join(path.posix.dirname(file), m[1]);
      if (!exists(named)) missing.add(named);
    }
  }
  return [...missing];
}

// The server sends text files as they were compressed at build time (brotli
// for browsers that take it, gzip for the others): each gets a ".br" and a
// ".gz" beside it, at the strongest settings, which would cost too much per
// request. Pictures and fonts are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/;

function compressFile(file: string): void {
  const data = fs.readFileSync(file);
  if (data.length < 256) return;
  const br = zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
  const gz = zlib.gzipSync(data, { level: 9 });
  if (br.length < data.length) fs.writeFileSync(file + '.br', br);
  if (gz.length < data.length) fs.writeFileSync(file + '.gz', gz);
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? (e.name === '.vite' ? [] : walk(p)) : [p];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle() {
      const out = path.resolve(config.root, config.build.outDir);
      if (!fs.existsSync(out)) return;
      for (const file of walk(out)) if (COMPRESSIBLE.test(file)) compressFile(file);
    },
  };
}

// Vuex installs its devtools hook whenever the store's `devtools` option is
// unset, whatever the build: in a production build it is switched off here, so
// the hook and the devtools API are left out of the start-up chunk.
function vuexWithoutDevtools(): Plugin {
  const check =
    /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/;
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null;
      if (!check.test(code)) this.error('vuex: the devtools switch is not where it was');
      return { code: code.replace(check, 'var useDevtools = false;'), map: null };
    },
  };
}

// The kit reads its Chinese texts from one table that covers every control it
// has, and the start-up chunk carries the table. The texts of the controls this
// app never draws (calendar, cascader, pagination, submit bar, coupons, address
// and contact forms, the signature pad) are left out of a build; the table is checked to be as
// expected, so a new version of the kit fails the build instead of losing texts.
export const UNUSED_KIT_TEXTS = [
  'name',
  'tel',
  'save',
  'clear',
  'undo',
  'noCoupon',
  'nameEmpty',
  'addContact',
  'telInvalid',
  'vanCalendar',
  'vanCascader',
  'vanPagination',
  'vanSubmitBar',
  'vanCoupon',
  'vanCouponCell',
  'vanCouponList',
  'vanAddressEdit',
  'vanAddressList',
];

interface Node {
  type: string;
  start: number;
  end: number;
  [k: string]: unknown;
}

/** The kit's Chinese table without the texts named in `unused`; throws when the table is not one object of such keys. */
export function withoutKitTexts(code: string, parse: (code: string) => unknown, unused: string[] = UNUSED_KIT_TEXTS): string {
  const program = parse(code) as { body: Node[] };
  const decl = program.body.find((n) => n.type === 'VariableDeclaration') as { declarations?: Array<{ init?: Node }> } | undefined;
  const table = decl?.declarations?.[0]?.init as
    (Node & { properties: Array<Node & { key: { name?: string; value?: string } }> }) | undefined;
  if (!table || table.type !== 'ObjectExpression') throw new Error('kit texts: the table is not where it was');
  const drop = table.properties.filter((p) => p.type === 'Property' && unused.includes(String(p.key.name ?? p.key.value)));
  if (drop.length !== unused.length) throw new Error('kit texts: the table does not have the keys it had');
  let out = code;
  for (const p of drop.sort((a, b) => b.start - a.start)) {
    const end = /^\s*,/.test(out.slice(p.end)) ? out.indexOf(',', p.end) + 1 : p.end;
    out = out.slice(0, p.start) + out.slice(end);
  }
  return out;
}

export function kitTextsInUse(): Plugin {
  return {
    name: 'kit-texts-in-use',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]locale[\\/]lang[\\/]zh-CN\.mjs$/.test(id)) return null;
      try {
        return { code: withoutKitTexts(code, (c) => this.parse(c)), map: null };
      } catch (e) {
        return this.error(e instanceof Error ? e.message : String(e));
      }
    },
  };
}

// The pictures of src/static that pages name at run time ("publish.png"): the
// virtual module "virtual:static-pictures" gives their folder's address and
// their names, not a table of every picture's address. A build writes them
// under assets/ in one folder named by a hash of them all (so browsers keep
// them like any hashed asset, until one of them changes); the dev server and
// tests serve them where they lie.
const STATIC_DIR = fileURLToPath(new URL('./src/static/', import.meta.url));
const STATIC_ID = 'virtual:static-pictures';
const PICTURE = /\.(png|jpe?g|gif|svg)$/i;

export function staticPictures(): Plugin {
  let build = false;
  const pictures = () =>
    fs
      .readdirSync(STATIC_DIR, { withFileTypes: true })
      .filter((e) => e.isFile() && PICTURE.test(e.name))
      .map((e) => e.name)
      .sort();
  const folder = (names: string[]) => {
    const hash = crypto.createHash('sha256');
    for (const n of names)
      hash
        .update(n)
        .update('\0')
        .update(fs.readFileSync(path.join(STATIC_DIR, n)));
    return `static-${hash.digest('hex').slice(0, 10)}`;
  };
  return {
    name: 'static-pictures',
    configResolved(c) {
      build = c.command === 'build';
    },
    resolveId(id) {
      return id === STATIC_ID ? '\0' + STATIC_ID : null;
    },
    load(id) {
      if (id !== '\0' + STATIC_ID) return null;
      const names = pictures();
      // Built chunks live in assets/ beside the folder; the dev server serves the sources.
      const base = build
        ? `new URL(/* @vite-ignore */ ${JSON.stringify(`./${folder(names)}/`)}, import.meta.url).href`
        : JSON.stringify('/src/static/');
      return `export const base = ${base};\nexport const names = ${JSON.stringify(names.join('|'))};\n`;
    },
    generateBundle() {
      if (!build) return;
      const names = pictures();
      const dir = folder(names);
      for (const n of names)
        this.emitFile({ type: 'asset', fileName: `assets/${dir}/${n}`, source: fs.readFileSync(path.join(STATIC_DIR, n)) });
    },
  };
}

// One bundle serves both modes: the app at /app/ and the web build at /.
// Assets use relative addresses so the same files load under either prefix.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    iconFontAsFile(),
    kitStyleLayers(),
    chunkLoader(),
    vuexWithoutDevtools(),
    kitTextsInUse(),
    staticPictures(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    chunkSizeWarningLimit: 800,
    manifest: true,
  },
  server: {
    proxy: { '/h5api': 'http://127.0.0.1:8080', '/oss': 'http://127.0.0.1:8080', '/im': { target: 'ws://127.0.0.1:8080', ws: true } },
  },
});
