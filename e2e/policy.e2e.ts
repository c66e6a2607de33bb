import { test, expect, openWithSettings } from './fixtures.ts';

/** The policy's directives by name, from the page's meta tag. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

test('the built page carries the policy and needs nothing inline', async ({ page }) => {
  const reply = await page.goto('./');
  const html = await reply!.text();
  // Every script and style is a file of the app's own; no handlers in attributes.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
  expect(html).not.toMatch(/<style\b/i);
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);

  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  const policy = directives((await meta.getAttribute('content')) ?? '');
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'none'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  // Ignored by browsers in a meta tag; the server sends it as a header.
  expect(policy.has('frame-ancestors')).toBe(false);
  await expect(page.getByTestId('onboarding')).toBeVisible();
});

test('the server sends the same policy as the meta tag, with frame-ancestors', async ({ page }) => {
  const reply = await page.goto('./');
  const header = directives(reply!.headers()['content-security-policy'] ?? '');
  const meta = directives(
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '',
  );
  expect(header.get('frame-ancestors')).toEqual(["'none'"]);
  expect([...header.keys()].filter((d) => d !== 'frame-ancestors').sort()).toEqual(
    [...meta.keys()].sort(),
  );
  // Hosts come from the server's own address on one side and the build's settings on the
  // other; everything else is word for word the same.
  const isHost = (v: string) => /^https?:/.test(v);
  for (const [name, values] of meta) {
    expect(
      header
        .get(name)!
        .filter((v) => !isHost(v))
        .sort(),
      name,
    ).toEqual(values.filter((v) => !isHost(v)).sort());
  }
});

test.describe('the policy guards every journey', () => {
  // Each runs code the policy refuses and asserts nothing itself: only the shared fixture
  // can fail it, and must.
  test.fail();
  test.describe.configure({ mode: 'parallel' });

  test('an inline script', async ({ page }) => {
    await openWithSettings(page, {});
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
  });

  test('a string turned into code', async ({ page }) => {
    await openWithSettings(page, {});
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.evaluate(() => {
      const later = setTimeout as unknown as (code: string) => void;
      later('window.ran = true');
    });
  });
});
