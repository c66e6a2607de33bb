/*
 * Sets up the browser tests: the demo server is started, its URL is polled until it answers, and
 * the e2e files then run in a Chromium that imitates a phone with an Arabic locale. PORT feeds
 * both baseURL and the server's environment, so the two agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** The machine's Chromium: CHROME_PATH, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    // `command` is a shell builtin. It exits non-zero when neither name is found, which makes
    // execSync throw into the catch below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROME_PATH');
  }
}

const PORT = Number(process.env.E2E_PORT ?? 8787);
export const baseURL = `http://localhost:${PORT}/`;

/** The browser every project starts with; a file that needs more flags adds to `args`. */
export const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

/**
 * With reuseExistingServer off, a server already answering at the URL stops the run instead of
 * being tested.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar',
    browserName: 'chromium',
    launchOptions,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `${baseURL}`,
    env: { E2E_PORT: String(PORT) },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
