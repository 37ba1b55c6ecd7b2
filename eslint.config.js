// Lint for the whole tree: typescript-eslint's recommended rules (without type
// information, so a run takes seconds) and a few core ones, eslint-plugin-vue's recommended rules
// for the components with its layout rules off, and eslint-config-prettier
// last, so nothing here argues with the formatter.
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier/flat';

// The app imports the shared contract for its types only, so TypeBox stays out of the bundle.
const contractRule = {
  paths: [{ name: 'typebox', message: 'TypeBox belongs to the contract and the server.' }],
  patterns: [{ group: ['**/contract', '**/contract/*'], allowTypeImports: true, message: 'Import the contract with `import type`.' }],
};

// A folder of src/ as imports name it: through "@/" or relatively, the folder itself or a file in it.
const folder = (name) => [`@/${name}`, `@/${name}/**`, `**/${name}`, `**/${name}/**`];

// One config per layer (a file takes the first layer that names it): the contract rule, and the
// folders above the layer, which it may not import (`typesFrom`: only with `import type`).
function layers(list) {
  const claimed = [];
  return list.map(({ files, above, typesFrom = [] }) => {
    // The layer by its folders ("src/utils/**" is utils).
    const layer = files.map((f) => f.split('/')[1]).join(', ');
    const config = {
      files,
      ignores: ['src/api/contract.ts', 'src/api/contract/**', ...claimed],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: contractRule.paths,
            patterns: [
              ...contractRule.patterns,
              ...(above.length
                ? [
                    {
                      group: above.flatMap(folder),
                      message: `${layer} may not import from ${above.join(', ')}: imports point down.`,
                    },
                  ]
                : []),
              ...(typesFrom.length
                ? [
                    {
                      group: typesFrom.flatMap(folder),
                      allowTypeImports: true,
                      message: `${layer} takes only types from ${typesFrom.join(', ')}.`,
                    },
                  ]
                : []),
            ],
          },
        ],
      },
    };
    claimed.push(...files);
    return config;
  });
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', '.tmp/', 'bench/out/', 'screenshots/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  { rules: pluginVue.configs['no-layout-rules'].rules },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      'no-debugger': 'error',
      'no-var': 'error',
      'prefer-const': 'error',
      // TypeScript checks names; the rule does not know the platform's globals.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Components, props and events are named as the pages and their callers name them
      // ("blog", "tabber", `Ta`, `isBack`, `toTa`); the kit's controls keep their own names (`Button`).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // Attribute order is the template's own reading order.
      'vue/attributes-order': 'off',
    },
  },
  {
    // Plain modules may define several small components (the page host, test stubs).
    files: ['**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Loose on purpose: the IM client keeps the IM SDK's open shapes (message payloads), the app
    // object carries what its callers put in; tests build partial fixtures.
    files: [
      'src/im/**',
      'src/runtime/app.ts',
      'src/utils/imUtils.ts',
      'src/App.vue',
      'src/env.d.ts',
      'src/testing/**',
      'server/testing/**',
      'server/scripts/**',
      '**/*.test.ts',
      'e2e/**',
      'bench/**',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/require-prop-types': 'off', 'vue/order-in-components': 'off' },
  },
  // Which way imports point in the app: foundations (runtime, IM client, config, utils) know nothing
  // above them; the API clients know the foundations; the store knows the foundations and is fed
  // by the flows (the chat session hands it the IM client); flows (sign-in, upload, the chat
  // session ...) join API clients, the store and the foundations; components serve pages; pages
  // and views are the top. An import that points up is refused here, relative or through "@/".
  ...layers([
    {
      files: ['src/runtime/**', 'src/im/**', 'src/config/**', 'src/utils/**'],
      above: ['flows', 'store', 'components', 'pages', 'views'],
      typesFrom: ['api'],
    },
    { files: ['src/api/**'], above: ['flows', 'store', 'components', 'pages', 'views'] },
    { files: ['src/flows/**'], above: ['components', 'pages', 'views'] },
    { files: ['src/store/**'], above: ['flows', 'components', 'pages', 'views'] },
    { files: ['src/components/**'], above: ['pages', 'views'] },
    { files: ['src/views/**'], above: ['pages'] },
    { files: ['src/**/*.{ts,vue}'], above: [] },
  ]),
  prettier,
);
