/*
 * Opens the catalogue's PDF files in the app and checks how they are drawn, downloaded, kept and
 * reported when they fail. Listeners on the page record requests and console messages while a test
 * runs, and the recorded lists are compared with exact expectations. The `data-drawn` attribute
 * tells when a page's canvas is finished, so ink is measured only after it has turned true. Two
 * tests replace server files through `page.route`, which has to be set up before the file is
 * opened.
 */
import type { Page } from '@playwright/test';
import { makePdf } from '../server/src/assets/pdf.ts';
import { test, expect, openWithSettings } from './fixtures.ts';
import { inkOn } from './pdf.ts';

/**
 * Needs the app open with its menu button in reach; it also serves after a reload, when the app
 * has started afresh.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-4').click();
  await expect(page.getByTestId('catalogue-page')).toBeVisible();
}

/** PDF downloads the page sent, by path. */
function pdfRequests(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it, so call this before the
  // first download and read it later.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Several leading slashes become one, so "//storage/a.pdf" is recorded as "/storage/a.pdf".
    // Using the path alone also drops any query.
    if (path.endsWith('.pdf')) seen.push(path.replace(/^\/+/, '/'));
  });
  return seen;
}

test.describe('catalogue', () => {
  test('lists the files numbered from 1 and draws a PDF fitted to the width, every page reachable', async ({
    page,
  }) => {
    // The shop serves the page under a policy without 'unsafe-eval': pdf.js must do without.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|unsafe-eval/i.test(m.text())) violations.push(m.text());
    });
    const downloads = pdfRequests(page);
    await openWithSettings(page, { STATUS: '1' });
    // A missing header becomes an empty string, which makes the match below fail with a readable
    // message.
    const policy = (await page.request.get('./')).headers()['content-security-policy'] ?? '';
    // A semicolon or the end must follow 'self', so the directive may not list any further script
    // source.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toContain('unsafe-eval');
    const scripts: string[] = [];
    // Records the path of every request from here on, not only scripts; the filters below pick out
    // pdf.js and its worker.
    page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
    await openCatalogue(page);

    const entries = page.getByTestId('catalogue-list').getByRole('button');
    // The number and the title are separate pieces of one entry, so their text joins without a
    // space.
    await expect(entries).toHaveText([
      '1كاتلوك العاكسات',
      '2كاتلوك اونلاين UPS',
      '3كاتلوك منظمات الفولتية',
      '4كاتلوك البطاريات',
    ]);

    // pdf.js and its worker come with the first file, not with the app or the list.
    expect(scripts.filter((p) => /pdfjs-|pdf\.worker/.test(p))).toEqual([]);
    // `nth` counts from 0, so this is the second entry, the one whose title and file name are
    // checked below.
    await entries.nth(1).click();
    const result = page.getByTestId('projects-result');
    await expect(result.getByTestId('custom-n-app-bar')).toHaveText('كاتلوك اونلاين UPS');
    await expect(result.getByText('المواصفات')).toBeVisible();
    // The viewer shares its screen with the sizing result, but a catalogue file has nothing to
    // order.
    await expect(result.getByTestId('result-order')).toHaveCount(0);

    const pages = result.getByTestId('pdf-pages');
    await expect(pages).toHaveAttribute('data-count', '3');
    const first = result.getByTestId('pdf-page-1');
    await expect(first).toHaveAttribute('data-drawn', 'true');
    // The attribute only says that drawing has finished; measuring ink also catches a canvas that
    // stayed blank.
    expect(await inkOn(first.locator('canvas'))).toBeGreaterThan(0.05);

    // Fitted to the width, drawn for the screen's pixel density.
    const box = await first.boundingBox();
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(box!.width).toBeCloseTo(390, 0);
    const canvas = await first
      .locator('canvas')
      .evaluate((c: HTMLCanvasElement) => ({ w: c.width, dpr: window.devicePixelRatio }));
    // The bitmap is larger than its CSS size on dense screens and is rounded down: a ratio of 2
    // gives 780, and 2.625 gives 1023 from 1023.75.
    expect(canvas.w).toBe(Math.floor(390 * canvas.dpr));
    // pdf.js lays glyphs out left to right; an Arabic page must not turn its canvas around.
    expect(await first.locator('canvas').evaluate((c) => getComputedStyle(c).direction)).toBe(
      'ltr',
    );

    const last = result.getByTestId('pdf-page-3');
    // The pages scroll inside their own container, so scrolling the window would not bring the
    // last one into view.
    await pages.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('data-drawn', 'true');
    expect(await inkOn(last.locator('canvas'))).toBeGreaterThan(0.01);
    // One download serves all three pages, including the one drawn only after scrolling.
    expect(downloads).toEqual(['/storage/catalogue/online-ups.pdf']);
    // The worker must be fetched exactly once, which also shows that the empty result before the
    // first file was not due to a pattern that never matches.
    expect(scripts.filter((p) => /pdf\.worker[^/]*\.mjs$/.test(p))).toHaveLength(1);
    // Checked last, so that it covers loading pdf.js, starting the worker and drawing.
    expect(violations).toEqual([]);
  });

  test('a long file draws the pages near the screen and lets go of those far away', async ({
    page,
  }) => {
    // Twelve pages are enough that the first and the last are never near the screen together.
    const long = makePdf(
      'Long catalogue',
      Array.from({ length: 12 }, (_, i) => ({ title: `Page ${i + 1}`, lines: ['Volmira'] })),
    );
    await page.route('**/catalogue/inverters.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(long) }),
    );
    await openWithSettings(page, { STATUS: '1' });
    await openCatalogue(page);
    await page.getByTestId('top-route').getByTestId('catalogue-entry-1').click();
    const pages = page.getByTestId('top-route').getByTestId('pdf-pages');
    await expect(pages).toHaveAttribute('data-count', '12');
    await expect(page.getByTestId('top-route').getByTestId('pdf-page-1')).toHaveAttribute(
      'data-drawn',
      'true',
    );
    // The last page already has its element, so the full height can be scrolled, but nothing has
    // been drawn in it.
    await expect(page.getByTestId('top-route').getByTestId('pdf-page-12')).toHaveAttribute(
      'data-drawn',
      'false',
    );

    await pages.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = page.getByTestId('top-route').getByTestId('pdf-page-12');
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('data-drawn', 'true');
    expect(await inkOn(last.locator('canvas'))).toBeGreaterThan(0.05);
    // Scrolling away must reset the mark, so that the page can be drawn again when it comes back.
    await expect(page.getByTestId('top-route').getByTestId('pdf-page-1')).toHaveAttribute(
      'data-drawn',
      'false',
    );
    // A width of 0 releases the canvas's bitmap memory. `evaluate` reads once without retrying, so
    // the attribute is awaited first.
    expect(
      await page
        .getByTestId('pdf-page-1')
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => c.width),
    ).toBe(0);
  });

  test('a file opened before opens again without a request, also after a restart', async ({
    page,
  }) => {
    const downloads = pdfRequests(page);
    await openWithSettings(page, { STATUS: '1' });
    await openCatalogue(page);
    await page.getByTestId('top-route').getByTestId('catalogue-entry-4').click();
    await expect(page.getByTestId('top-route').getByTestId('pdf-page-1')).toHaveAttribute(
      'data-drawn',
      'true',
    );
    expect(downloads).toEqual(['/storage/catalogue/batteries.pdf']);

    await page.getByTestId('top-route').getByTestId('app-bar-back').click();
    // The second opening within the same session; the list of downloads is checked at the end for
    // all three openings together.
    await page.getByTestId('top-route').getByTestId('catalogue-entry-4').click();
    await expect(page.getByTestId('top-route').getByTestId('pdf-page-1')).toHaveAttribute(
      'data-drawn',
      'true',
    );

    // A reload empties the app's memory, so the third opening has to come from browser storage.
    // The listener belongs to the test's page object and keeps recording across it.
    await page.reload();
    await openCatalogue(page);
    await page.getByTestId('top-route').getByTestId('catalogue-entry-4').click();
    const drawn = page.getByTestId('top-route').getByTestId('pdf-page-1');
    await expect(drawn).toHaveAttribute('data-drawn', 'true');
    expect(await inkOn(drawn.locator('canvas'))).toBeGreaterThan(0.05);
    // Still a single entry after three openings.
    expect(downloads).toEqual(['/storage/catalogue/batteries.pdf']);
  });

  test('shows the progress, then the error’s text for a file that is not there', async ({
    page,
  }) => {
    // The first file is held back half-way, so the progress can be seen; the second is gone.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // The real reply is fetched first and then held, so the app receives nothing until `release`
    // is called and its progress stays at 0 %.
    await page.route('**/catalogue/inverters.pdf', async (route) => {
      const reply = await route.fetch();
      await held;
      await route.fulfill({ response: reply });
    });
    await page.route('**/catalogue/avr.pdf', (route) =>
      route.fulfill({ status: 404, body: '{"message":"File not found."}' }),
    );
    await openWithSettings(page, { STATUS: '1' });
    await openCatalogue(page);
    await page.getByTestId('top-route').getByTestId('catalogue-entry-1').click();
    await expect(page.getByTestId('top-route').getByTestId('pdf-progress')).toHaveText('0 %');
    // Called only after the progress has been seen; any earlier and the file could be drawn before
    // the check.
    release();
    await expect(page.getByTestId('top-route').getByTestId('pdf-page-1')).toHaveAttribute(
      'data-drawn',
      'true',
    );

    await page.getByTestId('top-route').getByTestId('app-bar-back').click();
    await page.getByTestId('top-route').getByTestId('catalogue-entry-3').click();
    // The message carries the status code, not the text from the reply's body.
    await expect(page.getByTestId('top-route').getByTestId('pdf-error')).toHaveText(
      'تعذر تحميل الملف (404)',
    );
  });
});
