import { test, expect } from './fixtures.ts';

// A page opened at a nested address (a share link, an address typed by hand) is still the
// app: its code and styles come from the root, whatever the path.
test.describe('pages opened at other addresses', () => {
  for (const path of ['products/12', 'q#p=share-link', 'foo/bar/']) {
    test(`/${path} opens the app`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('STATUS', '1'));
      const failed: string[] = [];
      page.on('response', (res) => {
        const type = res.request().resourceType();
        const packaged = new URL(res.url()).pathname.includes('/assets/');
        if ((['script', 'stylesheet', 'manifest'].includes(type) || packaged) && !res.ok())
          failed.push(`${res.status()} ${res.url()}`);
        if (type === 'script' && res.ok() && /text\/html/.test(res.headers()['content-type'] ?? ''))
          failed.push(`HTML as script: ${res.url()}`);
      });
      await page.goto(path);
      await expect(page.getByTestId('drawer-shell')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // The home boxes' packaged icons, too.
      await expect(page.locator('.vm-home-box__icon').first()).toHaveJSProperty('complete', true);
      expect(
        await page
          .locator('.vm-home-box__icon')
          .evaluateAll(
            (imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length,
          ),
      ).toBe(0);
      expect(failed).toEqual([]);
    });
  }
});
