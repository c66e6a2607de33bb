import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';

interface Shown {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
  readonly payload: unknown;
  state: 'created' | 'shown' | 'closed' | 'failed';
}

test.use({ permissions: ['notifications'] });

// Every notification the page creates, with what the browser says about it afterwards.
test.beforeEach(({ page }) =>
  page.addInitScript(() => {
    const w = window as unknown as { __notifications: Shown[] };
    w.__notifications = [];
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const entry: Shown = {
          title,
          body: options?.body,
          tag: options?.tag,
          payload: (options?.data as { payload?: unknown } | undefined)?.payload,
          state: 'created',
        };
        w.__notifications.push(entry);
        this.addEventListener('show', () => (entry.state = 'shown'));
        this.addEventListener('close', () => (entry.state = 'closed'));
        this.addEventListener('error', () => (entry.state = 'failed'));
      }
    };
  }),
);

/**
 * The notifications the browser shows now: the page's own, and those of the service worker,
 * which shows them once it is registered (the production build registers it after load).
 */
function onScreen(page: Page) {
  return page.evaluate(async () => {
    const own = (window as unknown as { __notifications: Shown[] }).__notifications
      .filter((n) => n.state === 'shown')
      .map(({ title, body, tag, payload }) => ({ title, body, tag, payload }));
    const registration = await navigator.serviceWorker?.getRegistration();
    const fromWorker = (await registration?.getNotifications()) ?? [];
    return [
      ...own,
      ...fromWorker.map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        payload: (n.data as { payload?: unknown } | null)?.payload,
      })),
    ];
  });
}

async function pushToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('notificationsToken') ?? ''))
    .toMatch(/^[A-Za-z0-9_-]{20,}$/);
  return page.evaluate(() => localStorage.getItem('notificationsToken')!);
}

async function send(page: Page, message: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('dev/push', { data: message });
  expect(reply.ok()).toBe(true);
  expect(await reply.json()).toEqual({ delivered: 1, queued: 0 });
}

test('two messages leave one notification, holding the second', async ({ page }) => {
  await openWithSettings(page, { STATUS: '1' });
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  const token = await pushToken(page);

  await send(page, { token, title: 'عرض جديد', body: 'خصم على البطاريات', data: { id: '1' } });
  await expect.poll(() => onScreen(page)).toHaveLength(1);
  await send(page, { token, title: 'عرض ثان', body: 'خصم على العاكسات', data: { id: '2' } });
  await expect
    .poll(() => onScreen(page))
    .toEqual([{ title: 'عرض ثان', body: 'خصم على العاكسات', tag: '1234', payload: '{"id":"2"}' }]);
});

test('a data-only message shows without title and body, its data in the payload', async ({
  page,
}) => {
  await openWithSettings(page, { STATUS: '1' });
  const token = await pushToken(page);
  await send(page, { token, data: { product: '46', kind: 'offer' } });
  await expect
    .poll(() => onScreen(page))
    .toEqual([{ title: '', body: '', tag: '1234', payload: '{"product":"46","kind":"offer"}' }]);
});

test('the installation keeps its token across a restart', async ({ page }) => {
  await openWithSettings(page, { STATUS: '1' });
  const token = await pushToken(page);
  await page.reload();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  // The stream is open again under the same token: a message to it is delivered at once.
  await expect
    .poll(
      async () =>
        (await (
          await page.request.post('dev/push', { data: { token, body: 'x' } })
        ).json()) as unknown,
    )
    .toEqual({ delivered: 1, queued: 0 });
  expect(await page.evaluate(() => localStorage.getItem('notificationsToken'))).toBe(token);
});

/**
 * Taps the notification the service worker shows, as the browser does: a notificationclick
 * event in the worker with that notification. The browser lets a worker open a window only
 * for a tap of the user's own, so the windows it asks for are handed back instead.
 */
async function tapWorkerNotification(
  context: BrowserContext,
): Promise<{ left: number; opened: string[] }> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    // The worker's own globals, which the page's type library does not have.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { openWindow(url: string | URL): Promise<unknown> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const opened: string[] = [];
    scope.clients.openWindow = async (url: string | URL) => {
      opened.push(String(url));
      return null;
    };
    const [shown] = await scope.registration.getNotifications();
    if (!shown) throw new Error('no notification on screen');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    await new Promise((r) => setTimeout(r, 200));
    return { left: (await scope.registration.getNotifications()).length, opened };
  });
}

/** Sends a message with data and waits until the service worker shows it. */
async function showOne(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const token = await pushToken(page);
  // A stream of the page before the start's reload can still look open to the server for a
  // moment, and a message written to it is lost; the same message again (one tag, so still one
  // notification) reaches the page's own stream. The first start also precaches the whole app,
  // which can hold the worker up a while.
  await expect
    .poll(
      async () => {
        if ((await onScreen(page)).length === 0) {
          await send(page, { token, title: 'عرض', body: 'خصم', data: { product: '46' } });
          await page.waitForTimeout(1_000);
        }
        return onScreen(page);
      },
      { timeout: 20_000, intervals: [0] },
    )
    .toHaveLength(1);
}

test.describe('a tap on a notification the service worker shows', () => {
  test('reaches the open app, which stays where it is', async ({ page, context }) => {
    await openWithSettings(page, { STATUS: '1' });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-7').click();
    await expect(page.getByTestId('warranty-page')).toBeVisible();
    // What the worker tells this window, as the app's own listener hears it.
    await page.evaluate(() => {
      const w = window as unknown as { __taps: unknown[] };
      w.__taps = [];
      navigator.serviceWorker.addEventListener('message', (e) => w.__taps.push(e.data));
    });
    await showOne(page);

    expect(await tapWorkerNotification(context)).toEqual({ left: 0, opened: [] });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps))
      .toEqual([{ type: 'volmira:notification-select', payload: '{"product":"46"}' }]);
    await expect(page.getByTestId('warranty-page')).toBeVisible();
  });

  test('with no window of the app open, opens the app with the data', async ({ page, context }) => {
    await openWithSettings(page, { STATUS: '1' });
    await showOne(page);
    const start = new URL('./', page.url()).href;
    await page.goto('about:blank');

    const { left, opened } = await tapWorkerNotification(context);
    expect({ left, opened }).toEqual({
      left: 0,
      opened: [`${start}#notification=%7B%22product%22%3A%2246%22%7D`],
    });
    const app = await context.newPage();
    await app.goto(opened[0]!);
    await expect(app.getByTestId('drawer-shell')).toBeVisible();
    // The app took the data off its address as it handed it on: a reload is no second tap.
    await expect.poll(() => app.url()).toBe(start);
  });
});
