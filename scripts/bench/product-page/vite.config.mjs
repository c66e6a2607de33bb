import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

// The bench's product page; its output goes where the bench says (VOLMIRA_BENCH_OUT).
export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'error',
  build: {
    outDir: process.env.VOLMIRA_BENCH_OUT,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
});
