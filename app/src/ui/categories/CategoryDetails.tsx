/*
 * Shows a product family as one grid, or as two swipeable grids under tabs when it has a
 * three-phase category. Each grid has its own pager, created with the screen, attached on mount
 * and detached on unmount. Both tabs load their first page straight away, so switching tabs only
 * moves the view. The selected tab index and the swiper position are kept in step from both sides,
 * by tab taps and by swipes.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import type { CategoryId } from '../../const/constants.ts';
import { NoData } from '../../widgets/NoData.tsx';
import { SquareCircle } from '../../widgets/SquareCircle.tsx';
import { GridTitleRow } from './GridTitleRow.tsx';
import { ProductGrid } from './ProductGrid.tsx';
import { BY_PRICE, ProductPager, usePagerVersion } from './productPager.ts';
import 'swiper/css';
import './categories.css';

export type CategoryDetailsProps = {
  /** The family's label, the screen's title. */
  title: string;
  /** The family's categories; threePhaseId -1 when it has no three-phase tab. */
  ids: CategoryId;
};

/**
 * The order is shared with the pagers mapped into slides below: index 0 is single-phase and index
 * 1 three-phase in both places.
 */
const TABS = ['احادي الطور', 'ثلاثي الطور'] as const;
/**
 * Passed to slideTo as the length of the slide animation, in milliseconds.
 */
const TAB_MOVE_MS = 500;

/** A new tab's paging: nothing held, page 0 asked, last page 1, loading. */
function newTab(categoryId: number): ProductPager {
  // With page 0 held, the first request asks for page 1, and a last page of 1 lets that request
  // count as still to come.
  return new ProductPager({ categoryId, ...BY_PRICE }, { page: 0, lastPage: 1, loading: true });
}

/** One tab's body: the spinner until its first reply, then the grid or the empty view. */
function Device({ pager, testId }: { pager: ProductPager; testId: string }) {
  // The pager stays the same object while its contents change, so its prop alone would never cause
  // a redraw.
  usePagerVersion(pager);
  if (pager.loading) {
    return (
      <div className="category-details__center" data-testid={`${testId}-loading`}>
        <SquareCircle />
      </div>
    );
  }
  // Having no products is not enough: while more pages remain, the grid is drawn so that paging
  // can go on.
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

/** One product family: its single-phase and, when it has one, its three-phase products. */
export function CategoryDetails({ title, ids }: CategoryDetailsProps) {
  const hasTabs = ids.threePhaseId !== -1;
  const [singlePhase] = useState(() => newTab(ids.singlePhaseId));
  // Hooks cannot be conditional, so this pager exists even for a family without the tab. It then
  // holds category -1 and is neither attached nor asked for anything.
  const [threePhase] = useState(() => newTab(ids.threePhaseId));
  const [selectedTab, setSelectedTab] = useState(0);
  // Filled once the swiper has been set up, and stays null for a family with one tab.
  const pages = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    // Attach comes before the first request, because a pager that is not attached drops its reply.
    // The functions collected here detach exactly the pagers that were attached.
    const detach = [singlePhase.attach()];
    singlePhase.requestNext();
    if (hasTabs) {
      detach.push(threePhase.attach());
      threePhase.requestNext();
    }
    return () => detach.forEach((d) => d());
  }, [singlePhase, threePhase, hasTabs]);

  return (
    <div className="category-details" data-testid="category-details">
      <header className="category-details__bar" style={{ blockSize: hasTabs ? 140 : 70 }}>
        <GridTitleRow title={title} />
        {hasTabs && (
          <div className="category-details__tabs" role="tablist">
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selectedTab === i}
                className={`category-details__tab${selectedTab === i ? ' category-details__tab--on' : ''}`}
                data-testid={`category-tab-${i}`}
                onClick={() => {
                  // Marks the tab at once instead of waiting for the slide. The swiper's own
                  // change event later sets the same index, and for a swipe it is the only thing
                  // that does.
                  setSelectedTab(i);
                  pages.current?.slideTo(i, TAB_MOVE_MS);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </header>
      {hasTabs ? (
        <Swiper
          className="category-details__pages"
          onSwiper={(swiper) => {
            // Kept in a ref because tab taps need the instance but drawing does not, so storing it
            // causes no redraw.
            pages.current = swiper;
          }}
          onSlideChange={(swiper) => setSelectedTab(swiper.activeIndex)}
        >
          {[singlePhase, threePhase].map((pager, i) => (
            <SwiperSlide key={i} className="category-details__page">
              <Device pager={pager} testId={`category-grid-${i}`} />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        // One tab has nothing to swipe to: no pager to set up on the tap that opens it.
        <div className="category-details__pages">
          <div className="category-details__page">
            <Device pager={singlePhase} testId="category-grid-0" />
          </div>
        </div>
      )}
    </div>
  );
}
