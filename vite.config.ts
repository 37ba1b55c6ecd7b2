import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The kit's icon font comes inlined into its stylesheet (and with a fallback on an
// outside host); serve our copy of the same font as a file instead, so the
// start-up CSS stays small and nothing is fetched from elsewhere.
function iconFontAsFile(): Plugin {
  const rule = /src:url\(data:font\/woff2;[^)]*\) format\("woff2"\),url\([^)]*\) format\("woff"\)/;
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      return { code: code.replace(rule, 'src:url("/src/static/fonts/vant-icon.woff2") format("woff2")'), map: null };
    },
  };
}

// One bundle serves both modes: the app at /app/ and the web build at /.
// Assets use relative addresses so the same files load under either prefix.
export default defineConfig({
  base: './',
  plugins: [vue(), iconFontAsFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', assetsDir: 'assets', chunkSizeWarningLimit: 800, manifest: true },
  server: {
    proxy: { '/h5api': 'http://127.0.0.1:8080', '/oss': 'http://127.0.0.1:8080', '/im': { target: 'ws://127.0.0.1:8080', ws: true } },
  },
});
