import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { precompress } from '../app/scripts/precompress.mjs';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // A .br and .gz copy of every text file, sent as they are, like the app's.
  plugins: [react(), precompress()],
  // The app's own modules that the console shares (the HTML cleaning of agreements).
  resolve: { alias: { '@app': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  base: '/console/',
  // No source map: the console's sources are not published.
  build: { outDir: 'dist', sourcemap: false },
  server: { proxy: { '/console/api': apiTarget, '/uploads': apiTarget, '/media': apiTarget } },
});
