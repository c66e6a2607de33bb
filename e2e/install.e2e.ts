/*
 * Starts Chromium on a throwaway profile on disk, loads the app, and asks the browser over the
 * DevTools protocol for its reading of the manifest and for whatever would stop an install.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures.ts';

test('the web manifest makes the app installable, Arabic and right to left', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // Chromium never offers to install from a private window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'volmira-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    locale: 'ar',
  });
  try {
    // A persistent context normally opens with a page already there; a second is made only when it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(JSON.parse(data!)).toMatchObject({
      name: 'Volmira',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      theme_color: '#06796B',
      background_color: '#FFFFFF',
    });
    // The checks Chromium runs before it offers to install the app.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser has to let go of the profile before its directory is deleted; both happen even
    // when an expectation fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
