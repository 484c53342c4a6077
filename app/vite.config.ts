import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.mjs';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The minifier keeps class names: results' text forms and hashes name the class of what they
// hold, which must read the same in a production build.
const keepNames = { class: true, function: false };
const keepClassNames = { compress: { keepNames }, mangle: { keepNames } };

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // APP_VENDORS=live builds against the real vendor SDKs and leaves the sandbox panel out.
    __SANDBOX__: JSON.stringify(process.env.APP_VENDORS !== 'live'),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative base so the same bundle runs from the server's root and inside the Android WebView.
  base: './',
  // No source maps: dist is what the Android package ships.
  build: { outDir: 'dist', assetsInlineLimit: 0, sourcemap: false, rolldownOptions: { output: { minify: keepClassNames } } },
  worker: { format: 'es', rolldownOptions: { output: { minify: keepClassNames } } },
  server: {
    proxy: {
      '/api': apiTarget,
      '/sandbox': apiTarget,
      '/media': apiTarget,
      '/uploads': apiTarget,
    },
  },
});
