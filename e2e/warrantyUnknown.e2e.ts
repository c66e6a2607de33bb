/*
 * Scans a QR code from a video played as the camera, confirms it, and checks that an unknown
 * serial ends in a message with the warranty page still open.
 */
import { test, expect } from './fixtures.ts';
import { cameraVideo, openWarranty, scanInto, watchCamera, withCamera } from './camera.ts';

// A QR code of a serial the shop has never made.
test.use({
  launchOptions: withCamera(await cameraVideo('qrcode', 'VM-2099-000999')),
  permissions: ['camera'],
});

test.beforeEach(({ page }) => watchCamera(page));

test('an unknown code is not found and the warranty page stays', async ({ page }) => {
  await openWarranty(page, { STATUS: '1' });
  await scanInto(page, 'scan', 'VM-2099-000999');
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('snackbar')).toHaveText('لم نجد معلومات عن هذا الجهاز');
  // The message above is awaited first, so these checks run after the answer has come.
  await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
  await expect(page.getByTestId('warranty-page')).toBeVisible();
  await expect(page.getByTestId('scanner-result')).toHaveCount(0);
});
