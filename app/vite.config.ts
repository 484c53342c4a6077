import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative base so the same bundle runs from the server's root and inside the Android WebView.
  base: './',
  build: { outDir: 'dist', assetsInlineLimit: 0, sourcemap: true },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': apiTarget,
      '/sandbox': apiTarget,
      '/media': apiTarget,
      '/uploads': apiTarget,
    },
  },
});
