import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The demo shop server answers the API during development; Vite proxies to it.
const apiTarget = process.env.VOLMIRA_API_TARGET ?? 'http://localhost:8080';

export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0 },
  server: {
    proxy: {
      '/api': apiTarget,
      // Brochure links are joined as "<origin>//storage/…", so any number of slashes.
      '^/+storage/': apiTarget,
      '/realtime': apiTarget,
      '/dev/': apiTarget,
    },
  },
});
