/*
 * Shows the first-run slides in a right-to-left pager and leads on to the sign-in screen. The
 * Swiper instance owns the position: the buttons ask it to move, and the page state follows
 * through onSlideChange, so swipes and taps update the dots by the same path. On the last slide
 * the next button gives way to done, which calls _onIntroEnd; skip does not end the onboarding but
 * jumps to that last slide.
 */
import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { S } from '../../generated/l10n.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { showFirstScreen } from '../../platform/router.ts';
import { getSlides } from './pageModel.ts';
import './onboarding.css';
import { UserStatus } from '../../utils/userStatus.ts';
import { ArrowStartIcon } from '../../widgets/icons.tsx';
import { assetUrl } from '../../platform/assets.ts';

/**
 * Milliseconds for one slide change, shared by the pager's own speed and the button moves so that
 * both run at the same pace.
 */
const PAGE_MS = 350;

/** Onboarding is over: record it and open the sign-in screen for good. */
export function _onIntroEnd(): void {
  // Set before the switch, so the sign-in screen opens with the new status already in place.
  sharedPrefs.userStatus = UserStatus.signedOut;
  showFirstScreen('signIn');
}

/** The first-run slides with skip, page dots and next / done. */
export function OnBoarding() {
  // Passed as an initialiser, so the slides are built for the first render and the same array
  // serves later ones.
  const [slides] = useState(getSlides);
  const [page, setPage] = useState(0);
  // Null until Swiper hands over its instance; a ref, because storing it needs no new drawing.
  const swiper = useRef<SwiperInstance | null>(null);
  // Pages count from zero: with three slides this is 2, the page where done replaces next.
  const last = slides.length - 1;
  const s = S.current;

  // Does nothing while there is no instance yet. It leaves the page state alone, since
  // onSlideChange sets it once the pager moves.
  const goTo = (index: number) => swiper.current?.slideTo(index, PAGE_MS);

  return (
    <div className="onboarding" data-testid="onboarding">
      <Swiper
        className="onboarding__pager"
        dir="rtl"
        speed={PAGE_MS}
        resistance
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onSlideChange={(instance) => setPage(instance.activeIndex)}
      >
        {slides.map((slide, i) => (
          <SwiperSlide
            key={slide.image}
            className="onboarding__slide"
            data-testid={`slide-${i + 1}`}
          >
            <div className="onboarding__image-area">
              <img
                className="onboarding__image"
                src={assetUrl(slide.image)}
                alt=""
                fetchPriority={i === 0 ? 'high' : 'low'}
              />
            </div>
            <div className="onboarding__text-area">
              <h2 className="onboarding__title">{slide.title}</h2>
              <p className="onboarding__body">{slide.body}</p>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="onboarding__controls">
        <button
          type="button"
          className="onboarding__button"
          data-testid="skip"
          onClick={() => goTo(last)}
        >
          {s.skip}
        </button>
        <div className="onboarding__dots" role="tablist" aria-label="الصفحات">
          {slides.map((slide, i) => (
            <button
              key={slide.image}
              type="button"
              role="tab"
              aria-selected={i === page}
              aria-label={slide.title}
              className="onboarding__dot"
              onClick={() => goTo(i)}
            >
              <span className={`onboarding__pip${i === page ? ' onboarding__pip--active' : ''}`} />
            </button>
          ))}
        </div>
        {page === last ? (
          <button
            type="button"
            className="onboarding__button onboarding__button--done"
            data-testid="done"
            onClick={_onIntroEnd}
          >
            {s.start}
          </button>
        ) : (
          <button
            type="button"
            className="onboarding__button"
            aria-label="التالي"
            data-testid="next"
            onClick={() => goTo(page + 1)}
          >
            <ArrowStartIcon />
          </button>
        )}
      </div>
    </div>
  );
}
