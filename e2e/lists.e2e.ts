import type { Locator, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { apiToken, newCustomer } from './customers.ts';

/** A tile as drawn: its product, where it sits in the list and whether its name shows whole. */
interface DrawnTile {
  readonly id: number;
  readonly name: string;
  /** From the top of the list's content, and from its start (right) edge. */
  readonly top: number;
  readonly fromStart: number;
  /** Nothing of the name is cut off, in either direction. */
  readonly whole: boolean;
  /**
   * Its Latin runs (model numbers) drawn outside the name, or split over two lines though they
   * would fit on one.
   */
  readonly brokenModels: readonly string[];
}

/** The product tiles, or the cart's lines. */
const TILES = { item: 'product-tile', name: 'product-name' };
const CART_LINES = { item: 'cart-item', name: 'cart-item-name' };

/**
 * Every tile of `scope` as the browser has laid it out; positions are within the list's
 * content when `inList`.
 */
function drawnTiles(scope: Locator, inList = false, kind = TILES): Promise<DrawnTile[]> {
  return scope.evaluate(
    (root, { inList, kind }) => {
      const box = root.getBoundingClientRect();
      return [...root.querySelectorAll<HTMLElement>(`[data-testid="${kind.item}"]`)].map((tile) => {
        const at = tile.getBoundingClientRect();
        const name = tile.querySelector<HTMLElement>(`[data-testid="${kind.name}"]`)!;
        const frame = name.getBoundingClientRect();
        const brokenModels: string[] = [];
        const texts = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          for (const run of (node.textContent ?? '').matchAll(/[A-Za-z0-9][!-~]*/g)) {
            const range = document.createRange();
            range.setStart(node, run.index);
            range.setEnd(node, run.index + run[0].length);
            const parts = [...range.getClientRects()].filter((r) => r.width > 0);
            const lines = new Set(parts.map((r) => Math.round(r.top)));
            const inside = parts.every(
              (r) =>
                r.left >= frame.left - 1 &&
                r.right <= frame.right + 1 &&
                r.top >= frame.top - 1 &&
                r.bottom <= frame.bottom + 1,
            );
            // Only a run wider than the name itself may take two lines.
            const width = parts.reduce((sum, r) => sum + r.width, 0);
            if ((lines.size !== 1 && width <= frame.width) || !inside) brokenModels.push(run[0]);
          }
        }
        return {
          id: Number(tile.dataset.productId ?? tile.dataset.lineId),
          name: name.textContent ?? '',
          top: Math.round(at.top - box.top + (inList ? root.scrollTop : 0)),
          fromStart: Math.round(box.right - at.right),
          whole: name.scrollWidth <= name.clientWidth && name.scrollHeight <= name.clientHeight,
          brokenModels,
        };
      });
    },
    { inList, kind },
  );
}

/**
 * Scrolls a windowed grid from top to end, half a screen at a time, and gives every tile it
 * drew, in reading order (rows top to bottom, each from right to left). A product drawn at two
 * places counts twice.
 */
async function readList(page: Page, testId: string): Promise<DrawnTile[]> {
  const grid = page.getByTestId(testId);
  await expect(grid.getByTestId('product-tile').first()).toBeVisible();
  const byPlace = new Map<string, DrawnTile>();
  for (let step = 0; step < 200; step++) {
    for (const tile of await drawnTiles(grid, true))
      byPlace.set(`${tile.top}:${tile.fromStart}`, tile);
    const atEnd = await grid.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
    if (atEnd && (await grid.getByTestId('grid-more').count()) === 0) break;
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    // Lets the grid draw the rows it has scrolled to, and a page on its way arrive.
    await page.waitForTimeout(150);
  }
  await expect(grid.getByTestId('grid-more')).toHaveCount(0);
  return [...byPlace.values()].sort((a, b) => a.top - b.top || a.fromStart - b.fromStart);
}

/** The tiles whose name is cut, or whose model number is split or hidden, and how. */
function cutNames(tiles: readonly DrawnTile[]): string[] {
  return tiles
    .filter((t) => !t.whole || t.brokenModels.length > 0)
    .map(
      (t) =>
        `${t.id} ${t.name}${t.whole ? '' : ' (cut)'}` +
        (t.brokenModels.length > 0 ? ` (split: ${t.brokenModels.join(', ')})` : ''),
    );
}

/**
 * Which way a drawn arrow points: the side holding its head, where most of its ink is. Read
 * from the pixels of a screenshot of the button, as a person sees it.
 */
async function arrowPoints(page: Page, button: Locator): Promise<'left' | 'right'> {
  const png = (await button.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let left = 0;
    let right = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const ink = 255 - (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3;
      if ((i / 4) % canvas.width < canvas.width / 2) left += ink;
      else right += ink;
    }
    return left > right ? 'left' : 'right';
  }, png);
}

const row = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('product-tile');

test.describe('a full list behind «عرض الكل»', () => {
  for (const [title, rowId, ids] of [
    ['البطاريات', 'home-row-batteries', [48, 47, 46, 45, 44, 43, 42, 41, 40]],
    ['العاكسات', 'home-row-inverters', [1, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ] as const) {
    test(`"${title}" shows every product of its category once, in the row's order`, async ({
      page,
    }) => {
      await openWithSettings(page, { STATUS: '1' });
      await expect(row(page, rowId).first()).toHaveAttribute('data-product-id', String(ids[0]));
      await page.getByRole('button', { name: new RegExp(title) }).click();
      await expect(page.getByTestId('see-all').getByRole('heading')).toHaveText(title);
      const shown = await readList(page, 'see-all-grid');
      expect(shown.map((t) => t.id)).toEqual(ids);
      expect(cutNames(shown)).toEqual([]);
    });
  }
});

test('every tile of the home rows shows its whole name', async ({ page }) => {
  await openWithSettings(page, { STATUS: '1' });
  for (const rowId of ['home-row-batteries', 'home-row-online', 'home-row-inverters']) {
    await expect(row(page, rowId).first()).toHaveAttribute('data-product-id');
    const tiles = await drawnTiles(page.getByTestId(rowId));
    expect(tiles).toHaveLength(4);
    expect(cutNames(tiles), rowId).toEqual([]);
  }
});

// Each box's grids, to the end: every product of the shop is drawn in one of them.
for (const [box, tabs] of [
  ['عاكسات', 1],
  ['منظم فولتية', 2],
  ['اونلاين UPS', 2],
  ['UPS', 1],
  ['بطاريات', 1],
] as const) {
  test(`category "${box}": every name shows whole, with its model number`, async ({ page }) => {
    await openWithSettings(page, { STATUS: '1' });
    await page.getByRole('button', { name: box, exact: true }).click();
    await expect(page.getByTestId('category-details').getByRole('heading')).toHaveText(box);
    for (let tab = 0; tab < tabs; tab++) {
      if (tab > 0) await page.getByTestId(`category-tab-${tab}`).click();
      const tiles = await readList(page, `category-grid-${tab}`);
      expect(tiles.length).toBeGreaterThan(0);
      expect(new Set(tiles.map((t) => t.id)).size).toBe(tiles.length);
      expect(cutNames(tiles)).toEqual([]);
    }
  });
}

test('the back arrow of the category and full-list screens points to the right, as the app bar’s', async ({
  page,
}) => {
  // Signed in, so that the sizing tool opens: its bar is the reference.
  await openWithSettings(page, { STATUS: '4' });
  await page.getByTestId('home-card-battery').getByRole('button').click();
  const reference = page.getByTestId('batter-cal').getByTestId('app-bar-back');
  expect(await arrowPoints(page, reference)).toBe('right');
  await reference.click();
  await expect(page.getByTestId('batter-cal')).toHaveCount(0);

  for (const [open, screen] of [
    [page.getByRole('button', { name: 'منظم فولتية' }), 'category-details'],
    [page.getByRole('button', { name: /البطاريات/ }), 'see-all'],
  ] as const) {
    await open.click();
    const back = page.getByTestId(screen).getByTestId('app-bar-back');
    expect(await arrowPoints(page, back)).toBe('right');
    await back.click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
});

test('the cart’s lines show their whole names, phase included', async ({ page }) => {
  const customer = await newCustomer(page.request, {
    prefix: 'lines',
    password: 'lines1234',
    firstName: 'نور',
    lastName: 'سالم',
  });
  const { email, password } = customer;
  const headers = { Authorization: `Bearer ${await apiToken(page.request, customer)}` };
  // The longest names of the shop: too long for one line of a cart line.
  for (const id of [15, 35, 47]) {
    const added = await page.request.post(`api/checkout/cart/add/${id}`, {
      headers,
      data: { product_id: id, quantity: 1, is_configurable: false },
    });
    expect(added.ok()).toBe(true);
  }

  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-cart').click();
  const list = page.getByTestId('cart-list');
  await expect(list.getByTestId('cart-item')).toHaveCount(3);
  const lines = await drawnTiles(list, false, CART_LINES);
  expect(lines.map((l) => l.name)).toEqual([
    'اونلاين UPS فولميرا 10KVA احادي الطور',
    'منظم فولتية فولميرا 100KVA ثلاثي الطور',
    'بطارية فولميرا 12V-150AH',
  ]);
  expect(cutNames(lines)).toEqual([]);
});
