import { test as base, expect, type Page } from '@playwright/test';

export interface Launch {
  readonly url: string;
  readonly via: 'window.open' | 'anchor';
}

/** Records every link the app hands to the platform instead of leaving the page. */
async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launches: { url: string; via: string }[] };
    w.__launches = [];
    window.open = ((url?: string | URL) => {
      w.__launches.push({ url: String(url), via: 'window.open' });
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto|sms):/.test(this.href)) {
        w.__launches.push({ url: this.href, via: 'anchor' });
        return;
      }
      click.call(this);
    };
  });
}

export async function launches(page: Page): Promise<Launch[]> {
  return page.evaluate(() => (window as unknown as { __launches: Launch[] }).__launches);
}

/** Opens the app with the given settings already stored, as a returning user would. */
export async function openWithSettings(
  page: Page,
  settings: Record<string, string>,
): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, settings);
  await page.goto('./');
}

export const test = base.extend<{ recorded: void }>({
  recorded: [
    async ({ page }, use) => {
      await recordLaunches(page);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
