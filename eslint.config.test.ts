/*
 * Lints one-line sources held in memory, under made-up paths in src/, and checks whether the
 * import rule refuses them. The path decides which layer's limits apply, so the same import can be
 * refused in one row and taken in another. The cases share one helper that returns the rule's
 * message or undefined; refusals are matched by their wording.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The layering of the app's folders is the lint's to hold: these rows are imports that point up
// (refused) and their legal neighbours (taken), checked through the project's own config.
const eslint = new ESLint({ cwd: new URL('.', import.meta.url).pathname, cache: false });

/**
 * The appended export gives `x` a use, so each source has to bind that name, as a default import
 * or through `as x`. The file at `filePath` need not exist.
 */
async function refusal(filePath: string, source: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, { filePath });
  // Only this rule's first message counts. Hits of other rules, and a parse error (its ruleId is
  // null), also end as undefined, so a row expected to pass needs source that parses.
  return result.messages.find((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')?.message;
}

describe('imports point one way', () => {
  it.each([
    ['a component imports a page', 'src/components/demo/a.ts', "import x from '@/pages/profile/profile.vue';"],
    ['a component imports a view, relatively', 'src/components/demo/a.ts', "import x from '../../views/chat/chat.vue';"],
    ['a foundation imports a flow', 'src/utils/a.ts', "import { completeSignIn as x } from '@/flows/signIn';"],
    ['a foundation imports the store', 'src/utils/a.ts', "import x from '@/store';"],
    ['a foundation imports the store, relatively', 'src/utils/a.ts', "import x from '../store';"],
    ['a foundation calls an API client, relatively', 'src/im/a.ts', "import { getSig as x } from '../api';"],
    ['a foundation calls an API client', 'src/utils/a.ts', "import { getSig as x } from '@/api/accountApi';"],
    ['the runtime imports a component', 'src/runtime/a.ts', "import x from '@/components/MHeader/MHeader.vue';"],
    ['an API client imports a flow', 'src/api/a.ts', "import { IMlogin as x } from '@/flows/chatSession/session';"],
    ['the store imports a flow', 'src/store/modules/a.ts', "import { getIM as x } from '@/flows/chatSession/session';"],
    ['the store imports a flow, relatively', 'src/store/a.ts', "import { openChat as x } from '../flows/chatSession';"],
    ['a flow imports a page', 'src/flows/a.ts', "import x from '@/pages/login/login.vue';"],
    ['a view imports a page', 'src/views/demo/a.ts', "import x from '@/pages/profile/profile.vue';"],
  ])('refuses: %s', async (_name, file, source) => {
    // Either wording will do: `../store` from src/utils meets the first, while a value import of
    // `../api` from src/im meets the second.
    expect(await refusal(file, source)).toMatch(/imports point down|takes only types/);
  });

  it.each([
    ['a page imports a component', 'src/pages/demo/a.ts', "import x from '@/components/MHeader/MHeader.vue';"],
    ['a view imports a flow', 'src/views/demo/a.ts', "import { completeSignIn as x } from '@/flows/signIn';"],
    ['a flow imports an API client', 'src/flows/a.ts', "import { getSig as x } from '@/api/accountApi';"],
    ['a flow imports the store', 'src/flows/a.ts', "import x from '@/store';"],
    ['the store takes a type of the IM client', 'src/store/a.ts', "import type { MessageRecord as x } from '@/im';"],
    ['a foundation takes a type of the API', 'src/utils/a.ts', "import type { UserInfo as x } from '@/api/types';"],
    ['an API client imports the request wrapper', 'src/api/a.ts', "import x from '@/utils/request';"],
  ])('takes: %s', async (_name, file, source) => {
    // The `@/api/types` row passes only because it is an `import type`; src/utils may not import
    // values from there.
    expect(await refusal(file, source)).toBeUndefined();
  });

  it('names the layer that imported by its folders', async () => {
    // The label takes the second path segment of each `files` pattern in order, so reordering that
    // list in the config changes this text.
    const foundations = 'runtime, im, config, utils';
    expect(await refusal('src/utils/a.ts', "import x from '@/store';")).toContain(
      `pattern. ${foundations} may not import from flows, store, components, pages, views: imports point down.`,
    );
    expect(await refusal('src/config/a.ts', "import { getSig as x } from '@/api/accountApi';")).toContain(
      `pattern. ${foundations} takes only types from api.`,
    );
    expect(await refusal('src/store/a.ts', "import x from '@/flows/upload';")).toContain('pattern. store may not import from flows');
  });

  it('still keeps TypeBox out of the app, in every layer', async () => {
    expect(await refusal('src/components/demo/a.ts', "import x from 'typebox';")).toMatch(/TypeBox/);
    expect(await refusal('src/utils/a.ts', "import x from 'typebox';")).toMatch(/TypeBox/);
  });
});
