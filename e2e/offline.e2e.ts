/*
 * Loads the built app, waits for its service worker, then cuts the network or changes the worker's
 * script and looks at what still works. Three stores are told apart: the worker's precache, its
 * shop pictures, and the PDF viewer's own cache. Order matters: a page is reloaded once the worker
 * is active so that its requests pass through it, and whatever is to work offline must be stored
 * beforehand or put in the store by hand. The version test runs on its own server, since it
 * changes a shipped file.
 */
import { appendFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { inkOn } from './pdf.ts';

/** Waits until the page's service worker is active and returns its script address. */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` settles once a worker is active, which comes after its install has finished, so the
    // precache is filled by then and the network may be cut.
    const registration = await navigator.serviceWorker.ready;
    return registration.active!.scriptURL;
  });
}

/** Every URL held in Cache Storage, by cache name. */
async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => r.url);
    }
    return out;
  });
}

/** What the service worker keeps: its precache and the shop pictures (not the PDF viewer's). */
async function workerCachedUrls(page: Page): Promise<string[]> {
  const all = await cachedUrls(page);
  // `workbox-` is a prefix and `shop-pictures` a whole name, so the viewer's `volmira-pdf-v1` is
  // left out.
  return Object.entries(all)
    .filter(([name]) => name.startsWith('workbox-') || name === 'shop-pictures')
    .flatMap(([, urls]) => urls);
}

/** Shows a picture the way a screen does and tells whether it was drawn. */
async function showPicture(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        // Failure resolves to false instead of rejecting, so a test can expect a picture to be
        // missing; one that loads with no width counts as not drawn.
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = url;
      }),
    src,
  );
}

test('the built app registers its service worker, which precaches the shell', async ({ page }) => {
  await openWithSettings(page, {});
  expect(await activeWorker(page)).toMatch(/\/sw\.js$/);
  // Workbox adds a revision query to the cache key of files without a hash in their name; taking
  // the pathname drops it, so the patterns may end at the extension.
  const paths = (await workerCachedUrls(page)).map((u) => new URL(u).pathname);
  for (const wanted of [
    /^\/index\.html$/,
    /^\/assets\/index-[\w-]+\.js$/,
    /^\/assets\/OnboardingScreen-[\w-]+\.js$/,
    /^\/assets\/lottie_light[\w.-]*\.js$/,
    /^\/assets\/almarai-arabic-700-normal-[\w-]+\.woff2$/,
    /^\/assets\/images\/inverters_onboarding\.png$/,
    /^\/assets\/animations\/user_created\.json$/,
    /^\/manifest\.webmanifest$/,
  ]) {
    expect(paths, String(wanted)).toContainEqual(expect.stringMatching(wanted));
  }
});

test.describe('a second visit with no network', () => {
  test('shows the onboarding with its picture and font', async ({ page, context }) => {
    await openWithSettings(page, {});
    await activeWorker(page);
    await context.setOffline(true);

    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(page.getByText('العاكسات والبطاريات')).toBeVisible();
    const drawn = await page
      .getByTestId('slide-1')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
    expect(drawn).toBe(true);
    const fontLoaded = await page.evaluate(async () => {
      // The Arabic sample matters: only faces whose unicode range covers the text are loaded.
      await document.fonts.load('700 28px Almarai', 'العاكسات');
      return document.fonts.check('700 28px Almarai', 'العاكسات');
    });
    expect(fontLoaded).toBe(true);
  });

  test('shows the sign-in screen; signing in fails as without a connection', async ({
    page,
    context,
  }) => {
    await openWithSettings(page, { STATUS: '6' });
    await activeWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('login-widget')).toBeVisible();

    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/api/')) apiCalls.push(r.url());
    });
    await page.getByTestId('login-email').fill('demo@volmira.example');
    await page.getByTestId('login-password').fill('volmira123');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('snackbar')).toHaveText('الايميل او الرمز السري غير مطابق');
    // The request event fires even for a request that then fails, so an empty list means that none
    // was tried.
    expect(apiCalls).toEqual([]);
    expect(Object.values(await cachedUrls(page)).flat()).not.toContainEqual(
      expect.stringMatching(/\/(api|realtime|dev)\//),
    );
  });
});

test('shop pictures are kept as they are shown and shown again offline', async ({
  page,
  context,
}) => {
  // The onboarding shows no shop pictures of its own.
  await openWithSettings(page, {});
  await activeWorker(page);
  await page.reload(); // now under the worker's control
  const picture = new URL('/storage/slider/1.svg', page.url()).href;
  expect(await showPicture(page, picture)).toBe(true);
  // Polled, since the worker may still be storing the reply when the picture is already drawn.
  await expect.poll(async () => (await cachedUrls(page))['shop-pictures'] ?? []).toContain(picture);

  await context.setOffline(true);
  await page.reload();
  expect(await showPicture(page, picture)).toBe(true);
  // The second slide was never shown online, so its absence shows that the first came from what
  // was kept.
  expect(await showPicture(page, new URL('/storage/slider/2.svg', page.url()).href)).toBe(false);
});

test('PDFs are left to the network: opened directly they are the PDF, and never cached', async ({
  page,
}) => {
  await openWithSettings(page, {});
  await activeWorker(page);
  await page.reload();
  const reply = await page.goto('storage/datasheets/A.pdf');
  // The reload above put the page under the worker's control, so a reply that is not from it means
  // the worker let the request pass.
  expect(reply?.fromServiceWorker()).toBe(false);
  expect(reply?.headers()['content-type']).toBe('application/pdf');
  expect(await workerCachedUrls(page)).not.toContainEqual(expect.stringMatching(/\.pdf$/));
});

/** Sizes a single-phase AVR for 5 A, whose result shows datasheet I below it. */
async function sizeAnAvr(page: Page, { firstTime }: { firstTime: boolean }): Promise<void> {
  // The caller has to know whether the terms were accepted in this browser. Acceptance outlives a
  // reload, so a second sizing passes false; passing true then would wait for a button that never
  // comes.
  await page.getByTestId('home-card-project').getByRole('button').click();
  await expect(page.getByTestId('project-ui')).toBeVisible();
  // The terms come up at the first opening, until they are accepted once.
  if (firstTime) await page.getByTestId('terms-accept').click();
  await page.getByTestId('device-select').selectOption('AVR');
  await page.getByTestId('project-load').fill('5');
  await page.getByTestId('project-calculate').click();
  await expect(page.getByTestId('projects-result')).toBeVisible();
}

test('a datasheet opened online opens again after a start with no network', async ({
  page,
  context,
}) => {
  await openWithSettings(page, { STATUS: '4' });
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await activeWorker(page);
  // Registered once on the page and kept through the reload, so it counts the PDF requests of both
  // visits.
  const downloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.pdf')) downloads.push(r.url());
  });
  await sizeAnAvr(page, { firstTime: true });
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('pdf-page-1')).toBeVisible();
  expect(downloads).toEqual([expect.stringMatching(/\/storage\/datasheets\/I\.pdf$/)]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await sizeAnAvr(page, { firstTime: false });
  // The viewer's code comes from the precache and the file from the viewer's own store.
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('pdf-page-1')).toBeVisible();
  expect(downloads).toHaveLength(1);
});

/** A copy of the built app on a server of its own, so that the test can ship a new version. */
async function serveCopyOfBuild(): Promise<{ url: string; dir: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'volmira-next-'));
  // The app must have been built already; without `app/dist` the copy throws.
  cpSync(join(import.meta.dirname, '..', 'app', 'dist'), dir, { recursive: true });
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : normalize(path));
    if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    // Read from disk at each request, so a file changed in the directory is served from the next
    // request on.
    res.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    dir,
    close: async () => {
      await new Promise((closed) => server.close(closed));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a new version waits for the next start instead of taking over the open app', async ({
  context,
}) => {
  const site = await serveCopyOfBuild();
  try {
    // This has to be the only page open on the site: another one would keep the old worker in use
    // after the close below, and the new version would go on waiting.
    const page = await context.newPage();
    await page.goto(site.url);
    await activeWorker(page);
    await page.reload();
    await expect(page.getByTestId('onboarding')).toBeVisible();

    // Ship the next version, then let the open app find it.
    appendFileSync(join(site.dir, 'sw.js'), '\n// next version\n');
    const found = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const running = registration.active;
      // `update()` fetches `sw.js` again and compares it byte by byte with the running script, so
      // the appended comment line is enough to count as a new version.
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      // The state is read and the listener added without a pause between them, so the change
      // cannot slip by. Leaving `installing` means `installed` on success or `redundant` on
      // failure, and the expectation below tells them apart.
      if (next?.state === 'installing') {
        await new Promise<void>((done) =>
          next.addEventListener('statechange', () => next.state !== 'installing' && done()),
        );
      }
      return {
        next: next?.state ?? 'none',
        stillRunning: registration.active === running,
        inControl: navigator.serviceWorker.controller === running,
      };
    });
    // `installed` is the waiting state: a worker that skipped waiting would have gone on to
    // activate and replaced the running one.
    expect(found).toEqual({ next: 'installed', stillRunning: true, inControl: true });

    // A reload belongs to the same session: the app keeps its version.
    await page.reload();
    await expect(page.getByTestId('onboarding')).toBeVisible();
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).waiting?.state ?? 'none',
    );
    expect(waiting).toBe('installed');

    // Closed and opened again, the app starts on the new version.
    await page.close();
    // With its last page closed, the old worker has nobody left to serve, so the waiting one can
    // activate and take this page.
    const reopened = await context.newPage();
    await reopened.goto(site.url);
    await expect(reopened.getByTestId('onboarding')).toBeVisible();
    const after = await reopened.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        waiting: registration.waiting?.state ?? 'none',
        controlledByNewest: navigator.serviceWorker.controller === registration.active,
      };
    });
    expect(after).toEqual({ waiting: 'none', controlledByNewest: true });
  } finally {
    await site.close();
  }
});

test('a datasheet in a standard font draws offline with its font from the precache', async ({
  page,
  context,
}) => {
  await openWithSettings(page, { STATUS: '4' });
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await activeWorker(page);
  // The file is in the viewer's own store already; its font was never fetched by this browser.
  const datasheet = new URL('storage/datasheets/I.pdf', page.url()).href;
  // `page.request` goes past the page and its worker, so this download leaves nothing in Cache
  // Storage. The bytes become a plain array of numbers to be handed to the page, which rebuilds
  // them as a `Uint8Array`.
  const bytes = [...(await (await page.request.get(datasheet)).body())];
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await page.evaluate(
    async ({ url, data }) => {
      const store = await caches.open('volmira-pdf-v1');
      await store.put(
        url,
        new Response(new Uint8Array(data), { headers: { 'content-type': 'application/pdf' } }),
      );
    },
    { url: datasheet, data: bytes },
  );
  // The listeners go on before the sizing, because the font is asked for only while the datasheet
  // is being drawn.
  const fonts: Array<{ url: string; fromWorker: boolean; status: number }> = [];
  const failed: string[] = [];
  page.on('response', (r) => {
    if (/\.(ttf|pfb)$/.test(r.url()))
      fonts.push({ url: r.url(), fromWorker: r.fromServiceWorker(), status: r.status() });
  });
  page.on('requestfailed', (r) => {
    if (/\.(ttf|pfb)$/.test(r.url())) failed.push(r.url());
  });

  await sizeAnAvr(page, { firstTime: true });
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');
  const first = page.getByTestId('pdf-page-1');
  await expect(first).toHaveAttribute('data-drawn', 'true');
  expect(await inkOn(first.locator('canvas'))).toBeGreaterThan(0.05);
  // Helvetica is drawn from the packaged Liberation Sans, which the worker answers.
  expect(failed).toEqual([]);
  expect(fonts).toContainEqual(
    expect.objectContaining({ url: expect.stringMatching(/LiberationSans-Regular[\w-]*\.ttf$/) }),
  );
  // This would also hold for an empty list, so the expectation above first makes sure that a font
  // was fetched.
  expect(fonts.filter((f) => !f.fromWorker || f.status !== 200)).toEqual([]);
});
