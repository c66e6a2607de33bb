/*
 * Follows saved projects through the app: sizing or planning a system, saving it under a name,
 * finding it in the list, sharing it as a link, opening that link in a separate browser context,
 * and printing it as a quote. State is observed in two places, the `PROJECTS` entry in local
 * storage and the records that replace the share sheet and the print dialog. `signedIn` installs
 * those records before the app loads, and most tests begin with it. The printing test goes on to a
 * real PDF, which `pdfPicture` draws again so that the QR code can be read back.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { baseURL } from '../playwright.config.ts';
import { test, expect, openWithSettings } from './fixtures.ts';

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };
const PROJECT_CARD = 'لا تعرف نوع الجهاز الذي تحتاجه ؟';
const LINE1 = 'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)';
const LINE2 = '588.0 $';

/**
 * Refusals as the user reads them, compared in full. `name` appears in the name dialog, `full` in
 * the snackbar, and the other four on the page of a link that cannot open.
 */
const TEXTS = {
  name: 'الاسم بين 1 و 40 حرفاً',
  full: 'الحد الأقصى 50 مشروعاً؛ احذف مشروعاً قديماً',
  shape: 'رابط غير صالح',
  newer: 'هذا الرابط من نسخة أحدث من التطبيق، حدّث التطبيق لفتحه',
  corrupt: 'الرابط منقوص أو تالف، اطلب من المرسل إعادة إرساله',
  range: 'بيانات الرابط خارج الحدود المسموح بها',
};

/** Every share handed to the Web Share API, kept instead of opening the sheet. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so this has to be
  // called before the app is opened. A full reload also starts both records again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: ShareData[]; __prints: number };
    w.__shares = [];
    w.__prints = 0;
    // Resolves like a share the user completed, so the app carries on as after a success.
    navigator.share = async (data?: ShareData) => {
      w.__shares.push(data ?? {});
    };
    // Printing is Chromium's PDF printing below; the system dialog is not opened.
    window.print = () => {
      w.__prints++;
    };
  });
}

/**
 * Returns a copy made at the time of the call. Shares that come later need another call, which is
 * why the tests poll it.
 */
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares);

/**
 * `settings` is spread last, so a caller can add entries such as `PROJECTS` or replace the
 * defaults. The recording goes in first because it must be in place when the app loads.
 */
async function signedIn(page: Page, settings: Record<string, string> = {}): Promise<void> {
  await recordShares(page);
  await openWithSettings(page, { STATUS: '6', PRIVACY: 'accept', ...settings });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
}

/** Sizes an inverter for 3 A over 4 hours from the home page's card. */
async function sizeInverter(page: Page): Promise<void> {
  await page
    .locator('.vm-cards')
    .filter({ hasText: PROJECT_CARD })
    .getByRole('button', { name: 'احسب الان' })
    .click();
  await page.getByTestId('device-select').selectOption('Inverter');
  await page.getByTestId('project-load').fill('3');
  await page.getByTestId('project-hours').fill('4');
  await page.getByTestId('project-calculate').click();
  // Waiting for the result here lets callers press the save or options button straight away.
  await expect(page.getByTestId('result-line1')).toHaveText(LINE1);
}

const PLANNER_CARD = 'هل تكفي بطاريتك ساعات القطع ؟';

/** What the planner shows as results: the verdict, its lines, and the generator section's. */
async function plannerResults(page: Page) {
  // `allTextContents` does not wait and gives an empty list where nothing matches, so absent
  // optional lines compare as equal. `textContent` does wait for its element. Callers should first
  // wait for a result that shows the planner has finished.
  const planner = page.getByTestId('outage-planner');
  const texts = (testId: string) => planner.getByTestId(testId).allTextContents();
  return {
    verdict: (await planner.getByTestId('plan-verdict').textContent()) ?? '',
    system: [...(await texts('plan-system-0')), ...(await texts('plan-system-1'))],
    lines: await planner.getByTestId('plan-lines').locator('li').allTextContents(),
    depth: await texts('plan-depth'),
    days: await texts('plan-days'),
    generator: (await planner.getByTestId('generator-results').textContent()) ?? '',
  };
}

/**
 * Null means that the key was never written. Otherwise this is the raw string, so comparing two
 * reads also catches a mere rewrite in another order.
 */
const storedProjects = (page: Page) => page.evaluate(() => localStorage.getItem('PROJECTS'));

async function openDrawerPage(page: Page, title: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: title }).click();
}

/** A context as the journeys' own: a phone, in Arabic, on the demo server. */
function freshContext(browser: Browser): Promise<BrowserContext> {
  // Shares no storage with the test's own page, so it starts without projects or a session. The
  // caller closes it.
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
}

const ROOT = join(import.meta.dirname, '..');
/**
 * No server stands behind this name; `pdfPicture` answers its requests from memory and disk.
 */
const RENDER_ORIGIN = 'http://quote-render.test';

/**
 * The first page of a PDF as a picture, drawn by pdf.js in the context's Chromium, and what
 * the QR code on it reads; the picture is written to `png`.
 */
async function pdfPicture(
  context: BrowserContext,
  pdf: Buffer,
  png: string,
): Promise<{ pages: number; width: number; height: number; qr: string }> {
  // Maps a path to its content type and body. The two QR modules keep their places relative to
  // each other because a browser resolves a module's relative imports against its URL.
  const files: Record<string, [string, Buffer | string]> = {
    '/page.html': ['text/html', '<!doctype html><body style="margin:0"><canvas id="c"></canvas>'],
    '/pdf.mjs': [
      'text/javascript',
      readFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.min.mjs')),
    ],
    '/pdf.worker.mjs': [
      'text/javascript',
      readFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs')),
    ],
    '/qr/decode.js': ['text/javascript', readFileSync(join(ROOT, 'node_modules/qr/decode.js'))],
    '/qr/index.js': ['text/javascript', readFileSync(join(ROOT, 'node_modules/qr/index.js'))],
    '/quote.pdf': ['application/pdf', pdf],
  };
  const viewer = await context.newPage();
  // Registered before the first navigation, since even the page itself comes from the table. A
  // path that is not in it gets a 404.
  await viewer.route(`${RENDER_ORIGIN}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file
      ? route.fulfill({ contentType: file[0], body: file[1] })
      : route.fulfill({ status: 404 });
  });
  await viewer.goto(`${RENDER_ORIGIN}/page.html`);
  const drawn = await viewer.evaluate(async () => {
    // This function runs in the browser, where the path leads to the route above. The cast to
    // `string` keeps TypeScript from trying to resolve it as a module of the project.
    const pdfjs = await import('/pdf.mjs' as string);
    pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
    const doc = await pdfjs.getDocument({ url: '/quote.pdf' }).promise;
    // Pages count from 1. Only the first is drawn, while `numPages` reports how many there are.
    const page = await doc.getPage(1);
    // 2 device pixels to the PDF point: about 190 dots per inch, enough for the QR modules.
    const viewport = page.getViewport({ scale: 2 });
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    // Sized before drawing, because setting a canvas dimension clears it. An A4 page of about 595
    // × 842 points becomes about 1190 × 1684 pixels.
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    const context = canvas.getContext('2d')!;
    await page.render({ canvasContext: context, canvas, viewport }).promise;
    const { default: decodeQR } = await import('/qr/decode.js' as string);
    // The decoder gets the pixels of the whole page, not a crop around the code, so it has to find
    // the code where it was printed.
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return {
      pages: doc.numPages as number,
      width: canvas.width,
      height: canvas.height,
      qr: decodeQR({ width: image.width, height: image.height, data: image.data }) as string,
    };
  });
  // Makes the viewport as large as the drawing, so the canvas is in view as a whole for the
  // picture.
  await viewer.setViewportSize({ width: drawn.width, height: drawn.height });
  await viewer.locator('#c').screenshot({ path: png });
  await viewer.close();
  return drawn;
}

/** A record as the app stores it, for a list filled before the app opens. */
function record(i: number, inputs: Record<string, unknown>) {
  // `i` is the minute of 1 January 2025 in UTC, so records made with different numbers get
  // different times: 1 gives 00:01 and 49 gives 00:49.
  const at = new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString();
  // The id is `i` in base 36, padded to ten characters: 49 is `1d`, which gives `p_000000001d`.
  // The name is taken from `inputs.nm`, so the two cannot disagree.
  return {
    v: 1,
    id: `p_${i.toString(36).padStart(10, '0')}`,
    name: inputs.nm,
    createdAt: at,
    updatedAt: at,
    engine: 1,
    inputs,
    results: { lines: [] },
  };
}

test.describe('my projects', () => {
  test('save, list, share, and the link opens the same result on a phone with none', async ({
    page,
    browser,
  }) => {
    await signedIn(page);
    await sizeInverter(page);

    // The length rule: nothing is stored for an empty name or one of 41 characters.
    await page.getByTestId('save-project').click();
    const dialog = page.getByTestId('name-dialog');
    // One character too few and one too many for the limits of 1 and 40. The dialog stays open
    // after each refusal, which lets the valid name below go into the same one.
    for (const name of ['', 'ب'.repeat(41)]) {
      await dialog.getByTestId('project-name').fill(name);
      await dialog.getByTestId('name-save').click();
      await expect(dialog.getByTestId('name-error')).toHaveText(TEXTS.name);
      expect(await storedProjects(page)).toBeNull();
    }
    await dialog.getByTestId('project-name').fill('بيت أبو علي');
    await dialog.getByTestId('name-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText('تم حفظ المشروع في «مشاريعي»');

    // Two steps lead from the result back to the home page with its menu button. The planner
    // journey needs one step, and the options journey three.
    await page.goBack();
    await page.goBack();
    await openDrawerPage(page, 'مشاريعي');
    const entry = page.getByTestId('project-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.getByTestId('project-name-text')).toHaveText('بيت أبو علي');

    await entry.getByTestId('project-share').click();
    await expect.poll(() => shares(page).then((s) => s.length)).toBe(1);
    const [shared] = await shares(page);
    expect(shared?.title).toBe('بيت أبو علي');
    const link = shared?.url ?? '';
    // The fragment has three parts: the version, a base64url payload and eight hex digits of
    // checksum.
    expect(link).toMatch(/^http:\/\/localhost:\d+\/q#1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
    // Takes the middle part: `1.abc.0123abcd` after the `#` gives `abc`.
    const payload = link.split('#')[1]!.split('.')[1]!;

    // Another phone: nothing saved, not signed in. What goes over the network, as sent.
    const other = await freshContext(browser);
    const phone = await other.newPage();
    // The DevTools protocol reports requests together with their posted data. The listener is
    // attached and the domain enabled before the navigation, so the first request is recorded too.
    const cdp = await other.newCDPSession(phone);
    const sent: string[] = [];
    cdp.on('Network.requestWillBeSent', (e) =>
      sent.push(`${e.request.url} ${e.request.postData ?? ''}`),
    );
    await cdp.send('Network.enable');
    await phone.goto(link);
    const result = phone.getByTestId('projects-result');
    await expect(result.getByTestId('result-line1')).toHaveText(LINE1);
    await expect(result.getByTestId('result-line2')).toHaveText(LINE2);
    expect(await storedProjects(phone)).toBeNull();
    // Shows that the recording worked. Without it, an empty list would pass the next check and
    // prove nothing.
    expect(sent.some((s) => s.includes('/q'))).toBe(true);
    expect(sent.filter((s) => s.includes(payload) || s.includes('#'))).toEqual([]);

    // The receiver keeps it in its own list.
    await result.getByTestId('save-project').click();
    await phone.getByTestId('project-name').fill('من أبو علي');
    await phone.getByTestId('name-save').click();
    // Polled because the click can return before the app has written to storage.
    await expect.poll(() => storedProjects(phone)).toContain('من أبو علي');
    await other.close();
  });

  test('a planner project: save, list, share, and the link opens the same day on a phone with none', async ({
    page,
    browser,
  }) => {
    await signedIn(page);
    await page
      .locator('.vm-cards')
      .filter({ hasText: PLANNER_CARD })
      .getByRole('button', { name: 'احسب الان' })
      .click();
    // The generator-ampere example: ORBX-48V-5000VA + 4 × 150 Ah at 3 A on a 6+6 day, 10 A
    // subscribed with 6 A drawn on the generator.
    const planner = page.getByTestId('outage-planner');
    await planner.getByRole('button', { name: '6 وطنية + 6 مولدة' }).click();
    await planner.getByTestId('planner-load').fill('3');
    await planner.getByTestId('planner-mode-own').check();
    await planner.getByTestId('planner-own-model').selectOption('ORBX-48V-5000VA');
    await planner.getByTestId('planner-own-battery').selectOption('QZ-BATT-12V150AH');
    await planner.getByTestId('planner-own-strings').selectOption('مجموعة واحدة');
    await planner.getByTestId('generator-amps').fill('10');
    await planner.getByTestId('generator-generatorLoad').fill('6');
    await expect(planner.getByTestId('generator-smallest')).toHaveText(
      'أقل اشتراك يكفي هذه المنظومة: 15 أمبير (150,000 دينار شهرياً)',
    );
    // Read after the generator's last figure has appeared, since most of the reads inside do not
    // wait. This is the reference for the list entry and for the other phone.
    const sent = await plannerResults(page);
    expect(sent.generator).toContain('التيار المتاح للشحن: 3.00 أمبير');

    await planner.getByTestId('save-project').click();
    await page.getByTestId('project-name').fill('بيت أبو علي');
    await page.getByTestId('name-save').click();
    await expect(page.getByTestId('toast')).toHaveText('تم حفظ المشروع في «مشاريعي»');
    // The whole object is compared, so a key added to the stored form fails here. 3, 10 and 6 were
    // typed above; values such as 10000, 220 and 1450 were not, so the project also stores what
    // the planner had filled in itself.
    expect(JSON.parse((await storedProjects(page)) ?? '[]')[0].inputs).toEqual({
      e: 1,
      nm: 'بيت أبو علي',
      k: 'inv',
      l: 3,
      t: 'c6g6c6n6',
      c: 45,
      x: [6, 7, 1],
      g: [10, 10000, 6, 220, 1450],
    });

    await page.goBack();
    await openDrawerPage(page, 'مشاريعي');
    const entry = page.getByTestId('project-entry');
    await expect(entry.getByTestId('project-name-text')).toHaveText('بيت أبو علي');
    await expect(entry).toContainText(`مخطط الانقطاع: ${sent.verdict}`);
    await entry.getByTestId('project-share').click();
    await expect.poll(() => shares(page).then((s) => s.length)).toBe(1);
    const link = (await shares(page))[0]?.url ?? '';
    expect(link).toMatch(/^http:\/\/localhost:\d+\/q#1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);

    // Another phone, nothing saved, not signed in: the planner with the same day and results.
    const other = await freshContext(browser);
    const phone = await other.newPage();
    await phone.goto(link);
    // This assertion waits for the linked plan to be worked out; the comparison after it reads the
    // page once.
    await expect(phone.getByTestId('plan-verdict')).toHaveText(sent.verdict);
    expect(await plannerResults(phone)).toEqual(sent);
    await expect(phone.getByTestId('planner-mode-own')).toBeChecked();
    await expect(phone.getByTestId('generator-amps')).toHaveValue('10');
    expect(await storedProjects(phone)).toBeNull();
    await other.close();
  });

  test('an options project reopens on the options screen and prints its three options', async ({
    page,
  }) => {
    await signedIn(page);
    await sizeInverter(page);
    await page.getByTestId('tool-options').click();
    const options = page.getByTestId('system-options');
    await expect(options.getByTestId('option-comfortable')).toContainText('Inverter 24V-1500VA');
    await options.getByTestId('save-project').click();
    await page.getByTestId('project-name').fill('خيارات البيت');
    await page.getByTestId('name-save').click();
    await expect(page.getByTestId('toast')).toHaveText('تم حفظ المشروع في «مشاريعي»');

    for (let i = 0; i < 3; i++) await page.goBack();
    await openDrawerPage(page, 'مشاريعي');
    const entry = page.getByTestId('project-entry');
    await expect(entry).toContainText(`خيارات المنظومة: ${LINE1}`);
    await entry.getByTestId('project-open').click();
    await expect(page.getByTestId('system-options').getByTestId('option-minimum')).toContainText(
      'البطاريات: 2 × QZ-BATT-12V150AH',
    );
    // Back on the list, `entry` is looked up again on use, so the same locator still serves.
    await page.goBack();
    await entry.getByTestId('project-print').click();
    // Cell texts run together without separators in a row's text, which is why the patterns have
    // none. The outer rows are matched from start to end and the middle one by its start. Three
    // patterns also mean exactly three rows.
    await expect(page.getByTestId('quote-options-table').locator('tbody tr')).toHaveText([
      /^الأدنىInverter 1100VA2 × QZ-BATT-12V150AH4 ساعات و 16 دقيقة588\.0 \$$/,
      /^الموصى بهInverter 1100VA/,
      /^المريحInverter 24V-1500VA4 × QZ-BATT-12V150AH9 ساعات و 18 دقيقة1056\.0 \$$/,
    ]);
    await expect(page.getByTestId('quote-page').getByTestId('runtime-chart-title')).toHaveText(
      'وقت التشغيل حسب الحمل — Inverter 1100VA مع 2 × QZ-BATT-12V150AH',
    );
  });

  test('a link that cannot open says why, in the order of its checks', async ({ page }) => {
    const good = '1.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NH0.b332a777';
    const outOfRange = '1.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6MjF9.';
    // Each entry pairs a fragment with its refusal. The long one has 100 × 1024 = 102,400 payload
    // characters and is refused for its shape; the last has no checksum part at all.
    const cases: [string, string][] = [
      // One character of the payload changed.
      [good.replace('NH0', 'NHA'), TEXTS.corrupt],
      [`2.${good.slice(2)}`, TEXTS.newer],
      [`1.${'A'.repeat(100 * 1024)}.00000000`, TEXTS.shape],
      ['1.not a link', TEXTS.shape],
    ];
    await page.goto('./');
    // {"e":1,"k":"inv","l":3,"h":21}: 21 hours, beyond the inverter sizing.
    const rangeCrc = await page.evaluate(async (payload) => {
      const table = Array.from({ length: 256 }, (_, n) => {
        let c = n;
        // Builds one table entry of a CRC-32 by shifting out eight bits. `>>> 0` then turns the
        // signed result of the XOR back into an unsigned number.
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
        return c >>> 0;
      });
      let crc = 0xffffffff;
      for (const ch of payload) crc = table[(crc ^ ch.charCodeAt(0)) & 0xff]! ^ (crc >>> 8);
      // The final inversion ends the CRC-32. Padding restores leading zeros that `toString` drops:
      // 0x1f becomes `0000001f`, which keeps the checksum at eight digits.
      return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
    }, outOfRange.split('.')[1]!);
    cases.push([`${outOfRange}${rangeCrc}`, TEXTS.range]);
    for (const [fragment, text] of cases) {
      // Going from one link to another would change only the fragment, and a browser does not load
      // the document again for that. The blank page in between makes each link open the app
      // afresh.
      await page.goto('about:blank');
      await page.goto(`./q#${fragment}`);
      await expect(page.getByTestId('link-error-text')).toHaveText(text);
      await expect(page.getByTestId('projects-result')).toHaveCount(0);
      expect(await storedProjects(page)).toBeNull();
    }
  });

  test('a 51st project is refused and nothing stored changes', async ({ page }) => {
    // Exactly as many as the limit allows, so the next save is the first one refused.
    const fifty = Array.from({ length: 50 }, (_, i) =>
      record(i, { e: 1, nm: `مشروع ${i + 1}`, k: 'inv', l: 3, h: 4 }),
    );
    await signedIn(page, { PROJECTS: JSON.stringify(fifty) });
    const before = await storedProjects(page);
    await sizeInverter(page);
    await page.getByTestId('save-project').click();
    // The refusal comes on pressing save, before a name is asked for.
    await expect(page.getByTestId('name-dialog')).toHaveCount(0);
    await expect(page.locator('.overlay-snackbar')).toHaveText(TEXTS.full);
    expect(await storedProjects(page)).toBe(before);
  });

  test('signing out keeps the saved projects', async ({ page }) => {
    const kept = JSON.stringify([record(1, { e: 1, nm: 'أول', k: 'inv', l: 3, h: 4 })]);
    await signedIn(page, { PROJECTS: kept });
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByTestId('login-email')).toBeVisible();
    expect(await storedProjects(page)).toBe(kept);
    // Goes on as a guest, so the list is shown to be there without a session as well as in
    // storage.
    await page.getByTestId('login-skip').click();
    await openDrawerPage(page, 'مشاريعي');
    await expect(page.getByTestId('project-name-text')).toHaveText(['أول']);
  });

  test('the quote prints on one A4 page, its QR code fetched only then', async ({ page }) => {
    // Nineteen entries built as id, count and a flag. The eighth has a count of 2, and the first
    // ten have the flag set: `fridge:1:1`, `led:2:1`, `router:1:0`.
    const appliances = [
      'fridge',
      'freezer',
      'cooler',
      'ac1',
      'ac15',
      'ac2',
      'cfan',
      'led',
      'tv',
      'recv',
      'router',
      'laptop',
      'pc',
      'pump',
      'washer',
      'iron',
      'micro',
      'kettle',
      'cctv',
    ].map((id, i) => `${id}:${i === 7 ? 2 : 1}:${i < 10 ? 1 : 0}`);
    // A crowded quote on purpose: a long name, many appliances and a day of eight segments, the
    // most the planner accepts. Their hours, 2 + 1 + 3 + 2 + 4 + 3 + 5 + 4, make 24.
    const full = record(1, {
      e: 1,
      nm: 'بيت أبو علي — الطابق الأول والثاني معاً',
      k: 'inv',
      l: 2.94,
      h: 4,
      t: 'g2c1g3c2n4c3g5c4',
      a: appliances.join(','),
    });
    await signedIn(page, { PROJECTS: JSON.stringify([full]) });
    const chunks: string[] = [];
    // Collects requests for the QR code's script from here on. The list must still be empty once
    // the projects are shown, and hold one request after printing.
    page.on('request', (r) => {
      if (/\/assets\/qr-[\w-]+\.js$/.test(r.url())) chunks.push(r.url());
    });
    await openDrawerPage(page, 'مشاريعي');
    await expect(page.getByTestId('project-entry')).toHaveCount(1);
    expect(chunks).toEqual([]);

    await page.getByTestId('project-print').click();
    const quote = page.getByTestId('quote-page');
    await expect(quote.getByTestId('quote-qr')).toBeVisible();
    expect(chunks).toHaveLength(1);
    // The count is polled because the print call may come after the QR code is visible.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints))
      .toBe(1);
    await expect(quote.getByRole('heading', { level: 1 })).toHaveText('عرض منظومة طاقة احتياطية');
    await expect(quote.getByTestId('quote-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect(quote.getByTestId('quote-number')).toHaveText(/^رقم العرض: [0-9A-F]{8}$/);
    await expect(quote.getByTestId('quote-pattern').locator('> *')).toHaveCount(8);
    // Eight appliances and a closing line: 19 − 8 leaves the 11 that it mentions.
    await expect(quote.getByTestId('quote-appliances').locator('li')).toHaveCount(9);
    await expect(quote.getByTestId('quote-more')).toHaveText('و 11 أخرى');
    // The day's plan, and the runtime chart of the planner's system at the load of the cuts.
    await expect(quote.getByTestId('quote-plan').locator('p')).toHaveText([
      /^(المنظومة تكفي جدولك|تكفي بلا هامش أمان|لا تكفي جدولك)$/,
      /^قطع \d{2}:\d{2}–\d{2}:\d{2}: /,
    ]);
    await expect(quote.getByTestId('runtime-chart-title')).toHaveText(
      /^وقت التشغيل حسب الحمل — Inverter /,
    );
    await expect(quote.locator('.quote-footer__note')).toHaveText(
      'الأسعار بالدولار الأمريكي وقابلة للتغيير. النتائج تقديرية من جداول الشركة — نسخة الحاسبة 1',
    );

    // As printed: the page holds everything, nothing runs past its bottom.
    await page.emulateMedia({ media: 'print' });
    // Measured after the switch to print media, as the print styles decide these sizes.
    // `scrollHeight` is what the content needs and `clientHeight` what the page offers; the footer
    // gets half a pixel for fractional layout.
    const fits = await quote.evaluate((el) => ({
      content: el.scrollHeight,
      page: el.clientHeight,
      footer: el.querySelector('.quote-footer')!.getBoundingClientRect().bottom,
      bottom: el.getBoundingClientRect().bottom,
    }));
    expect(fits.content).toBeLessThanOrEqual(fits.page);
    expect(fits.footer).toBeLessThanOrEqual(fits.bottom + 0.5);
    // The printed chart: the page's width, 80 mm (302 CSS pixels) high, inside the page.
    const chart = quote.getByTestId('quote-print-chart');
    await expect(chart).toBeVisible();
    await expect(quote.getByTestId('runtime-chart')).toBeHidden();
    const drawing = await chart.locator('svg.vm-chart__svg').boundingBox();
    const sheet = await quote.boundingBox();
    // 80 mm × 96 / 25.4 is 302.4 CSS pixels, which rounds to 302.
    expect(Math.round(drawing?.height ?? 0)).toBe(302);
    expect(drawing!.width).toBeGreaterThan(0.95 * sheet!.width);
    expect(drawing!.y + drawing!.height).toBeLessThan(sheet!.y + sheet!.height);
    await expect(page.getByTestId('custom-n-app-bar')).toBeHidden();

    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true });
    // `latin1` turns each byte into one character, so the binary parts do no harm to the search.
    // The lookahead leaves out `/Type /Pages`, the node that groups the pages, and counts single
    // pages.
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? [];
    expect(pages).toHaveLength(1);
    const dir = join('test-results', 'projects');
    // `recursive` also makes this succeed when the folder is left from an earlier run.
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'quote.pdf'), pdf);
    // As a picture: one A4 portrait page whose QR code, the last thing on it, is whole and
    // reads back as the project's link.
    const picture = await pdfPicture(page.context(), pdf, join(dir, 'quote.png'));
    expect(picture.pages).toBe(1);
    // 210 / 297 is about 0.707. Two digits allow a difference below 0.005, enough for the canvas
    // cutting its size to whole pixels.
    expect(picture.width / picture.height).toBeCloseTo(210 / 297, 2);
    // Compares the code read from the drawn PDF with the link text on the quote, so paper and
    // screen lead to the same project.
    expect(picture.qr).toBe(await quote.getByTestId('quote-link').textContent());
  });
});
