import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// One bundle serves both modes: the app at /app/ and the web build at /.
// Assets use relative addresses so the same files load under either prefix.
export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', assetsDir: 'assets', chunkSizeWarningLimit: 800, manifest: true },
  server: { proxy: { '/h5api': 'http://127.0.0.1:8080', '/oss': 'http://127.0.0.1:8080', '/im': { target: 'ws://127.0.0.1:8080', ws: true } } },
});
