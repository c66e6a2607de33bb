/*
 * Tests the catalogue as clients see it: product lists, pictures and PDFs, and wish lists. Most
 * tests go through the harness clients, which give the parsed JSON; rawGet and rawStatus use
 * node:http where the bytes, headers or path must be seen exactly as sent. One server with the
 * seeded shop serves the whole file, so the expected ids, prices and counts are those of the seed.
 * Tests that write do so as new customers, which leaves the demo customer's wish list intact for
 * the tests that read it.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  newCustomer,
  signIn,
  startServer,
  type Json,
  type TestServer,
} from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The headers and the decoded body of a GET sent as a browser sends it. */
function rawGet(url: string): Promise<{ headers: Record<string, unknown>; body: string }> {
  // node:http does not decompress, unlike fetch, so the encoding and length headers can be
  // compared with the bytes that really arrived.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // Brotli is offered but not decoded here; a br reply would come back as unreadable text
        // and fail the checks on the body.
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        // latin1 maps each byte to one character, so body.length is the number of bytes. Non-ASCII
        // text comes out garbled, which does no harm because the checks look at ASCII parts.
        resolve({ headers: res.headers, body: body.toString('latin1') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

function rawStatus(base: string, path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // The path is given as an option, so it goes out as written; as part of a URL its dot segments
    // would be resolved first.
    const req = request(base, { path, method: 'GET' }, (res) => {
      // Discards the body. Without a reader the response would not finish and would hold on to its
      // connection.
      res.resume();
      resolve(res.statusCode);
    });
    req.on('error', reject);
    req.end();
  });
}

const list = (query: string) => server.guest().get(`/api/products?token=true&${query}`);
const ids = (reply: Json): number[] => reply.body.data.map((p: Json) => p.id);

describe('product lists', () => {
  it('pages category 6 (ten inverters) in three pages of four', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => list(`page=${page}&category_id=6&order=asc&sort=id`)),
    );
    // Ten products at 4 per page make 4 + 4 + 2, hence last_page 3. from is (page - 1) × 4 + 1, so
    // page 3 starts at 9, and its to stops at the total, 10, instead of 12.
    expect(pages.map((p) => p.body.meta)).toEqual([
      { current_page: 1, from: 1, last_page: 3, per_page: 4, to: 4, total: 10 },
      { current_page: 2, from: 5, last_page: 3, per_page: 4, to: 8, total: 10 },
      { current_page: 3, from: 9, last_page: 3, per_page: 4, to: 10, total: 10 },
    ]);
    const all = pages.flatMap(ids);
    // Joined together the pages hold each product once, with no gap or overlap. Id 2 is not among
    // them because it is the downloadable catalogue.
    expect(all).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('answers a page past the end with no products and the same paging', async () => {
    const reply = await list('page=9&category_id=6&order=asc&sort=id');
    // A page past the end is not an error: the list is empty, from and to are null, and
    // current_page repeats what was asked.
    expect(reply.body.data).toEqual([]);
    expect(reply.body.meta).toMatchObject({
      current_page: 9,
      last_page: 3,
      total: 10,
      from: null,
      to: null,
    });
  });

  it('sorts by the price a customer pays (special price first), ties by id', async () => {
    const reply = await list('page=1&category_id=3&order=asc&sort=price');
    // Prices are strings but must be ordered as numbers: as text, "1200.0000" would come before
    // "249.0000".
    expect(reply.body.data.map((p: Json) => p.price)).toEqual([
      '249.0000',
      '512.0000',
      '960.0000',
      '1200.0000',
    ]);
    const desc = await list('page=1&category_id=12&order=desc&sort=id');
    expect(ids(desc)).toEqual([48, 47, 46, 45]);
    const byPrice = await list('page=1&category_id=9&order=desc&sort=price&limit=50');
    const prices = byPrice.body.data.map((p: Json) => Number(p.price));
    // Compares with a sorted copy; sort works in place, so without the spread the list would be
    // compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  it.each([
    ['1', 'page=1&category_id=9', 9, [21, 22, 23, 24]],
    ['2', 'page=1&category_id=10', 10, [31, 32, 33, 34]],
    ['3', 'page=1&category_id=4', 4, [16, 17, 18, 19]],
    ['4', 'page=1&category_id=11', 11, [36, 37, 38, 39]],
  ])('home box %s lists its category', async (_box, query, _category, expected) => {
    expect(ids(await list(`${query}&order=asc&sort=id`))).toEqual(expected);
  });

  it('lists every shop product without a category, and never the variants or the catalogue', async () => {
    const reply = await list('page=1&order=asc&sort=id&limit=50');
    // Ids 1 to 48 without the catalogue, 2, make 47. The limit of 50 fits them all on one page,
    // and since the variants seen in these tests start at 49, a highest id of 48 shows that none
    // slipped in.
    expect(reply.body.meta.total).toBe(47);
    expect(ids(reply)).not.toContain(2);
    expect(Math.max(...ids(reply))).toBe(48);
  });

  it('answers an unknown category with an empty first page', async () => {
    const reply = await list('page=1&category_id=77&order=asc&sort=id');
    // An empty result still has one page: last_page is 1, not 0.
    expect(reply.body).toEqual({
      data: [],
      meta: { current_page: 1, from: null, last_page: 1, per_page: 4, to: null, total: 0 },
    });
  });

  // Covers values out of range, of the wrong type and outside the allowed words. A parameter given
  // twice is refused rather than resolved to one of its two values.
  it.each([
    ['page=0', 'page'],
    ['page=two', 'page'],
    ['page=1&page=2', 'page'],
    ['category_id=-3', 'category_id'],
    ['sort=price;DROP TABLE products', 'sort'],
    ['order=sideways', 'order'],
  ])('refuses %s with 422 naming %s', async (query, field) => {
    const reply = await list(query);
    expect(reply.status).toBe(422);
    // The errors object is keyed by parameter name, so a client can tell which one was wrong.
    expect(Object.keys(reply.body.errors)).toContain(field);
  });

  it('marks special prices, regular prices and stock', async () => {
    const avr = (await list('page=1&category_id=9&order=asc&sort=id')).body.data as Json[];
    // price is what the customer pays. With a special price it equals that, 35, and regular_price
    // keeps the 40; without one, as for product 22 below, special_price is null and the other two
    // agree.
    expect(avr[0]).toMatchObject({
      id: 21,
      price: '35.0000',
      special_price: '35.0000',
      regular_price: '40.0000',
      formated_price: '$35.00',
    });
    expect(avr[1]).toMatchObject({
      id: 22,
      price: '45.0000',
      special_price: null,
      regular_price: '45.0000',
    });
    // Category 4 fills its first page with 16 to 19, so the out-of-stock product 20 is on page 2.
    const threePhase = (await list('page=2&category_id=4&order=asc&sort=id')).body.data as Json[];
    expect(threePhase.find((p) => p.id === 20)?.in_stock).toBe(false);
    expect(avr.every((p) => p.in_stock === true)).toBe(true);
  });

  it('gives the battery-size variants and their attribute on configurable products', async () => {
    const [inverter] = (await list('page=1&category_id=6&order=asc&sort=id')).body.data as Json[];
    expect(inverter.type).toBe('configurable');
    // The price shown for the configurable product is that of its cheapest variant, 105 among 105,
    // 220 and 255.
    expect(inverter.price).toBe('105.0000');
    expect(inverter.variants.map((v: Json) => [v.id, v.name, v.price])).toEqual([
      [49, 'بدون بطارية', '105.0000'],
      [50, '65 امبير', '220.0000'],
      [51, '100 امبير', '255.0000'],
    ]);
    expect(inverter.super_attributes[0].options.map((o: Json) => o.id)).toEqual([1, 2, 3]);
    expect(inverter.variants[0].inventories[0].qty).toBeGreaterThan(0);
  });
});

describe('pictures and files', () => {
  it('serves every slide picture at its absolute URL', async () => {
    const slides = (await server.guest().get('/api/sliders?token=true')).body.data as Json[];
    expect(slides).toHaveLength(3);
    for (const slide of slides) {
      const res = await fetch(server.local(slide.image_url));
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  it('draws the words of every picture as outlines, sent compressed', async () => {
    const slides = (await server.guest().get('/api/sliders?token=true')).body.data as Json[];
    const products = (await list('page=1&limit=50&sort=id&order=asc')).body.data as Json[];
    const urls = [
      ...slides.map((s) => s.image_url as string),
      ...products.flatMap((p) => p.images.map((i: Json) => i.medium_image_url as string)),
    ];
    // The url is passed as the message of each expectation, because a failure inside the loop
    // would not say which picture it was about.
    for (const url of urls) {
      const { headers, body } = await rawGet(server.local(url));
      expect(headers['content-encoding'], url).toBe('gzip');
      // [^] matches line breaks too, which a dot would not. The pattern wants a filled path that
      // starts with a move command, and the next check rules out text elements, whose look would
      // depend on the fonts of the device.
      expect(body, url).toMatch(/^<svg [^]*<path fill="[^"]+" d="M[^]*<\/svg>$/);
      expect(body, url).not.toMatch(/<text/);
    }
  });

  it('sends the replies compressed and the PDFs as they are, with their length', async () => {
    const reply = await rawGet(`${server.url}/api/products?token=true&page=1&category_id=6`);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(reply.body).data.length).toBeGreaterThan(0);
    const links = (await server.guest().get('/api/products/2?token=true')).body.data
      .downloadable_links as Json[];
    const pdf = await rawGet(server.local(links[0].file_url));
    // The request offered gzip, so a missing content-encoding means the server chose to send the
    // PDF as it is.
    expect(pdf.headers['content-encoding']).toBeUndefined();
    // Holds only because rawGet decodes as latin1, where characters and bytes are equal in number.
    expect(Number(pdf.headers['content-length'])).toBe(pdf.body.length);
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
  });

  it('serves every product picture', async () => {
    const products = (await list('page=1&limit=50&sort=id&order=asc')).body.data as Json[];
    const urls = products.flatMap((p) => p.images.map((i: Json) => i.medium_image_url as string));
    // Two pictures per product. Checking the count first keeps the status check from passing on an
    // empty list.
    expect(urls.length).toBe(2 * products.length);
    const statuses = await Promise.all(
      urls.map(async (u) => (await fetch(server.local(u))).status),
    );
    // The set folds the statuses together, so a single picture that fails adds a second member and
    // breaks the equality.
    expect(new Set(statuses)).toEqual(new Set([200]));
  });

  it('puts the brochure path on line 1 of the additional information, served at <origin>//storage/<path>', async () => {
    // One product each from categories 6, 9 and 12.
    for (const id of [1, 21, 46]) {
      const lines = (await server.guest().get(`/api/product-additional-information/${id}`)).body
        .data as Json[];
      // Index 1 is the second entry, as the list counts from 0. Clients find the brochure by this
      // position, so a new entry before it would break them.
      const path = lines[1].value as string;
      expect(path).toMatch(/^brochures\/.+\.pdf$/);
      // The double slash is intended: it is the form under which the file has to be reachable, so
      // the server must not answer it with a 404.
      const res = await fetch(`${server.url}//storage/${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
    }
  });

  it('lists the downloadable catalogue PDFs of product 2', async () => {
    const reply = await server.guest().get('/api/products/2?token=true');
    const links = reply.body.data.downloadable_links as Json[];
    // toEqual also fixes the order of the four files.
    expect(links.map((l) => l.title)).toEqual([
      'كاتلوك العاكسات',
      'كاتلوك اونلاين UPS',
      'كاتلوك منظمات الفولتية',
      'كاتلوك البطاريات',
    ]);
    for (const link of links) {
      const res = await fetch(server.local(link.file_url));
      expect(res.headers.get('content-type')).toBe('application/pdf');
    }
  });

  // Malformed ids such as abc and 0 get the same 404 as unknown ones, not a 422, and both product
  // routes must agree on it.
  it.each(['999', '50', 'abc', '0'])(
    'answers 404 for product %s (unknown or a variant)',
    async (id) => {
      expect((await server.guest().get(`/api/products/${id}?token=true`)).status).toBe(404);
      expect((await server.guest().get(`/api/product-additional-information/${id}`)).status).toBe(
        404,
      );
    },
  );

  it('answers 404 for a file that does not exist, without touching the disk', async () => {
    // Sent raw: fetch would resolve the dot segments before sending.
    for (const path of [
      '/storage/nope.pdf',
      '/storage/../package.json',
      '/storage/%2e%2e/%2e%2e/etc/passwd',
      '/storage/product/1/../../../src/app.ts',
    ]) {
      // The paths try a plain missing file, dot segments at the start, the same percent-encoded,
      // and dot segments behind a normal picture path.
      expect(await rawStatus(server.url, path)).toBe(404);
    }
  });
});

describe('wish list', () => {
  it('shows the demo customer two seeded products', async () => {
    const demo = await signIn(server, DEMO.email, DEMO.password);
    const reply = await demo.get('/api/wishlist?token=true');
    // Relies on no other test changing the demo customer's list on this shared server.
    expect(reply.body.data.map((w: Json) => w.product.id)).toEqual([12, 46]);
    expect(reply.body.data.every((w: Json) => w.product.is_wishlisted === true)).toBe(true);
  });

  it('toggles a product in and out, for its own customer only', async () => {
    const [a, b] = await Promise.all([newCustomer(server), newCustomer(server)]);
    expect((await a.get('/api/wishlist?token=true')).body.data).toEqual([]);

    // Despite its name the add route toggles: the first call puts product 13 on the list and the
    // second, further down, takes it off again.
    const added = await a.get('/api/wishlist/add/13?token=true');
    expect(added.status).toBe(200);
    expect(
      (await a.get('/api/wishlist?token=true')).body.data.map((w: Json) => w.product.id),
    ).toEqual([13]);
    // Checked while product 13 is still on the first customer's list; after the second toggle an
    // empty list would prove nothing.
    expect((await b.get('/api/wishlist?token=true')).body.data).toEqual([]);

    await a.get('/api/wishlist/add/13?token=true');
    expect((await a.get('/api/wishlist?token=true')).body.data).toEqual([]);
    expect((await a.get('/api/wishlist/add/999?token=true')).status).toBe(404);
  });

  it('shows hearts only to their own customer in product lists', async () => {
    const demo = await signIn(server, DEMO.email, DEMO.password);
    // The same query is sent signed in and as a guest, so the customer is the only difference.
    // Category 12 sorted downwards starts 48, 47, 46, 45, which puts product 46 on the first page.
    const mine = (
      await demo.get('/api/products?token=true&page=1&category_id=12&order=desc&sort=id')
    ).body.data as Json[];
    expect(mine.find((p) => p.id === 46)?.is_wishlisted).toBe(true);
    const guest = (await list('page=1&category_id=12&order=desc&sort=id')).body.data as Json[];
    // A guest gets false, not a missing field. Were product 46 absent from the page, the value
    // would be undefined and the check would fail.
    expect(guest.find((p) => p.id === 46)?.is_wishlisted).toBe(false);
  });
});
