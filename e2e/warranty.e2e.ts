/*
 * Tests the warranty lookup that starts from a scanned label, with a prepared video playing the
 * part of the camera. openWarranty brings up the page and scanInto carries out the scan; the tests
 * then confirm or change the code and read the answer. One group has the camera permission and
 * also checks that the reader's worker and the camera are let go, while the other runs without it.
 */
import { test, expect } from './fixtures.ts';
import {
  cameraTracks,
  cameraVideo,
  openWarranty,
  scanInto,
  watchCamera,
  withCamera,
} from './camera.ts';

// The camera films a registered device's Code 128 label for every test of this file.
test.use({ launchOptions: withCamera(await cameraVideo('code128', 'VM-2024-000101')) });

// Runs before each test body, and so before openWarranty loads the page whose camera tracks are
// read later.
test.beforeEach(({ page }) => watchCamera(page));

test.describe('camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('scan, confirm the code as read, see the purchase date', async ({ page }) => {
    // Collected before the page opens, so the comparison at the end proves that exactly one lookup
    // was sent, carrying the confirmed code.
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/screen/find')) sent.push(r.postDataJSON());
    });
    // The readers run off the page's thread, in a worker that ends with the scan.
    const readers: Array<{ url: string; closed: boolean }> = [];
    page.on('worker', (worker) => {
      // The array keeps this same object, so the close handler changes the stored entry in place
      // and the poll below sees it turn true.
      const seen = { url: worker.url(), closed: false };
      readers.push(seen);
      worker.on('close', () => (seen.closed = true));
    });
    await openWarranty(page, { STATUS: '1' });
    await scanInto(page, 'scan', 'VM-2024-000101');
    // The worker may end slightly after the scan, hence the poll. A single entry also means that
    // only one worker was started. The last part of the file name is matched by pattern, as it can
    // differ between builds.
    await expect
      .poll(() => readers)
      .toEqual([{ url: expect.stringMatching(/\/assets\/zxingWorker-[\w-]+\.js$/), closed: true }]);
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('scanner-result')).toBeVisible();
    await expect(page.getByTestId('no-data')).toContainText('تم الشراء بتاريخ');
    await expect(page.getByTestId('no-data')).toContainText(/\d{4}-\d{2}-\d{2}/);
    expect(sent).toEqual([{ customer_id: 'ignore', serial: 'VM-2024-000101' }]);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('warranty-page')).toBeVisible();
  });

  test('a browser without video frames hands the reader pixels, read all the same', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds no VideoFrame from the
    // start.
    await page.addInitScript(() => {
      (window as { VideoFrame?: unknown }).VideoFrame = undefined;
    });
    await openWarranty(page, { STATUS: '1' });
    await scanInto(page, 'scan', 'VM-2024-000101');
  });

  test('an edited code is the one looked up', async ({ page }) => {
    await openWarranty(page, { STATUS: '1' });
    await scanInto(page, 'scan', 'VM-2024-000101');
    await page.getByTestId('confirm-code').fill('VM-2023-000050');
    await page.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('no-data')).toContainText('ضمان ممتد حتى 2026-11-20');
  });

  test('leaving the scanner releases the camera', async ({ page }) => {
    await openWarranty(page, { STATUS: '1' });
    // Stop reading codes: the scanner then stays open on the live camera.
    await page.evaluate(() => {
      const w = window as unknown as { BarcodeDetector?: unknown };
      w.BarcodeDetector = undefined;
    });
    await page.route('**/zxingDecoder-*.js', (route) => route.abort());
    await page.getByTestId('scan').click();
    await expect(page.locator('video')).toHaveCount(1);
    // Seeing the track live first proves that the camera was really running, which gives the
    // 'ended' below its meaning.
    await expect.poll(() => cameraTracks(page)).toEqual(['live']);
    await page.getByTestId('scanner-close').click();
    await expect(page.getByTestId('warranty-page')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    // Removing the video element does not stop a camera by itself, so the track's own state is
    // checked too.
    expect(await cameraTracks(page)).toEqual(['ended']);
  });
});

test.describe('camera refused', () => {
  test('the scanner says so for four seconds and no code comes back', async ({ page }) => {
    await openWarranty(page, { STATUS: '1' });
    await page.getByTestId('scan').click();
    await expect(page.getByTestId('scanner')).toBeVisible();
    await expect(page.getByTestId('snackbar')).toHaveText('no Permission');
    // Six seconds leave room for the four that the message stays up.
    await expect(page.getByTestId('snackbar')).toBeHidden({ timeout: 6_000 });
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    // An empty list means that no track was ever obtained; a camera opened and then stopped would
    // leave 'ended'.
    expect(await cameraTracks(page)).toEqual([]);
  });
});
