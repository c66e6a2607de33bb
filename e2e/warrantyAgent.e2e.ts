/*
 * Tests how a customer gains the right to register sold devices: a code is entered in the app, the
 * server judges it, and the phone keeps an isPos flag so that the question is not repeated.
 * Candidates are created through the API, and the camera video supplies the label to register. The
 * tests follow the full path from refusal through registration to sign-out, then a flag set
 * without any code, and finally a guest.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, launches, openWithSettings } from './fixtures.ts';
import { apiToken, newCustomer } from './customers.ts';
import { cameraVideo, openWarranty, scanInto, watchCamera, withCamera } from './camera.ts';

const PASSWORD = 'agent-2024';

/** A new customer, registered and activated through the server's API; never an agent yet. */
async function newAgentCandidate(
  request: APIRequestContext,
): Promise<{ email: string; token: string }> {
  const customer = await newCustomer(request, {
    prefix: 'agent',
    password: PASSWORD,
    firstName: 'علي',
    lastName: 'حسن',
  });
  const { email } = customer;
  const token = await apiToken(request, customer);
  return { email, token };
}

// The Data Matrix label of a device that was produced but not yet sold.
test.use({
  launchOptions: withCamera(await cameraVideo('datamatrix', 'VM-2024-000202')),
  permissions: ['camera'],
});

test.beforeEach(({ page }) => watchCamera(page));

/**
 * Expects the sign-in screen to be showing already and does not open it, which lets the same
 * helper serve again after a sign-out.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
}

/**
 * Stops after confirming the scanned code. The outcome differs by caller, being success, a
 * duplicate or a refusal, so each caller checks the snackbar itself.
 */
async function registerScanned(page: Page): Promise<void> {
  await scanInto(page, 'add-device', 'VM-2024-000202');
  await page.getByTestId('confirm-submit').click();
}

test('an agent proves the role to the server once, registers a sold device, and is asked again after sign-out', async ({
  page,
}) => {
  const { email, token } = await newAgentCandidate(page.request);
  // Without the right the server refuses the registration, whatever the phone says.
  const refused = await page.request.post('api/screen_add?token=true', {
    headers: { Authorization: `Bearer ${token}` },
    data: { customer_id: 1, serial: 'VM-2024-000202', type: 'ignore' },
  });
  // The token identifies a customer, but one without the agent's right, hence 403 and not 401. The
  // refusal must also leave no record behind, because the same serial is registered successfully
  // further down.
  expect(refused.status()).toBe(403);
  expect(await refused.json()).toMatchObject({ status: false, message: expect.any(String) });
  // Nor does anyone read the code where the app once read it.
  const node = await page.request.get('realtime/code.json?orderBy=%22code%22');
  expect(node.status()).toBe(401);
  // Kept as text so that the same body can be parsed for the comparison and also searched as a
  // whole.
  const nodeText = await node.text();
  expect(JSON.parse(nodeText)).toEqual({ error: 'Permission denied' });
  expect(nodeText).not.toContain('2468');

  // Listening starts before the app opens, so the list will hold each code sent for checking, in
  // order.
  const checks: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/customer/agent_access')) checks.push(r.postDataJSON());
  });
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, email);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-7').click();

  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('request-access')).toBeVisible();
  await page.getByTestId('call-us').click();
  expect(await launches(page)).toEqual([{ url: 'tel:07700000002', via: 'anchor' }]);
  // The field is still empty. The app answers this itself: the list checked below holds only the
  // two typed codes, so no request went out for it.
  await page.getByTestId('access-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('الرجاء ادخال الكود');
  await page.getByTestId('access-code').fill('1357');
  await page.getByTestId('access-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('الرمز الذي تم ادخاله خاطئ');
  // A rejected code stays in the field, so it can be corrected instead of typed again.
  await expect(page.getByTestId('access-code')).toHaveValue('1357');
  await page.getByTestId('access-code').fill('2468');
  await page.getByTestId('access-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('تم التأكيد');
  await expect(page.getByTestId('warranty-page')).toBeVisible();
  // localStorage holds only strings, so the flag is the text 'true'.
  expect(await page.evaluate(() => localStorage.getItem('isPos'))).toBe('true');
  expect(checks).toEqual([{ code: '1357' }, { code: '2468' }]);

  await registerScanned(page);
  await expect(page.getByTestId('snackbar')).toHaveText('تم تسجيل الجهاز في النظام ^^');
  // The second round leads straight to the scanner because the flag is set. The serial now has a
  // record, so the answer is the duplicate message.
  await registerScanned(page);
  await expect(page.getByTestId('snackbar')).toHaveText('الجهاز تم اضافته مسبقا -_-');

  // The device now has a warranty record.
  await scanInto(page, 'scan', 'VM-2024-000202');
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('scanner-result')).toBeVisible();
  await page.getByTestId('app-bar-back').click();

  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The same customer signs in again, so what follows depends on the sign-out and not on a change
  // of account.
  await signIn(page, email);
  await expect(page.getByTestId('warranty-page')).toBeVisible();
  // Signing out removed the flag along with the other settings, and signing in does not bring it
  // back, so the code is asked for again.
  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('request-access')).toBeVisible();
});

test('isPos on the phone alone registers nothing: the server refuses, the app forgets it and asks for the code', async ({
  page,
}) => {
  const { token } = await newAgentCandidate(page.request);
  // The token belongs to a real customer, but the flag is planted directly and no code was ever
  // entered. The app therefore opens the scanner, and the refusal comes from the server.
  await openWarranty(page, { STATUS: '4', accessToken: token, isPos: 'true' });
  await registerScanned(page);
  await expect(page.getByTestId('snackbar')).toHaveText(
    'انتهت صلاحية رمز الوكيل، ادخل الرمز مجددا',
  );
  // The refusal sets the flag to 'false', and that is why the next tap opens the code form instead
  // of the scanner.
  expect(await page.evaluate(() => localStorage.getItem('isPos'))).toBe('false');
  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('request-access')).toBeVisible();
});

test('a guest has no "اضافة جهاز"', async ({ page }) => {
  await openWarranty(page, { STATUS: '1' });
  await expect(page.getByTestId('scan')).toHaveText('مسح');
  // The scan button is checked first, so the page has been drawn by the time the missing button is
  // looked for.
  await expect(page.getByTestId('add-device')).toHaveCount(0);
});
