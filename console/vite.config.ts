import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  // The app's own modules that the console shares (the HTML cleaning of agreements).
  resolve: { alias: { '@app': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  base: '/console/',
  build: { outDir: 'dist', sourcemap: true },
  server: { proxy: { '/console/api': apiTarget, '/uploads': apiTarget, '/media': apiTarget } },
});
