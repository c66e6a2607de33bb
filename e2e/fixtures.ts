import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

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

export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly sample: string;
}

/**
 * Collects every content security policy violation in every page of the context, across
 * reloads: each document reports to the test process as soon as the browser fires the event.
 */
async function watchPolicy(context: BrowserContext): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await context.exposeBinding('__policyViolation', (_source, v: PolicyViolation) => {
    seen.push(v);
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __policyViolation(v: unknown): Promise<void> };
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        void w.__policyViolation({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
          sample: e.sample,
        }),
      true,
    );
  });
  return seen;
}

/** The policy violations of a journey. */
export interface PolicyWatch {
  /**
   * Hands over the violations seen so far and forgets them, for a journey that feeds the app
   * hostile input and expects the policy to refuse it; anything after still fails the test.
   */
  take(): Promise<PolicyViolation[]>;
}

/** Violation events are dispatched a task later; lets the open pages deliver theirs. */
async function settle(context: BrowserContext): Promise<void> {
  for (const open of context.pages()) {
    await open.evaluate(() => new Promise((r) => setTimeout(r, 50))).catch(() => undefined);
  }
}

export const test = base.extend<{ recorded: void; policy: PolicyWatch }>({
  recorded: [
    async ({ page }, use) => {
      await recordLaunches(page);
      await use();
    },
    { auto: true },
  ],
  // Every journey runs under the app's content security policy and fails on any breach.
  policy: [
    async ({ context }, use) => {
      const seen = await watchPolicy(context);
      await use({
        take: async () => {
          await settle(context);
          return seen.splice(0);
        },
      });
      await settle(context);
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
