/*
 * Drives the daily outage planner from its home card through three journeys: a day that fails
 * until a suggested change is applied, a generator subscription with its cost table, and a run of
 * invalid entries. `openPlanner` hands each test a locator for the planner, and lookups start from
 * it. Edits go through `retype`, so the app sees the values in between as well, save where a test
 * needs one single edit. Most expectations are the full displayed texts, which ties them to the
 * planner's figures as well as its wording.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';

const CARD = 'هل تكفي بطاريتك ساعات القطع ؟';

async function openPlanner(page: Page): Promise<Locator> {
  // Signed in: the home's tool cards send guests to sign in.
  await openWithSettings(page, { STATUS: '4', PRIVACY: 'accept' });
  // Several cards can share the class, so the card is found by its question text.
  const card = page.locator('.vm-cards').filter({ hasText: CARD });
  await expect(card).toContainText('جرّب جدول القطع في منطقتك');
  await card.getByRole('button', { name: 'احسب الان' }).click();
  const planner = page.getByTestId('outage-planner');
  await expect(planner.getByRole('heading', { name: 'مخطط يومي للانقطاع' })).toBeVisible();
  return planner;
}

/** Puts `text` in a field the way a user retypes it. */
async function retype(field: Locator, text: string): Promise<void> {
  // Clearing first keeps the new keys from being added to the value already there. An empty `text`
  // leaves the field cleared.
  await field.fill('');
  if (text !== '') await field.pressSequentially(text);
}

test.describe('outage planner', () => {
  test('a 4/4 day at 1 A does not last; the combined lever makes it', async ({ page }) => {
    const planner = await openPlanner(page);
    await planner.getByRole('button', { name: '4 وطنية / 4 قطع' }).click();
    await retype(planner.getByTestId('planner-load'), '1');

    const verdict = planner.getByTestId('plan-verdict');
    await expect(verdict).toHaveText('لا تكفي جدولك');
    await expect(planner.getByTestId('plan-system-0')).toHaveText(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
    );
    // The second line of the plan, a four hour cut. 2 h 43 min and 1 h 16 min add up to 3 h 59
    // min, which two durations cut down to whole minutes can give.
    await expect(planner.getByTestId('plan-lines').locator('li').nth(1)).toHaveText(
      'قطع 04:00–08:00: ينفد بعد 2 ساعات و 43 دقيقة، ينقص 1 ساعة و 16 دقيقة',
    );
    const levers = planner.getByTestId('plan-levers');
    await expect(levers.getByRole('heading')).toHaveText('أصغر تغيير يجعلها تكفي');
    await expect(levers.locator('p, button')).toHaveText([
      'بطاريات: غير ممكن',
      'الشاحن: غير ممكن',
      'الحمل: لا يزيد على 0.6 أمبير',
      'معاً: 1 × QZ-BATT-12V150AH (+$74) والشاحن 26 أمبير',
    ]);
    // The day's chart: its bands, the two dashed lines and 144 figures for screen readers.
    const chart = planner.getByTestId('day-chart');
    await expect(chart.getByTestId('day-chart-title')).toHaveText('نسبة الشحن خلال اليوم');
    await expect(chart.getByTestId('day-chart-reference')).toHaveText([
      'حد الاحتياطي',
      'فارغة عند هذا الحمل',
    ]);
    await expect(chart.getByTestId('day-chart-table').locator('tbody tr')).toHaveCount(144);

    // The button is matched by its opening word, since the rest of its text carries the computed
    // battery and amperes. Pressing it applies both halves: the battery goes from 100AH to 150AH
    // and the charger limit becomes 26 A, as the two system lines below confirm.
    await levers.getByRole('button', { name: /^معاً:/ }).click();
    await expect(verdict).not.toHaveText('لا تكفي جدولك');
    // Either passing verdict will do, with or without a safety margin.
    await expect(verdict).toHaveText(/^(المنظومة تكفي جدولك|تكفي بلا هامش أمان)$/);
    await expect(planner.getByTestId('plan-system-0')).toHaveText(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V150AH batteries',
    );
    await expect(planner.getByTestId('plan-system-1')).toHaveText('حد الشاحن: 26 أمبير');
  });

  test('a 6+6 day on 10 subscribed amperes with 6 A on the generator', async ({ page }) => {
    const planner = await openPlanner(page);
    await planner.getByRole('button', { name: '6 وطنية + 6 مولدة' }).click();
    await retype(planner.getByTestId('planner-load'), '3');
    // Fixes the system under test. In the test above, which leaves this mode alone, the planner
    // names a system itself.
    await planner.getByTestId('planner-mode-own').check();
    await planner.getByTestId('planner-own-model').selectOption('ORBX-48V-5000VA');
    await planner.getByTestId('planner-own-battery').selectOption('QZ-BATT-12V150AH');
    await planner.getByTestId('planner-own-strings').selectOption('مجموعة واحدة');
    await retype(planner.getByTestId('generator-amps'), '10');
    await retype(planner.getByTestId('generator-generatorLoad'), '6');

    const results = planner.getByTestId('generator-results');
    await expect(results.getByTestId('generator-line-0')).toHaveText(
      'التيار المتاح للشحن: 3.00 أمبير',
    );
    await expect(results.getByTestId('generator-line-1')).toHaveText(
      'أعلى حد آمن للشاحن: 6 أمبير — اضبط الشاحن على 6 أمبير أثناء المولدة',
    );
    await expect(results.getByTestId('generator-verdict')).toHaveText('لا تكفي جدولك');
    await expect(results.getByTestId('generator-smallest')).toHaveText(
      'أقل اشتراك يكفي هذه المنظومة: 15 أمبير (150,000 دينار شهرياً)',
    );
    const table = results.getByTestId('cost-table');
    await expect(table.locator('caption')).toHaveText('أمبيرات أكثر أم بطاريات أكثر؟');
    await expect(table.locator('thead th')).toHaveText([
      'البطاريات',
      'الاشتراك اللازم',
      'الكلفة الشهرية',
      'كلفة إضافية الآن',
      'التوفير الشهري',
      'تسترد خلال',
    ]);
    // The row can be checked against the smallest subscription above. 11 A at 10,000 dinars is
    // 110,000 a month, 40,000 less than the 150,000 for 15 A. The extra cost of 440,800 divided by
    // 40,000 gives 11.02, shown as 11.0 months.
    await expect(table.getByTestId('cost-row-4').locator('th, td')).toHaveText([
      '8 × QZ-BATT-12V100AH',
      '11 أمبير',
      '110,000',
      '440,800',
      '40,000',
      '11.0 شهر',
    ]);
    // This row has one `td` in place of the usual figures. A single expected string needs a single
    // matching cell, so a second cell would fail the check.
    await expect(table.getByTestId('cost-row-0').locator('td')).toHaveText('لا يكفي بأي اشتراك');
  });

  test('each bad entry gives its text and changes nothing else', async ({ page }) => {
    const planner = await openPlanner(page);
    await planner.getByRole('button', { name: '6 وطنية + 6 مولدة' }).click();
    await retype(planner.getByTestId('planner-load'), '0.5');
    const plan = planner.getByTestId('plan-results');
    const generator = planner.getByTestId('generator-results');
    await expect(plan.getByTestId('plan-verdict')).toHaveText('المنظومة تكفي جدولك');
    await expect(generator).toBeVisible();
    // Taken only after a good verdict and a visible generator section, so that later comparisons
    // have a settled state to hold to. The two `toContain` checks show that the texts hold real
    // results.
    const planBefore = await plan.textContent();
    const generatorBefore = await generator.textContent();
    expect(planBefore).toContain('قطع 00:00–06:00: يكفي، يتبقى 33٪');
    expect(generatorBefore).toContain('أقل اشتراك يكفي هذه المنظومة');
    // These reads do not retry. Call this after an assertion that waits for the error to appear or
    // go, or it may compare a page that has not yet reacted to the edit.
    const unchanged = async () => {
      expect(await plan.textContent()).toBe(planBefore);
      expect(await generator.textContent()).toBe(generatorBefore);
    };
    const hours = (i: number) => planner.getByTestId(`segment-hours-${i}`);
    const errors = planner.getByTestId('timeline-errors');

    // 5 + 6 + 6 + 6 = 23 hours.
    await retype(hours(0), '5');
    await expect(errors).toHaveText('مجموع الفترات يجب أن يساوي 24 ساعة (الحالي: 23)');
    await unchanged();

    // Back to the day, then nine segments: each hour added goes beyond 24.
    await retype(hours(0), '6');
    await expect(errors).toBeHidden();
    await unchanged();
    for (let i = 0; i < 5; i++) await planner.getByTestId('segment-add').click();
    // 4 segments plus 5 make 9, one over the limit. The error is matched in part because the day's
    // total is wrong at the same time.
    await expect(planner.getByRole('list', { name: 'فترات اليوم' }).locator('> li')).toHaveCount(9);
    await expect(errors).toContainText('الحد الأقصى 8 فترات');
    await unchanged();
    // Each removal moves the next segment into index 4, so pressing the same button five times
    // drops the five added ones and leaves indexes 0 to 3.
    for (let i = 0; i < 5; i++) await planner.getByTestId('segment-remove-4').click();

    // A cut of 21 h: 21 + 1 + 1 + 1.
    await retype(hours(0), '21');
    await retype(hours(1), '1');
    await retype(hours(2), '1');
    await retype(hours(3), '1');
    // The four lengths add up to 24, so the total is right and the cut's length is the one error
    // left, matched in full.
    await expect(errors).toHaveText('أطول فترة قطع يجب ألا تتجاوز 20 ساعة');
    await unchanged();

    // Only cuts: c21 joined with the rest of the day.
    await retype(hours(0), '6');
    await retype(hours(1), '6');
    await retype(hours(2), '6');
    // 5 and not 6, so the day stays at 23 hours while the kinds change. With 6, the halfway day of
    // an 18 hour cut and 6 hours of supply would be valid, and the results would change.
    await retype(hours(3), '5');
    await planner.getByTestId('segment-kind-1').selectOption('قطع');
    // The same index again on purpose: neighbouring cuts join, so c6 g6 c6 n5 becomes c18 n5 after
    // the first choice, and index 1 is now the last segment. The second choice leaves cuts alone.
    await planner.getByTestId('segment-kind-1').selectOption('قطع');
    await expect(errors).toContainText('أضف فترة وطنية أو مولدة واحدة على الأقل للشحن');
    await unchanged();
    await planner.getByRole('button', { name: '6 وطنية + 6 مولدة' }).click();
    await expect(errors).toBeHidden();
    await unchanged();

    // 0 and 61 lie just outside the range of 1 to 60; the fee is words instead of digits.
    for (const [field, text, error] of [
      ['generator-amps', '0', 'أدخل عدد الأمبيرات بين 1 و 60'],
      ['generator-amps', '61', 'أدخل عدد الأمبيرات بين 1 و 60'],
      ['generator-fee', 'عشرة آلاف', 'أدخل سعر الأمبير بين 0 و 100000 دينار'],
    ] as const) {
      const input = planner.getByTestId(field);
      // Kept so that each case starts from the value the field had before, not from the bad entry
      // of the previous one.
      const was = await input.inputValue();
      // In one edit: typed key by key, "61" would pass through a good "6".
      await input.fill(text);
      await expect(planner.getByTestId(`${field}-error`)).toHaveText(error);
      await unchanged();
      await retype(input, was);
      await expect(planner.getByTestId(`${field}-error`)).toBeHidden();
    }
  });
});
