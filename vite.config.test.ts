// The build's pruning of the kit's Chinese texts: the real table of the kit
// keeps what the controls this app draws read, loses the texts of those it
// never draws, and a table that is not as expected fails the build.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parseAst } from 'vite';
import { UNUSED_KIT_TEXTS, withoutKitTexts } from './vite.config';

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
