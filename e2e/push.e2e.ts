import type { Page } from '@playwright/test';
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
