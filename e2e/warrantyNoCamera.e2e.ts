/*
 * Opens the scanner in a browser that may use a camera but has none, and checks that a message
 * stands where the viewfinder would be and that closing leads back to the warranty page.
 * Permission is granted, so a refusal cannot be what causes the message.
 */
import { test, expect } from './fixtures.ts';
import { cameraTracks, openWarranty, watchCamera } from './camera.ts';

// The browser as it starts on a machine without a camera: no fake capture device.
test.use({ permissions: ['camera'] });

test.beforeEach(({ page }) => watchCamera(page));

test('with no camera the scanner says so, and its back button leads back', async ({ page }) => {
  await openWarranty(page, { STATUS: '1' });
  await page.getByTestId('scan').click();
  await expect(page.getByTestId('scanner-no-camera')).toHaveText('لا توجد كاميرا على هذا الجهاز');
  await expect(page.getByTestId('scanner-cutout')).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  expect(await cameraTracks(page)).toEqual([]);
  await page.getByTestId('scanner-close').click();
  await expect(page.getByTestId('warranty-page')).toBeVisible();
  // Leaving without a scan must not open the confirm step.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
});
