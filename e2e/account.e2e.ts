/*
 * Drives the account screens in a browser: registration with activation by mail, sign-in, profile,
 * sign-out, password reset and entry as a guest. Each test opens the app through
 * `openWithSettings` with a known local storage and then works through test ids and Arabic labels.
 * Mails are read from the server's development mailbox over HTTP, and their links are fetched
 * directly instead of being clicked. Two tests end by comparing the whole of local storage, so a
 * key the app newly leaves behind makes them fail.
 */
import type { Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };

interface Mail {
  readonly to: string;
  readonly kind: string;
  readonly link: string;
}

async function mailsTo(page: Page, to: string): Promise<Mail[]> {
  // The path is relative, so it resolves against the base URL of the Playwright configuration. The
  // address is encoded because a plus sign in a query would otherwise be read as a space.
  const reply = await page.request.get(`dev/mailbox?format=json&to=${encodeURIComponent(to)}`);
  return ((await reply.json()) as { data: Mail[] }).data;
}

/**
 * Expects the login form on screen and does not wait for the outcome, because callers expect
 * different ones: the shell, the activation screen or a refusal.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Everything the page keeps: local storage, IndexedDB and what it logged. */
async function storedEverywhere(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use browser globals but nothing from this module;
  // its one string is what travels back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // triggered and the app's stores stay as they are.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        parts.push(JSON.stringify(all));
      }
      // A connection left open would block the page from upgrading or deleting that database
      // later.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * The time plus a random number below a million keeps repeated and parallel runs from registering
 * the same address. It also means `mailsTo` finds only the mails of this one account.
 */
function uniqueEmail(): string {
  return `user${Date.now()}${Math.floor(Math.random() * 1e6)}@volmira.example`;
}

test('register, activate from the mailbox, sign in, see the profile, sign out', async ({
  page,
}) => {
  const console: string[] = [];
  // Attached before the app opens, so messages logged during start-up are collected too.
  page.on('console', (m) => console.push(m.text()));
  const email = uniqueEmail();
  await openWithSettings(page, { STATUS: '6' });
  await page.getByRole('button', { name: 'انشاء حساب جديد' }).click();
  await page.getByTestId('register-first').fill('سارة');
  await page.getByTestId('register-last').fill('كريم');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('sara1234');
  await page.getByTestId('register-confirm').fill('sara1234');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('تم انشاء الحساب ^^');
  await expect(page.getByTestId('login-widget')).toBeVisible();

  // Not yet confirmed: the activation screen opens.
  await signIn(page, email, 'sara1234');
  await expect(page.getByTestId('register-setup')).toBeVisible();
  // Pressed before the link has been followed, so the server must refuse and the activation screen
  // must stay.
  await page.getByTestId('confirm').click();
  await expect(page.getByTestId('snackbar')).toHaveText('لم يتم تأكيد هذا الحساب');
  await expect(page.getByTestId('confirm')).toHaveText('جار التسجيل');

  await page.getByTestId('resend').click();
  await expect(page.getByTestId('toast')).toHaveText('تم الارسال');
  // The toast above has been awaited first, so the mail is looked up only after the app has
  // reported it sent.
  const activation = (await mailsTo(page, email)).find((m) => m.kind === 'activation');
  expect(activation).toBeDefined();
  // Fetching the link activates the account on the server while the page stays where it is; the
  // page learns of it only when confirm is pressed again.
  expect((await page.request.get(activation!.link)).ok()).toBe(true);

  await page.getByTestId('confirm').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  // The prefix selector counts the drawer's entries: nine for a signed-in customer, against six
  // for the guest in the last test.
  await expect(page.locator('[data-testid^="menu-item-"]')).toHaveCount(9);

  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-1').click();
  await expect(page.getByTestId('profile-name')).toHaveValue('سارة كريم');
  await expect(page.getByTestId('profile-email')).toHaveValue(email);

  const token = await page.evaluate(() => localStorage.getItem('accessToken'));
  // The stored value must begin with the `sealed.v1.` marker, so a bare token written to local
  // storage fails here.
  expect(token).toMatch(/^sealed\.v1\./);

  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  // An exact comparison: signing out has to remove the token and everything else stored since,
  // leaving only the setting the test began with.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ STATUS: '6' });
  // Matches a header value that starts with a letter or digit, so a logged token fails while a
  // masked "Bearer ***" would pass.
  expect(console.join('\n')).not.toMatch(/Bearer [A-Za-z0-9]/);
});

test('the demo customer signs in; the token is nowhere in clear; the profile shows the phone', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  let token = '';
  // Takes the token from the login reply itself, since the page's storage is not expected to hold
  // it in readable form.
  page.on('response', async (r) => {
    if (r.url().includes('customer/login'))
      token = ((await r.json()) as { token?: string }).token ?? '';
  });
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  // Proves that a token was really captured; without it the searches at the end would not be
  // looking for anything meaningful.
  expect(token.length).toBeGreaterThan(20);

  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-1').click();
  await expect(page.getByTestId('profile-phone')).not.toHaveValue('');
  const phone = await page.getByTestId('profile-phone').inputValue();
  // The phone shown on the profile is also kept under PHONE, as plain text and in the same form.
  expect(await page.evaluate(() => localStorage.getItem('PHONE'))).toBe(phone);

  // The reload drops everything held in memory, so the session has to be restored from storage,
  // and the profile has to load again with it.
  await page.reload();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-1').click();
  await expect(page.getByTestId('profile-name')).not.toHaveValue('');

  const everything = await storedEverywhere(page);
  expect(everything).not.toContain(token);
  expect(logged.join('\n')).not.toContain(token);
});

test('after signing out from a page, signing in again opens the shell on that page', async ({
  page,
}) => {
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-5').click();
  await expect(page.getByTestId('agents-page')).toBeVisible();
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  // The number matches `menu-item-5`, the page that was open at sign-out.
  await expect(page.getByTestId('page-structure')).toHaveAttribute('data-page', '5');
  await expect(page.getByTestId('agents-page')).toBeVisible();
});

test('a wrong password is refused', async ({ page }) => {
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, DEMO.email, 'not-the-password');
  await expect(page.getByTestId('snackbar')).toHaveText('الايميل او الرمز السري غير مطابق');
  // The button shows its resting label again, so the form is ready for another attempt.
  await expect(page.getByTestId('login-submit')).toHaveText('تسجيل الدخول');
});

test('forgot password sends a reset link', async ({ page }) => {
  await openWithSettings(page, { STATUS: '6' });
  await page.getByRole('button', { name: 'نسيت كلمة المرور ؟' }).click();
  await page.getByTestId('forget-email').fill(DEMO.email);
  await page.getByTestId('forget-submit').click();
  await expect(page.getByTestId('snackbar')).toHaveText(
    'تم الارسال، الرجاء التحقق من بريدك الالكتروني',
  );
  const reset = (await mailsTo(page, DEMO.email)).find((m) => m.kind === 'password_reset');
  expect(reset?.link).toBeTruthy();
  // The link is only opened and no new password is submitted, so the demo password used by the
  // other tests stays valid.
  expect((await page.request.get(reset!.link)).status()).toBe(200);
});

test('skip as a guest: six entries and the stored settings cleared but the saved projects', async ({
  page,
}) => {
  // Compared as an exact string at the end, so skipping may not even rewrite the saved projects in
  // another format.
  const projects = '[{"v":1,"id":"p_0000000001"}]';
  await openWithSettings(page, {
    STATUS: '6',
    PHONE: '07700000000',
    isPos: 'true',
    PROJECTS: projects,
  });
  // The push registration at start-up stores its token on its own time; once it has, skipping
  // is what clears it with the rest.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('notificationsToken') ?? ''))
    .not.toBe('');
  await page.getByTestId('login-skip').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  await expect(page.locator('[data-testid^="menu-item-"]')).toHaveText([
    'الرئيسية',
    'مشاريعي',
    'مراكز المبيعات',
    'الكاتلوك',
    'فحص الضمان',
    'عن فولميرا',
  ]);
  // PHONE, isPos and the push token must be gone, and STATUS must have changed from 6 to 1.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({
    STATUS: '1',
    PROJECTS: projects,
  });
});
