import { useEffect, useRef, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';
import { useCovered } from '../platform/navigator.tsx';
import 'swiper/css';
import './MainSlider.css';

/** Why the page changed: the timer advanced it, or the user swiped. */
export type PageChangeReason = 'timed' | 'manual';

export type MainSliderProps = {
  /** The pages, in order. */
  items: readonly ReactNode[];
  /** Accepted for the callers' sake; the carousel is 200 high in any case. */
  height?: number;
  /** Run whenever the current page changes, with the page's index in `items`. */
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
};

export const SLIDER_HEIGHT = 200;
const AUTOPLAY_DELAY_MS = 3000;
const PAGE_TURN_MS = 800;

/**
 * The carousel's settings for a number of pages: a single page stands still, any other number
 * wraps around and advances by itself.
 */
export function sliderOptions(count: number): SwiperOptions {
  const moving = count !== 1;
  return {
    modules: [Autoplay, EffectCoverflow],
    initialSlide: 0,
    // Each page takes 80% of the width, the current one centred.
    slidesPerView: 1.25,
    centeredSlides: true,
    speed: PAGE_TURN_MS,
    loop: moving,
    // Touch is handled here: the advance stops on touch and starts again on release.
    // The period counts from the start of each page turn, not from its end.
    autoplay: moving
      ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false, waitForTransition: false }
      : false,
    // Only the scale of the coverflow: the centre page full size, its neighbours smaller.
    effect: 'coverflow',
    coverflowEffect: {
      rotate: 0,
      stretch: 0,
      depth: 0,
      scale: 0.85,
      modifier: 1,
      slideShadows: false,
    },
  };
}

// Wrapping around with the centre page and a neighbour on each side needs five slides at
// least, so fewer pages are repeated.
const LEAST_LOOPED_SLIDES = 5;

/** The picture carousel. */
export function MainSlider({ items, onPageChanged }: MainSliderProps) {
  const count = items.length;
  const moving = count !== 1;
  const hasPages = count > 0;
  const swiperRef = useRef<SwiperInstance | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const touching = useRef(false);
  const justReleased = useRef(false);
  const onScreen = useRef(true);
  const lastIndex = useRef(0);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  }, [onPageChanged]);

  // No turning under a screen pushed over this one.
  const covered = useCovered();
  const coveredRef = useRef(covered);
  useEffect(() => {
    coveredRef.current = covered;
    const swiper = swiperRef.current;
    if (!moving || !swiper || swiper.destroyed) return;
    if (covered) swiper.autoplay.stop();
    else if (onScreen.current && !touching.current && !swiper.autoplay.running)
      swiper.autoplay.start();
  }, [covered, moving]);

  // The advance runs only while the carousel is on screen.
  useEffect(() => {
    const host = hostRef.current;
    if (!moving || !host || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const swiper = swiperRef.current;
      const visible = entries.some((entry) => entry.isIntersecting);
      onScreen.current = visible;
      if (!swiper || swiper.destroyed) return;
      if (!visible) swiper.autoplay.stop();
      else if (!touching.current && !coveredRef.current && !swiper.autoplay.running)
        swiper.autoplay.start();
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, [moving, hasPages]);

  const copies =
    moving && hasPages && count < LEAST_LOOPED_SLIDES ? Math.ceil(LEAST_LOOPED_SLIDES / count) : 1;
  const slides = Array.from({ length: copies }, (_, copy) =>
    items.map((item, i) => (
      <SwiperSlide key={`${copy}-${i}`} className="vm-slider__slide">
        {item}
      </SwiperSlide>
    )),
  ).flat();

  return (
    <div
      ref={hostRef}
      className="vm-slider"
      style={{ blockSize: SLIDER_HEIGHT }}
      data-testid="main-slider"
    >
      {/* No pages (a product without pictures) leaves an empty area of the same height. */}
      {hasPages && (
        <Swiper
          // Switching between still and moving rebuilds the carousel from page 0.
          key={moving ? 'moving' : 'still'}
          className="vm-slider__swiper"
          {...sliderOptions(count)}
          onSwiper={(swiper) => {
            swiperRef.current = swiper;
            lastIndex.current = 0;
          }}
          onTouchStart={(swiper) => {
            touching.current = true;
            if (moving) swiper.autoplay.stop();
          }}
          onTouchEnd={(swiper) => {
            touching.current = false;
            // The swipe's own page change follows right after this, in the same event.
            justReleased.current = true;
            setTimeout(() => {
              justReleased.current = false;
            }, 0);
            if (moving && onScreen.current && !coveredRef.current) swiper.autoplay.start();
          }}
          onSlideChange={(swiper) => {
            const index = swiper.realIndex % count;
            if (index === lastIndex.current) return;
            lastIndex.current = index;
            const reason: PageChangeReason =
              touching.current || justReleased.current ? 'manual' : 'timed';
            onPageChangedRef.current?.(index, reason);
          }}
        >
          {slides}
        </Swiper>
      )}
    </div>
  );
}
