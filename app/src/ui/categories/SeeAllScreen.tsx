import { useEffect, useState } from 'react';
import type { ProductData } from '@volmira/records/productResponse';
import { GridBody } from './GridBody.tsx';
import { GridTitleRow } from './GridTitleRow.tsx';
import { ProductPager } from './productPager.ts';
import './categories.css';

export type SeeAllProps = {
  title: string;
  categoryId: number;
  /** How the section's first page was sorted ("id", "price"); the later pages follow it. */
  sort: string;
  /** "asc" or "desc", as the first page. */
  order: string;
  /** The section's first page as the home page holds it; absent before it has arrived. */
  initialProducts?: readonly ProductData[];
};

/** The full list behind a home row, continuing from the row's first page. */
export function SeeAll({ title, categoryId, sort, order, initialProducts }: SeeAllProps) {
  // Without the row's first page the paging starts from page 1, and the screen waits for it.
  const [pager] = useState(
    () =>
      new ProductPager(
        { categoryId, sort, order },
        {
          products: initialProducts,
          page: initialProducts ? 1 : 0,
          lastPage: 2,
          loading: !initialProducts,
        },
      ),
  );

  useEffect(() => {
    const detach = pager.attach();
    if (pager.products.length === 0) pager.requestNext();
    return detach;
  }, [pager]);

  return (
    <div className="see-all" data-testid="see-all">
      <header className="category-details__bar" style={{ blockSize: 70 }}>
        <GridTitleRow title={title} />
      </header>
      <GridBody pager={pager} testId="see-all-grid" />
    </div>
  );
}
