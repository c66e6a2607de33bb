import type { Page, Request } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';

const PROJECT_CARD = 'لا تعرف نوع الجهاز الذي تحتاجه ؟';

async function openProjectSizing(page: Page): Promise<void> {
  // Signed in, terms accepted.
  await openWithSettings(page, { STATUS: '4', PRIVACY: 'accept' });
  await page
    .locator('.vm-cards')
    .filter({ hasText: PROJECT_CARD })
    .getByRole('button', { name: 'احسب الان' })
    .click();
  await expect(page.getByTestId('project-ui')).toBeVisible();
}

const storage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

test.describe('appliance picker', () => {
  test('a home adds up to 2.94 A, which sizes an inverter for 4 hours', async ({ page }) => {
    await openProjectSizing(page);
    await page.getByTestId('device-select').selectOption('Inverter');
    await page.getByRole('button', { name: 'اختيار الأجهزة' }).click();
    const picker = page.getByTestId('appliance-picker');
    await expect(picker.getByRole('heading', { name: 'اختيار الأجهزة' })).toBeVisible();

    // From here on the picker talks to no server and stores nothing.
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (['fetch', 'xhr', 'eventsource', 'websocket'].includes(r.resourceType())) sent.push(r);
    });
    const stored = await storage(page);

    const lines = picker.getByTestId('appliance-lines');
    await expect(lines.locator('p')).toHaveText([
      'اختر جهازاً أساسياً واحداً على الأقل',
      'التيار الكلي (كل الأجهزة): 0.00 أمبير',
    ]);
    await picker.getByRole('button', { name: 'زيادة ثلاجة' }).click();
    for (let i = 0; i < 2; i++)
      await picker.getByRole('button', { name: 'زيادة مروحة سقفية' }).click();
    // Six lamps typed on an Arabic keyboard.
    await picker.getByRole('textbox', { name: 'عدد مصباح LED' }).fill('٦');
    for (const name of ['تلفزيون LED', 'راوتر إنترنت', 'رسيفر', 'مبردة هواء']) {
      await picker.getByRole('button', { name: `زيادة ${name}` }).click();
    }
    await expect(picker.getByTestId('qty-led')).toHaveValue('6');
    // The cooler stays on the generator: «أساسي» is off for it.
    await expect(picker.getByTestId('essential-cooler')).not.toBeChecked();
    await expect(lines.locator('p')).toHaveText([
      'تيار التشغيل (الأساسية): 2.94 أمبير',
      'متوسط التيار: 2.40 أمبير',
      'أعلى تيار عند التشغيل: 6.15 أمبير',
      'التيار الكلي (كل الأجهزة): 4.45 أمبير',
      'لا يستطيع 1000VA تشغيل: ثلاجة',
      'أصغر جهاز يشغّل الكل: 1100VA',
    ]);

    // 51 receivers: refused at that row; the totals stay.
    const receivers = picker.getByRole('textbox', { name: 'عدد رسيفر' });
    await receivers.fill('51');
    await expect(picker.getByTestId('qty-error-recv')).toHaveText('الكمية بين 0 و 50');
    await expect(lines.locator('p').first()).toHaveText('تيار التشغيل (الأساسية): 2.94 أمبير');
    await receivers.fill('1');
    await expect(picker.getByTestId('qty-error-recv')).toHaveCount(0);

    // The last row can be reached while the totals stay in sight.
    await picker.getByTestId('appliance-kettle').scrollIntoViewIfNeeded();
    await expect(picker.getByTestId('appliance-kettle')).toBeInViewport();
    await expect(lines).toBeInViewport();

    await picker.getByRole('button', { name: 'استخدم في حساب المشاريع' }).click();
    await expect(page.getByTestId('appliance-picker')).toHaveCount(0);
    expect(sent.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
    expect(await storage(page)).toBe(stored);

    await expect(page.getByTestId('project-load')).toHaveValue('2.94');
    await page.getByTestId('project-hours').fill('4');
    await page.getByTestId('project-calculate').click();
    const result = page.getByTestId('projects-result');
    await expect(result.getByTestId('result-line1')).toHaveText(
      'Inverter 1000VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
    );
    await expect(result.getByTestId('result-line2')).toHaveText('533.0 $');

    // Back on the sizing screen, the picker opens with the same home.
    await result.getByTestId('app-bar-back').click();
    await page.getByRole('button', { name: 'اختيار الأجهزة' }).click();
    await expect(page.getByTestId('qty-cfan')).toHaveValue('2');
    // Four hours on the inverter, as the sizing screen now has them: the same model.
    await expect(page.getByTestId('appliance-flagged')).toHaveText('لا يستطيع 1000VA تشغيل: ثلاجة');
  });
});
