import { NoData } from '../../widgets/NoData.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { SquareCircle } from '../../widgets/SquareCircle.tsx';
import { ProductGrid } from './ProductGrid.tsx';
import { usePagerVersion, type ProductPager } from './productPager.ts';

/**
 * A grid's body: until its first page has come, the spinner, or the retry when that page
 * failed; then the grid, or the empty view for a category without products.
 */
export function GridBody({ pager, testId }: { pager: ProductPager; testId: string }) {
  usePagerVersion(pager);
  if (pager.loading && pager.failed && pager.inFlight === undefined) {
    return (
      <div className="category-details__center" data-testid={`${testId}-failed`}>
        <RetryView onRetry={() => pager.requestNext()} testId="grid-first-retry" />
      </div>
    );
  }
  if (pager.loading) {
    return (
      <div className="category-details__center" data-testid={`${testId}-loading`}>
        <SquareCircle />
      </div>
    );
  }
  if (pager.products.length === 0 && !pager.hasMore) {
    return (
      <div className="category-details__center" data-testid={`${testId}-empty`}>
        <NoData
          title="لا يوجد هناك عناصر حاليا"
          subtitle=""
          image="assets/images/pixeltrue_error_1.svg"
        />
      </div>
    );
  }
  return <ProductGrid pager={pager} testId={testId} />;
}
