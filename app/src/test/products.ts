import type { Reply } from './fakeShop.ts';

/** A product as the shop sends it, with whatever the test overrides. */
export function product(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `منتج ${id}`,
    price: `${id}.0000`,
    in_stock: true,
    images: [{ medium_image_url: `http://shop.test/storage/p/${id}.svg` }],
    ...extra,
  };
}

/** One page of a product list. */
export function productPage(ids: readonly number[], lastPage = 1, currentPage = 1): Reply {
  return {
    body: {
      data: ids.map((id) => product(id)),
      meta: {
        current_page: currentPage,
        from: 1,
        last_page: lastPage,
        per_page: 4,
        to: ids.length,
        total: ids.length,
      },
    },
  };
}

/** Layout that jsdom lacks: every box is a phone screen, so windowed lists draw their rows. */
export function stubPhoneLayout(): void {
  let restore: (() => void) | undefined;
  beforeAll(() => {
    const proto = HTMLElement.prototype;
    const saved = ['clientHeight', 'clientWidth'].map(
      (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
    );
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 844 });
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 390 });
    restore = () => {
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, key, descriptor);
      }
    };
  });
  afterAll(() => restore?.());
}
