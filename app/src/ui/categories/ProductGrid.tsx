import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ProductData } from '@volmira/records/productResponse';
import { gridValues } from '../../utils/theme.ts';
import { ProductWidget } from '../../widgets/ProductWidget.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { openScreen } from '../../platform/router.ts';
import { usePagerVersion, type ProductPager } from './productPager.ts';
import './productGrid.css';

const openProduct = (product: ProductData) => openScreen('product', { product });

const PADDING = 20;
const SPACING = 16;

/**
 * The cell after the last product while pages remain. Each time it comes into view, and each
 * time a page arrives while it is still in view, it asks for the next page; after a failed
 * request it offers a retry instead of asking again by itself.
 */
function MoreCell({ pager }: { pager: ProductPager }) {
  const held = pager.products.length;
  const page = pager.page;
  useEffect(() => {
    if (held > 0) pager.requestNext();
  }, [pager, page, held]);
  if (pager.failed && pager.inFlight === undefined) {
    return <RetryView onRetry={() => pager.requestNext()} fit="cell" testId="grid-retry" />;
  }
  // With no products and nothing on its way the cell stays empty.
  if (held === 0 && pager.inFlight === undefined) return <div />;
  return (
    <div className="product-grid__more" data-testid="grid-more">
      <Spinner size={24} strokeWidth={2} />
    </div>
  );
}

/**
 * A product grid drawn a window at a time: only the rows near the visible part are in the
 * page, so a long list keeps the same number of nodes however many pages have come.
 */
export function ProductGrid({ pager, testId }: { pager: ProductPager; testId?: string }) {
  usePagerVersion(pager);
  const scroller = useRef<HTMLDivElement>(null);
  const { gridSpins, childAspectRatio } = gridValues();
  const [width] = useState(() => window.innerWidth);
  const cellWidth = (width - 2 * PADDING - (gridSpins - 1) * SPACING) / gridSpins;
  const cellHeight = Math.max(1, cellWidth / childAspectRatio);
  const products = pager.products;
  const cells = products.length + (pager.hasMore ? 1 : 0);
  const rows = Math.ceil(cells / gridSpins);

  // Its measurements change on every scroll; nothing here is memoised against them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellHeight,
    gap: SPACING,
    paddingStart: PADDING,
    paddingEnd: PADDING,
    overscan: 2,
  });

  return (
    <div
      ref={scroller}
      className="product-grid"
      data-testid={testId}
      data-products={products.length}
    >
      <div className="product-grid__body" style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * gridSpins;
          const indices = Array.from({ length: gridSpins }, (_, k) => first + k).filter(
            (i) => i < cells,
          );
          return (
            <div
              key={row.key}
              className="product-grid__row"
              style={{
                blockSize: row.size,
                transform: `translateY(${row.start}px)`,
                gridTemplateColumns: `repeat(${gridSpins}, minmax(0, 1fr))`,
              }}
            >
              {indices.map((i) => {
                const product = products[i];
                return product ? (
                  // Pages are only appended, so a cell's position names it.
                  <ProductWidget key={i} product={product} inGrid onOpen={openProduct} />
                ) : (
                  <MoreCell key="more" pager={pager} />
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
