/*
 * Drives the app's outer frame in a browser: the first-run onboarding, the sliding drawer with its
 * menu, two pages reached from that menu, and the browser's own history. Each test hands
 * openWithSettings the stored settings it wants, and STATUS among them decides the opening screen:
 * onboarding when there is none, the drawer for '1' and '4', sign-in for '6'. From there the tests
 * act through test ids or visible Arabic text, and read the outcome from the page, from
 * localStorage or from the list that launches returns. They share no variables, so one test does
 * not rely on another having run.
 */
import { test, expect, openWithSettings, launches } from './fixtures.ts';

test.describe('first run', () => {
  test('onboarding: skip, slide 3, done, then the sign-in screen, also after a restart', async ({
    page,
  }) => {
    await openWithSettings(page, {});
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(page.getByText('العاكسات والبطاريات')).toBeVisible();
    await expect(page.getByTestId('next')).toBeVisible();

    await page.getByTestId('skip').click();
    // An element scrolled out of sight still counts as visible to Playwright, so the viewport
    // check is what tells which slide is showing.
    await expect(page.getByText('الاونلاين يو بي اس')).toBeInViewport();
    await expect(page.getByTestId('done')).toHaveText('البدء');
    // Skip only moves to the last slide. STATUS must still be null here; the tap on done is what
    // writes '6', and that value sends the reload below straight to sign-in.
    expect(await page.evaluate(() => localStorage.getItem('STATUS'))).toBeNull();

    await page.getByTestId('done').click();
    await expect(page.getByTestId('login-widget')).toBeVisible();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('STATUS'))).toBe('6');

    await page.reload();
    await expect(page.getByTestId('login-widget')).toBeVisible();
  });

  test('a closed onboarding starts again from slide 1', async ({ page }) => {
    await openWithSettings(page, {});
    await page.getByTestId('next').click();
    await expect(page.getByText('منظمات الفولتية')).toBeInViewport();
    // The reload happens on slide 2, before done is tapped. The slide reached is not kept, so the
    // first one must be in view again.
    await page.reload();
    await expect(page.getByText('العاكسات والبطاريات')).toBeInViewport();
  });

  test('an unknown stored status routes like a first run', async ({ page }) => {
    await openWithSettings(page, { STATUS: '2' });
    await expect(page.getByTestId('onboarding')).toBeVisible();
  });
});

test.describe('drawer shell', () => {
  test('a guest gets six entries; the drawer opens from the right and a tap on the page closes it', async ({
    page,
  }) => {
    await openWithSettings(page, { STATUS: '1' });
    const shell = page.getByTestId('drawer-shell');
    await expect(shell).toBeVisible();
    // The prefix selector matches each numbered entry in document order. Comparing with an array
    // checks count, order and text together, so one extra or missing entry fails the test.
    const items = page.getByTestId('menu-screen').locator('[data-testid^="menu-item-"]');
    await expect(items).toHaveText([
      'الرئيسية',
      'مشاريعي',
      'مراكز المبيعات',
      'الكاتلوك',
      'فحص الضمان',
      'عن فولميرا',
    ]);
    // Attached rather than visible, because the drawer is still closed at this point and the check
    // should not depend on the menu being on screen.
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeAttached();

    const main = page.getByTestId('main-screen');
    const closed = await main.boundingBox();
    await page.getByTestId('menu-button').click();
    await expect(shell).toHaveAttribute('data-drawer', 'open');
    // boundingBox reads the position once, without retrying, so the data-drawer attribute is
    // awaited before measuring. The box taken while closed is the baseline for both comparisons.
    const open = await main.boundingBox();
    // The page moves left and shrinks, leaving the menu on the right.
    expect(open!.x).toBeLessThan(closed!.x);
    expect(open!.width).toBeLessThan(closed!.width);
    const firstEntry = await page.getByTestId('menu-item-0').boundingBox();
    // Right edges are x plus width. For example, a page at x -100 that is 300 wide ends at 200,
    // and an entry ending at 380 sticks out to its right.
    expect(firstEntry!.x + firstEntry!.width).toBeGreaterThan(open!.x + open!.width);

    // A tap on the shrunken page right over its menu button lands on the shield, not the page.
    await page.evaluate(() => {
      // The final argument true registers the listener for the capture phase, so it records the
      // target before a handler further down can stop the event. closest climbs to the nearest
      // element with a test id; a click outside any such element is stored as an empty string, so
      // it still shows up in the list.
      const w = window as unknown as { __targets: string[] };
      w.__targets = [];
      document.addEventListener(
        'click',
        (e) =>
          w.__targets.push(
            (e.target as HTMLElement).closest('[data-testid]')?.getAttribute('data-testid') ?? '',
          ),
        true,
      );
    });
    // The button moved with the page, so its box is read again. The click goes to raw coordinates
    // because a locator click would wait for the button itself to receive it, which the shield on
    // top prevents.
    const button = await page.getByTestId('menu-button').boundingBox();
    expect(button!.x).toBeGreaterThan(0);
    await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
    await expect(shell).toHaveAttribute('data-drawer', 'closed');
    expect(
      await page.evaluate(() => (window as unknown as { __targets: string[] }).__targets),
    ).toEqual(['drawer-shield']);
  });

  test('a signed-in user gets nine entries and the menu swaps pages', async ({ page }) => {
    await openWithSettings(page, { STATUS: '4' });
    const items = page.getByTestId('menu-screen').locator('[data-testid^="menu-item-"]');
    await expect(items).toHaveCount(9);
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeAttached();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-5').click();
    await expect(page.getByTestId('drawer-shell')).toHaveAttribute('data-drawer', 'closed');
    await expect(page.getByTestId('agents-page')).toBeVisible();
  });

  test('sign-out clears the settings and opens the sign-in screen', async ({ page }) => {
    await openWithSettings(page, { STATUS: '4', isPos: 'true', PRIVACY: 'accept', PHONE: '0770' });
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByTestId('login-widget')).toBeVisible();
    // Spreading localStorage gives a plain object that can be passed back to the test. Comparing
    // it whole means a leftover key such as PHONE fails, while STATUS must be '6' and not absent,
    // since without it the onboarding would open.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toEqual({ STATUS: '6' });
  });
});

test.describe('sales centres and about', () => {
  test('sales centres list every centre and dial a tapped number', async ({ page }) => {
    await openWithSettings(page, { STATUS: '1' });
    await page.getByTestId('menu-button').click();
    // The number belongs to the entry and is not its position: sales centres is third in a guest's
    // six entries, yet it is menu-item-5, the same id that opens this page for a signed-in user.
    await page.getByTestId('menu-item-5').click();
    // The expected rows come from the JSON table the app itself serves, so the test follows along
    // when centres are added or changed.
    const table = (await (await page.request.get('assets/json/ups.json')).json()) as Record<
      string,
      string
    >[];
    const cards = page.getByTestId('agent-card');
    await expect(cards).toHaveCount(table.length);
    const first = table[0]!;
    await expect(cards.first()).toContainText(first.B!);
    await expect(cards.first()).toContainText(first.H!);
    // Exact text: the two spaces after "عن" must survive, so no whitespace normalising.
    const ask = page.getByTestId('agents-ask');
    await expect(ask).toBeVisible();
    expect(await ask.textContent()).toBe(
      'للاستفسار عن  اماكن مراكز البيع الاخرى القريبة من تواجدكم، يرجى الاتصال بنا:',
    );

    await cards.first().getByTestId('agent-phone').first().click();
    expect((await launches(page)).at(-1)).toEqual({ url: `tel://0${first.D}`, via: 'anchor' });

    // A row with an empty G gives three phone numbers, any other row four. The table needs at
    // least one row of each kind, and the cards must keep the table's order, because the row index
    // picks the card.
    const withoutG = table.findIndex((r) => r.G === '');
    await expect(cards.nth(withoutG).getByTestId('agent-phone')).toHaveCount(3);
    const withG = table.findIndex((r) => r.G !== '');
    await expect(cards.nth(withG).getByTestId('agent-phone')).toHaveCount(4);
  });

  test('about shows the text; facebook falls back to the web page; e-mail has the subject', async ({
    page,
  }) => {
    await openWithSettings(page, { STATUS: '1' });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-8').click();
    await expect(page.getByTestId('about-page')).toContainText('فولميرا هي علامة مسجلة');
    // The free space sits between the text and the buttons, which end 30 px above the bottom.
    await expect(page.getByTestId('drawer-shell')).toHaveAttribute('data-drawer', 'closed');
    // Measured only after the drawer has closed, since an open drawer shifts and shrinks the page.
    // In an 800 px viewport, a block at y 700 that is 70 high leaves 800 - 770 = 30; rounding
    // absorbs fractions of a pixel.
    const contact = await page.getByTestId('contact-us').boundingBox();
    const viewport = page.viewportSize()!;
    expect(Math.round(viewport.height - (contact!.y + contact!.height))).toBe(30);
    await page.getByRole('button', { name: 'فيسبوك' }).click();
    await page.getByRole('button', { name: 'البريد الالكتروني' }).click();
    // Both buttons are tapped before the list is read, so it holds the launches in tap order: the
    // web page first, then the mail. The mail pattern leaves the address open but wants the
    // subject encoded, with %20 for spaces, and nothing after it.
    const seen = await launches(page);
    expect(seen[0]?.url).toMatch(/^https:\/\/www\.facebook\.com\//);
    expect(seen[1]?.url).toMatch(/^mailto:[^?]+\?subject=A%20message%20from%20Volmira%20app$/);
  });
});

test.describe('browser history', () => {
  test('the system back gesture pops a pushed screen instead of leaving the app', async ({
    page,
  }) => {
    await openWithSettings(page, { STATUS: '6' });
    await expect(page.getByTestId('login-widget')).toBeVisible();
    await page.getByRole('button', { name: 'نسيت كلمة المرور ؟' }).click();
    await expect(page.getByTestId('forget-password')).toBeVisible();
    // This is the browser's own back step. Opening the screen must have added a history entry,
    // otherwise going back would leave the app instead of returning to sign-in.
    await page.goBack();
    await expect(page.getByTestId('forget-password')).toHaveCount(0);
    await expect(page.getByTestId('login-widget')).toBeVisible();
    // Pushed and popped by the app itself: no stale entry is left behind.
    await page.getByRole('button', { name: 'نسيت كلمة المرور ؟' }).click();
    await page.getByTestId('forget-password').getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('forget-password')).toHaveCount(0);
    // The state is read once, so the screen's removal is awaited first. Index 0 shows that closing
    // by the app's button also took back the history entry; if it stayed, the next back gesture
    // would use it up.
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ volmira: 0 });
  });
});
