/*
 * Sets up Vitest to run the client, server, script and config tests in Node, compiling Vue files
 * with plugins shared with the app build.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { staticPictures } from './vite.config';

/**
 * Vitest reads this file instead of vite.config.ts, so plugins and aliases that tests need must be
 * repeated here.
 */
export default defineConfig({
  plugins: [vue(), staticPictures()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'vite.config.test.ts', 'eslint.config.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    setupFiles: ['src/testing/kitPreload.ts', 'src/testing/networkGuard.ts'],
    // Vant's per-component style imports (.css) go through Vite, not Node.
    server: { deps: { inline: ['vant'] } },
  },
});
