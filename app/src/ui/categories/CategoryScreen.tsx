/*
 * Shows a product family as one or two cheapest-first grids, each fed by its own ProductPager.
 * With tabs, both pagers ask for their first page as soon as the screen mounts, so the second grid
 * can fill before it is opened. The selected index is shared by the tab buttons and the swiper: a
 * tap sets it and slides the pages, and a swipe reports its new index back. Unmounting detaches
 * the pagers, which drops replies still on their way.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { type CategoryId } from '../home/categoryIds.ts';
import { GridBody } from './GridBody.tsx';
import { GridTitleRow } from './GridTitleRow.tsx';
import { BY_PRICE, ProductPager } from './productPager.ts';
import 'swiper/css';
import './categories.css';

export type CategoryDetailsProps = {
  /** The family's label, the screen's title. */
  title: string;
  /** The family's categories; threePhaseId -1 when it has no three-phase tab. */
  ids: CategoryId;
};

const TABS = ['احادي الطور', 'ثلاثي الطور'] as const;
const TAB_MOVE_MS = 500;

/** A new tab's paging: nothing held, page 0 asked, last page 1, loading. */
function newTab(categoryId: number): ProductPager {
  // Last page 1 is a starting guess that keeps hasMore true (0 < 1), so the first request can go
  // out; the reply's own last page then replaces it.
  return new ProductPager({ categoryId, ...BY_PRICE }, { page: 0, lastPage: 1, loading: true });
}

/** One product family: its single-phase and, when it has one, its three-phase products. */
export function CategoryDetails({ title, ids }: CategoryDetailsProps) {
  const hasTabs = ids.threePhaseId !== -1;
  const [singlePhase] = useState(() => newTab(ids.singlePhaseId));
  // Hooks cannot be conditional, so this pager exists even without a three-phase tab. It is then
  // left unattached and unasked, and no request carries the id -1.
  const [threePhase] = useState(() => newTab(ids.threePhaseId));
  const [selectedTab, setSelectedTab] = useState(0);
  const pages = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    // Attaching comes first: requestNext does nothing on a pager that is not live.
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
                  // The tab lights up at once instead of waiting on the slide; the swiper's later
                  // report of the same index changes nothing.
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
            pages.current = swiper;
          }}
          onSlideChange={(swiper) => setSelectedTab(swiper.activeIndex)}
        >
          {[singlePhase, threePhase].map((pager, i) => (
            <SwiperSlide key={i} className="category-details__page">
              <GridBody pager={pager} testId={`category-grid-${i}`} />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        // One tab has nothing to swipe to: no pager to set up on the tap that opens it.
        <div className="category-details__pages">
          <div className="category-details__page">
            <GridBody pager={singlePhase} testId="category-grid-0" />
          </div>
        </div>
      )}
    </div>
  );
}
