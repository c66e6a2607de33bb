import { startTransition, useEffect, useState } from 'react';
import type { FilterValues } from '../../api/requests/filterValues.ts';
import type { ProductData } from '@volmira/records/productResponse';
import { products } from '../../api/catalogue.ts';
import { valueOf } from '../../api/failure.ts';
import { ChangeNotifier } from '../../platform/notifier.ts';

/** What every page of one list is asked for by: its category and one sort throughout. */
export type ListQuery = Pick<FilterValues, 'categoryId' | 'sort' | 'order'>;

/** The grids of a category: cheapest first. */
export const BY_PRICE = { sort: 'price', order: 'asc' } as const;

export interface PagerStart {
  /** Products already shown (a home row's first page), appended to as pages arrive. */
  readonly products?: readonly ProductData[];
  /** The last page already held. */
  readonly page: number;
  readonly lastPage: number;
  /** True until the first reply arrives. */
  readonly loading: boolean;
}

/**
 * The paging of one product grid. At most one page request is on its way at a time; a page
 * whose reply fails or cannot be read is asked for again (never skipped), and a page is
 * appended once only, whatever comes back. Every page is asked for with the same sort as the
 * pages held at the start: a page of another order would repeat some products and skip others.
 */
export class ProductPager extends ChangeNotifier {
  products: readonly ProductData[];
  /** The last page appended. */
  page: number;
  lastPage: number;
  loading: boolean;
  /** The page on its way, if any. */
  inFlight: number | undefined;
  /** True when the last request got no usable reply; cleared by the next request. */
  failed = false;
  private revision = 0;
  private live = false;
  /** Moves when the screen goes away, so that replies asked for before are dropped. */
  private generation = 0;
  private readonly appended = new Set<number>();

  constructor(
    readonly query: ListQuery,
    start: PagerStart,
  ) {
    super();
    this.products = start.products ?? [];
    this.page = start.page;
    this.lastPage = start.lastPage;
    this.loading = start.loading;
    for (let p = 1; p <= start.page; p++) this.appended.add(p);
  }

  get version(): number {
    return this.revision;
  }

  /** True while pages beyond those held remain. */
  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  private changed(): void {
    this.revision++;
    this.notifyListeners();
  }

  /** Called while the screen is shown; the returned function is called when it goes. */
  attach(): () => void {
    this.live = true;
    return () => {
      this.live = false;
      this.generation++;
      this.inFlight = undefined;
    };
  }

  /** Asks for the page after the last one held, unless one is already on its way. */
  requestNext(): void {
    if (!this.live || this.inFlight !== undefined || !this.hasMore) return;
    const wanted = this.page + 1;
    const generation = this.generation;
    this.inFlight = wanted;
    this.failed = false;
    this.changed();
    const { categoryId, sort, order } = this.query;
    void products({ categoryId, sort, order, page: wanted }).then((result) => {
      const reply = valueOf(result);
      if (generation !== this.generation) return;
      this.inFlight = undefined;
      const data = reply?.data;
      const lastPage = reply?.meta?.last_page;
      // A reply without its products or its paging is no reply: the page stays to be asked.
      if (data === undefined || lastPage === undefined) {
        this.failed = true;
        this.changed();
        return;
      }
      if (!this.appended.has(wanted)) {
        this.appended.add(wanted);
        this.products = [...this.products, ...data];
      }
      this.page = Math.max(this.page, wanted);
      this.lastPage = lastPage;
      this.loading = false;
      this.changed();
    });
  }
}

/**
 * Redraws with the pager. A page that comes is drawn as a transition: its tiles are built in
 * slices between which taps and frames still get through, instead of in one long block.
 */
export function usePagerVersion(pager: ProductPager): number {
  const [version, setVersion] = useState(() => pager.version);
  useEffect(() => {
    const update = () => startTransition(() => setVersion(pager.version));
    // A change made between the first drawing and this subscription.
    update();
    return pager.subscribe(update);
  }, [pager]);
  return version;
}
