// The build's handling of the kit: the pruning of its Chinese texts (the real
// table keeps what the controls this app draws read, loses the texts of those
// it never draws, and a table that is not as expected fails the build), and
// the cascade layers of its stylesheets (a control above those it is made of);
// and the check that every file a chunk's dependency list names was written.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parseAst } from 'vite';
import { UNUSED_KIT_TEXTS, filesNamedButMissing, inKitLayer, kitStyleDepths, withoutKitTexts } from './vite.config';

const require = createRequire(import.meta.url);
const TABLE = fs.readFileSync(require.resolve('vant/es/locale/lang/zh-CN.mjs'), 'utf8');

/** The table a module's code exports. */
async function exported(code: string): Promise<Record<string, unknown>> {
  const m = (await import('data:text/javascript,' + encodeURIComponent(code))) as { default: Record<string, unknown> };
  return m.default;
}

describe("the kit's texts in a build", () => {
  it('keeps the shared texts and the pull-to-refresh ones, and drops those of controls never drawn', async () => {
    const full = await exported(TABLE);
    const pruned = await exported(withoutKitTexts(TABLE, parseAst));
    expect(Object.keys(pruned).sort()).toEqual(
      Object.keys(full)
        .filter((k) => !UNUSED_KIT_TEXTS.includes(k))
        .sort(),
    );
    for (const k of ['cancel', 'confirm', 'delete', 'loading', 'vanPullRefresh']) expect(pruned[k]).toEqual(full[k]);
  });

  it.each([
    ['a table without one of the keys', TABLE.replace(/\bvanCascader\b/, 'vanPicker')],
    ['code that is no table', 'export default 1;'],
  ])('fails on %s', (_name, code) => {
    expect(() => withoutKitTexts(code, parseAst)).toThrow(/kit texts/);
  });
});

describe("the kit's stylesheets in cascade layers", () => {
  const depths = kitStyleDepths();
  const esDir = path.dirname(require.resolve('vant/es/index.mjs'));
  const builtOn = (name: string) =>
    [...fs.readFileSync(path.join(esDir, name, 'style', 'index.mjs'), 'utf8').matchAll(/\.\.\/\.\.\/([\w-]+)\/index\.css/g)].map(
      (m) => m[1],
    );

  it('puts every control above each control its styles build on (the picker and its group name each other)', () => {
    const below: string[] = [];
    for (const [name, depth] of depths) {
      if (!fs.existsSync(path.join(esDir, name, 'style', 'index.mjs'))) continue;
      for (const dep of builtOn(name)) {
        const mutual = builtOn(dep).includes(name);
        if (!mutual && !(depths.get(dep)! < depth)) below.push(`${name} (${depth}) over ${dep} (${depths.get(dep)})`);
      }
    }
    expect(below).toEqual([]);
    expect(depths.get('toast')).toBeGreaterThan(depths.get('popup')!);
    expect(depths.get('popup')).toBeGreaterThan(depths.get('overlay')!);
    expect(Math.min(...depths.values())).toBeGreaterThan(0);
  });

  it('heads each stylesheet with the order of all layers, so that the first to arrive sets it', () => {
    expect(inKitLayer('.van-toast{background:#000}', 2, 4)).toBe('@layer kit0,kit1,kit2,kit3;@layer kit2{.van-toast{background:#000}\n}');
  });
});

describe("the chunks' dependency lists", () => {
  const chunk = (code: string) => ({ type: 'chunk', code });
  const written = new Set(['assets/index.js', 'assets/page.js', 'assets/page.css']);

  it('names the files a list gives that the build did not write, relative to the chunk', () => {
    const output = {
      'assets/index.js': chunk(
        'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./page.js","./page.css","./styles-only.js"])))=>i.map(i=>d[i]);',
      ),
      'assets/page.js': chunk('export default 1;'),
      'assets/page.css': { type: 'asset' },
    };
    expect(filesNamedButMissing(output, (f) => written.has(f))).toEqual(['assets/styles-only.js']);
  });

  it('finds nothing missing when every named file is there', () => {
    const output = { 'assets/index.js': chunk('(m.f=["./page.js","./page.css"])') };
    expect(filesNamedButMissing(output, (f) => written.has(f))).toEqual([]);
  });
});
