import { lazy, memo, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useCovered } from '../platform/navigator.tsx';
import type { MainSliderProps, PageChangeReason } from './MainSlider.tsx';
import './Carousel.css';

// The carousel library is the largest piece of a screen that shows one; the slides stand
// still until the first turn is due or the user touches them, so it stays off the screen's
// first drawing and load. Without that code (no connection, no offline copy) the pictures
// stay as they stand.
const MainSlider = lazy(() =>
  import('./MainSlider.tsx').then(
    (m) => ({ default: m.MainSlider }),
    () => ({ default: ({ items }: MainSliderProps) => <StillSlides slides={items} /> }),
  ),
);
const CAROUSEL_DEFER_MS = 1500;

/** The first slide as the carousel will show it, centred between the edges of its neighbours. */
function StillSlides({ slides, onTouch }: { slides: readonly ReactNode[]; onTouch?: () => void }) {
  const last = slides.length - 1;
  const around = slides.length > 1 ? [slides[last], slides[0], slides[1 % slides.length]] : slides;
  return (
    <div
      className="vm-still"
      data-testid="main-slider"
      onPointerDown={onTouch}
      style={{ blockSize: 200 }}
    >
      {around.map((slide, i) => (
        <div
          key={i}
          className={`vm-still__page${around.length > 1 && i !== 1 ? ' vm-still__page--side' : ''}`}
        >
          {slide}
        </div>
      ))}
    </div>
  );
}

export type CarouselProps = {
  /** The pages, in order. */
  slides: readonly ReactNode[];
  /** Run whenever the current page changes, with the page's index in `slides`. */
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
};

/**
 * The picture carousel of the home page and the product screen, standing still until it is
 * due to move; its time starts again once a screen pushed over this one has gone.
 */
export const Carousel = memo(function Carousel({ slides, onPageChanged }: CarouselProps) {
  const [moving, setMoving] = useState(false);
  const covered = useCovered();
  useEffect(() => {
    if (moving || covered) return;
    const timer = setTimeout(() => setMoving(true), CAROUSEL_DEFER_MS);
    return () => clearTimeout(timer);
  }, [moving, covered]);
  const still = <StillSlides slides={slides} onTouch={() => setMoving(true)} />;
  if (!moving) return still;
  return (
    <Suspense fallback={still}>
      <MainSlider items={slides} height={200} onPageChanged={onPageChanged} />
    </Suspense>
  );
});
