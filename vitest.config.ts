/*
 * Splits one Vitest run into four projects, each with its own root, environment and file pattern,
 * and gathers their results in a single console and JSON report.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Projects don't inherit these top-level options unless they set `extends`, so shared settings are
 * repeated in each. Without `globals`, server and scripts tests must import `test` and `expect`
 * from vitest.
 */
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/testSetup.ts'],
          // Screens are driven key by key through user events; a busy machine needs more than 5 s.
          testTimeout: 15000,
        },
      },
      {
        test: {
          name: 'records',
          root: './records',
          environment: 'node',
          globals: true,
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'scripts',
          root: './scripts',
          environment: 'node',
          include: ['**/*.test.mjs'],
        },
      },
    ],
  },
});
