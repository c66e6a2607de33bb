/*
 * Checks the two calculators behind the home page's cards, one sizing a device for a load and one
 * estimating battery run time, from the tap on the card to the result. Most tests go through
 * signedIn and openCard and fill in the form; the device tests continue into a request, which
 * storedProjects then reads back from the server. They share one demo account, so stored requests
 * are filtered by project or price before being compared. A guest gets a notice and neither
 * calculator opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { inkOn } from './pdf.ts';

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };
/**
 * These titles are matched as substrings by hasText, so a part of the card's text is enough to
 * find it.
 */
const PROJECT_CARD = 'لا تعرف نوع الجهاز الذي تحتاجه ؟';
const BATTERY_CARD = 'هل تريد معرفة وقت التشغيل';

interface StoredProject {
  readonly customer_email: string;
  readonly email: string;
  readonly phone: string;
  readonly project: string;
  readonly price: string;
}

/**
 * Reads the requests kept for one e-mail address straight from a development route, without going
 * through the app's screens. The address is encoded, since a character such as '+' or '&' would
 * otherwise alter the query. A failed reply stops the test before its body is parsed.
 */
async function storedProjects(page: Page, email: string): Promise<StoredProject[]> {
  const reply = await page.request.get(`dev/projects?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: StoredProject[] }).data;
}

/**
 * Logs in through the form, starting from the sign-in screen. The settings are spread after
 * STATUS, so callers can add keys such as PRIVACY, and a STATUS of their own would replace '6'. It
 * returns once the drawer shell is visible, so the home page can be used right away.
 */
async function signedIn(page: Page, settings: Record<string, string> = {}): Promise<void> {
  await openWithSettings(page, { STATUS: '6', ...settings });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
}

/**
 * The button has the same label on both cards. Narrowing to the card by its title leaves one
 * match, which Playwright's click requires.
 */
async function openCard(page: Page, title: string): Promise<void> {
  await page
    .locator('.vm-cards')
    .filter({ hasText: title })
    .getByRole('button', { name: 'احسب الان' })
    .click();
}

test.describe('sizing tools from the home page', () => {
  test('online UPS: terms, size, result with datasheet, request, stored by the shop', async ({
    page,
  }) => {
    // No PRIVACY setting is passed, so the terms have not been accepted yet and the dialog has to
    // appear.
    await signedIn(page);
    await openCard(page, PROJECT_CARD);
    const dialog = page.getByTestId('terms-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('اتفاقية الاستخدام');
    await dialog.getByRole('button', { name: 'موافق' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('device-select').selectOption('Online UPS');
    // Typed on an Arabic keyboard.
    await page.getByTestId('project-load').pressSequentially('٣');
    await page.getByTestId('project-hours').pressSequentially('١');
    await page.getByTestId('project-minutes').pressSequentially('٠');
    // The phase is already shown before calculating. A load of 3 for 1 hour and 0 minutes then
    // gives the single-phase 1KVA unit with three batteries at 611.0 $.
    await expect(page.getByTestId('phase-label')).toHaveText('1PH');
    await page.getByTestId('project-calculate').click();

    const result = page.getByTestId('projects-result');
    await expect(result.getByTestId('result-line1')).toHaveText(
      'Single phase Online Ups 1KVA with 3 12V-65AH batteries',
    );
    await expect(result.getByTestId('result-line2')).toHaveText('611.0 $');
    const first = result.getByTestId('pdf-page-1');
    // inkOn looks at the canvas once, so the page must be marked as drawn first. The threshold
    // above zero rejects a canvas that was left blank.
    await expect(first).toHaveAttribute('data-drawn', 'true');
    expect(await inkOn(first.locator('canvas'))).toBeGreaterThan(0.02);

    await result.getByTestId('result-order').click();
    const form = page.getByTestId('project-confirm');
    // The e-mail is filled in from the account, while the phone has to be typed because no PHONE
    // setting was given.
    await expect(form.getByTestId('confirm-email')).toHaveValue(DEMO.email);
    await form.getByTestId('confirm-phone').fill('07701234567');
    await form.getByTestId('confirm-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('تم الارسال');
    await expect(page.getByTestId('drawer-shell')).toBeVisible();
    await expect(page.getByTestId('project-confirm')).toHaveCount(0);

    // The comparison below expects exactly one match, so a request sent twice would fail. It also
    // needs a server that does not already hold this project for the demo account.
    const stored = (await storedProjects(page, DEMO.email)).filter(
      (p) => p.project === 'Single phase Online Ups 1KVA with 3 12V-65AH batteries',
    );
    expect(stored).toEqual([
      expect.objectContaining({
        customer_email: DEMO.email,
        email: DEMO.email,
        phone: '07701234567',
        price: '611.0 $',
      }),
    ]);
    // Accepted once: the terms stay away from now on.
    await page.reload();
    await openCard(page, PROJECT_CARD);
    await expect(page.getByTestId('project-ui')).toBeVisible();
    // An absence check passes at once if the dialog has simply not opened yet. The fixed wait
    // gives a late one time to show up.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('terms-dialog')).toHaveCount(0);
  });

  test('a special request arrives with "<br>" for each "--"', async ({ page }) => {
    await signedIn(page, { PRIVACY: 'accept', PHONE: '07809876543' });
    await openCard(page, PROJECT_CARD);
    // No device is chosen, so the request carries the preselected AVR. For a load of 200,
    // calculating leads directly to the request form, captioned as a special request, with the
    // phone taken from the settings.
    await page.getByTestId('project-load').fill('200');
    await page.getByTestId('project-calculate').click();
    const form = page.getByTestId('project-confirm');
    await expect(form.getByTestId('confirm-caption')).toHaveText('طلب خاص');
    await expect(form.getByTestId('confirm-phone')).toHaveValue('07809876543');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(/volmira_project\/store/);
    await form.getByTestId('confirm-submit').click();
    expect((await sent).postDataJSON()).toMatchObject({
      project: ' نوع الجهاز: AVR <br>\n  تيار الحمل: 200 <br>\n ',
      price: 'طلب خاص',
      phone_number: '07809876543',
    });
    await expect(page.getByTestId('toast')).toHaveText('تم الارسال');
    // The shop keeps the text without its outer spaces.
    const stored = (await storedProjects(page, DEMO.email)).filter((p) => p.price === 'طلب خاص');
    expect(stored.map((p) => p.project)).toEqual(['نوع الجهاز: AVR <br>\n  تيار الحمل: 200 <br>']);
  });

  test('battery card: 12V-100AH, one battery, 1 A lasts 4 hours and 15 minutes', async ({
    page,
  }) => {
    await signedIn(page);
    await openCard(page, BATTERY_CARD);
    await page.getByTestId('battery-select').selectOption('12V-100AH');
    await page.getByTestId('battery-count').fill('1');
    await page.getByTestId('battery-load').fill('1');
    await page.getByTestId('battery-calculate').click();
    await expect(page.getByTestId('battery-hours')).toHaveText('4 ساعات');
    // toHaveText would trim the text; textContent with toBe also checks the space in front, which
    // separates the minutes from the hours.
    expect(await page.getByTestId('battery-minutes').textContent()).toBe(' و 15 دقيقة');
  });

  test('battery card typed on an Arabic keyboard: ٢ batteries of 12V-100AH at ١٫٥ A', async ({
    page,
  }) => {
    await signedIn(page);
    await openCard(page, BATTERY_CARD);
    await page.getByTestId('battery-select').selectOption('12V-100AH');
    await page.getByTestId('battery-count').pressSequentially('٢');
    await page.getByTestId('battery-load').pressSequentially('١٫٥');
    // The fields themselves convert what is typed: '٢' becomes '2', and '١٫٥', with its Arabic
    // decimal separator, becomes '1.5'.
    await expect(page.getByTestId('battery-count')).toHaveValue('2');
    await expect(page.getByTestId('battery-load')).toHaveValue('1.5');
    await page.getByTestId('battery-calculate').click();
    // The texts are copied now because the second calculation writes its result into the same
    // elements.
    const arabic = [
      await page.getByTestId('battery-hours').textContent(),
      await page.getByTestId('battery-minutes').textContent(),
    ];
    // The same card as the Western digits give.
    await page.getByTestId('battery-count').fill('2');
    await page.getByTestId('battery-load').fill('1.5');
    await page.getByTestId('battery-calculate').click();
    expect(arabic).toEqual([
      await page.getByTestId('battery-hours').textContent(),
      await page.getByTestId('battery-minutes').textContent(),
    ]);
    // Two empty results would also be equal, so this makes sure that something was calculated.
    expect(arabic[0]).not.toBe('');
  });

  test('a guest tapping a card is asked to sign in first', async ({ page }) => {
    await openWithSettings(page, { STATUS: '1' });
    // Both cards are tried on one page load: the guest stays on the home page after the first
    // notice, so the second card can be tapped directly.
    for (const card of [PROJECT_CARD, BATTERY_CARD]) {
      await openCard(page, card);
      await expect(page.getByTestId('notice')).toHaveText('الرجاء تسجيل الدخول اولا');
      await expect(page.getByTestId('project-ui')).toHaveCount(0);
      await expect(page.getByTestId('batter-cal')).toHaveCount(0);
    }
  });
});
