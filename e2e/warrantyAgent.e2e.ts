import type { Page } from '@playwright/test';
import { test, expect, launches, openWithSettings } from './fixtures.ts';
import { cameraVideo, openWarranty, scanInto, watchCamera, withCamera } from './camera.ts';

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };

// The Data Matrix label of a device that was produced but not yet sold.
test.use({
  launchOptions: withCamera(await cameraVideo('datamatrix', 'VM-2024-000202')),
  permissions: ['camera'],
});

test.beforeEach(({ page }) => watchCamera(page));

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
}

async function registerScanned(page: Page): Promise<void> {
  await scanInto(page, 'add-device', 'VM-2024-000202');
  await page.getByTestId('confirm-submit').click();
}

test('an agent proves the role once, registers a sold device, and is asked again after sign-out', async ({
  page,
}) => {
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-7').click();

  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('request-access')).toBeVisible();
  await page.getByTestId('call-us').click();
  expect(await launches(page)).toEqual([{ url: 'tel:07700000002', via: 'anchor' }]);
  await page.getByTestId('access-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('الرجاء ادخال الكود');
  await page.getByTestId('access-code').fill('1357');
  await page.getByTestId('access-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('الرمز الذي تم ادخاله خاطئ');
  await expect(page.getByTestId('access-code')).toHaveValue('1357');
  await page.getByTestId('access-code').fill('2468');
  await page.getByTestId('access-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('تم التأكيد');
  await expect(page.getByTestId('warranty-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isPos'))).toBe('true');

  await registerScanned(page);
  await expect(page.getByTestId('snackbar')).toHaveText('تم تسجيل الجهاز في النظام ^^');
  await registerScanned(page);
  await expect(page.getByTestId('snackbar')).toHaveText('الجهاز تم اضافته مسبقا -_-');

  // The device now has a warranty record.
  await scanInto(page, 'scan', 'VM-2024-000202');
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('scanner-result')).toBeVisible();
  await page.getByTestId('app-bar-back').click();

  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await signIn(page);
  await expect(page.getByTestId('warranty-page')).toBeVisible();
  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('request-access')).toBeVisible();
});

test('a guest has no "اضافة جهاز"', async ({ page }) => {
  await openWarranty(page, { STATUS: '1' });
  await expect(page.getByTestId('scan')).toHaveText('مسح');
  await expect(page.getByTestId('add-device')).toHaveCount(0);
});
