/*
 * Follows a scanned device from its save to its reminder, with a filmed label, a fake clock and a
 * record of the notifications shown. The notification hooks and the clock go in before the app is
 * opened, so its first start already runs under them. The record lives in the test process and so
 * outlasts the restarts that stand for later visits. The other tests start the app on stored lists
 * it cannot read and expect the entry to be gone.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { cameraVideo, openWarranty, scanInto, watchCamera, withCamera } from './camera.ts';

// The camera films the label of a registered inverter bought on 10 March 2024: two years of
// warranty, to 10 March 2026. The phone is in Baghdad.
test.use({
  launchOptions: withCamera(await cameraVideo('code128', 'VM-2024-000101')),
  permissions: ['camera', 'notifications'],
  timezoneId: 'Asia/Baghdad',
});

test.beforeEach(({ page }) => watchCamera(page));

interface Shown {
  readonly title: string;
  readonly body: string;
}

/**
 * Every notification the app shows, through the page's Notification or its service worker's
 * registration, reported to the test as it is shown, across reloads.
 */
async function watchNotifications(context: BrowserContext): Promise<Shown[]> {
  const shown: Shown[] = [];
  await context.exposeBinding('__notified', (_source, n: Shown) => void shown.push(n));
  // An init script runs in documents loaded after this call, before their own code, so this must
  // be set up before the app is opened.
  await context.addInitScript(() => {
    const w = window as unknown as { __notified(n: Shown): Promise<void> };
    const report = (title: string, options?: NotificationOptions) =>
      void w.__notified({ title, body: options?.body ?? '' });
    const Page = window.Notification;
    // A subclass still shows the notification and inherits static members such as `permission`, so
    // the app can go on asking whether it may notify.
    window.Notification = class extends Page {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        report(title, options);
      }
    } as typeof Notification;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      report(title, options);
      // The native method works on the registration it is called on, so `this` is passed along.
      return show.call(this, title, options);
    };
  });
  return shown;
}

/** Restarts the app and waits for its first screen. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('menu-button')).toBeVisible();
}

/**
 * Needs at least one saved device, as the warranty page shows the button only then.
 */
async function openMyDevices(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-7').click();
  await page.getByTestId('my-devices-button').click();
  await expect(page.getByTestId('my-devices')).toBeVisible();
}

const REMINDER = {
  title: 'تذكير الضمان',
  body: 'ضمان عاكسة فولميرا 850VA (VM-2024-000101) ينتهي بعد 7 أيام',
};

test('scan, save in «أجهزتي», see it listed; 7 days before the end the reminder shows once', async ({
  page,
  context,
}) => {
  const shown = await watchNotifications(context);
  await page.clock.install({ time: new Date('2026-01-15T10:00:00+03:00') });
  await openWarranty(page, { STATUS: '1' });
  // Nothing saved yet: no «أجهزتي» on the warranty page.
  await expect(page.getByTestId('my-devices-button')).toHaveCount(0);

  await scanInto(page, 'scan', 'VM-2024-000101');
  await page.getByTestId('confirm-submit').click();
  const save = page.getByTestId('save-device');
  await expect(save).toHaveText('حفظ في أجهزتي');
  await save.click();
  await expect(save).toHaveText('محفوظ في أجهزتي');
  await page.getByTestId('app-bar-back').click();

  await expect(page.getByTestId('my-devices-button')).toHaveText('أجهزتي');
  await page.getByTestId('my-devices-button').click();
  const row = page.getByTestId('saved-device');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('device-product')).toHaveText('عاكسة فولميرا 850VA');
  await expect(row.getByTestId('device-serial')).toHaveText('VM-2024-000101');
  await expect(row.getByTestId('device-purchased')).toHaveText('تاريخ الشراء: 10/03/2024');
  await expect(row.getByTestId('device-ends')).toHaveText('ينتهي الضمان: 10/03/2026');
  // From 15 January to 10 March 2026: 16 days left in January, 28 in February and 10 in March make
  // 54.
  await expect(row.getByTestId('device-days-left')).toHaveText('متبقي 54 يوماً');
  await expect(row.getByTestId('device-badge')).toHaveText('ساري');
  expect(shown).toEqual([]);

  // A week before the warranty's last day, after the reminder's nine o'clock.
  await page.clock.setSystemTime(new Date('2026-03-03T10:00:00+03:00'));
  // Setting the system time fires no timers, so the reminder is looked for at a fresh start. From
  // 3 March to 10 March is 7 days, the number in its text.
  await restart(page);
  await expect.poll(() => shown).toEqual([REMINDER]);

  // The next start shows it no more; the list, reached after it, says a week is left.
  await restart(page);
  await openMyDevices(page);
  await expect(row.getByTestId('device-days-left')).toHaveText('متبقي 7 أيام');
  await expect(row.getByTestId('device-badge')).toHaveText('ينتهي قريباً');
  // Still one entry after two starts on the same day: a second showing would make the array
  // longer.
  expect(shown).toEqual([REMINDER]);
});

test.describe('a stored list the app cannot read', () => {
  for (const [what, value] of [
    ['not JSON', '{"version":1,"devices":[{"serial":'],
    ['of an unknown version', '{"version":7,"devices":[]}'],
  ] as const) {
    test(`${what}: dropped, and the app starts`, async ({ page }) => {
      await openWithSettings(page, { STATUS: '1', DEVICES: value });
      await expect(page.getByTestId('menu-button')).toBeVisible();
      // Polled, as the menu being visible does not promise that the entry has been removed yet.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('DEVICES'))).toBeNull();
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-item-7').click();
      await expect(page.getByTestId('warranty-page')).toBeVisible();
      await expect(page.getByTestId('my-devices-button')).toHaveCount(0);
    });
  }
});
