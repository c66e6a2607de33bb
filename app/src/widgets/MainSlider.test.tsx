/*
 * Checks the carousel at two levels: the settings computed from a page count, and the rendered
 * component, whose live Swiper instance is taken from the DOM so that its parameters, autoplay
 * state and events can be examined. Tests that depend on time switch to fake timers before
 * rendering, so that autoplay schedules its turns on the fake clock, and a hook after each test
 * puts the real clock back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { MainSlider, sliderOptions } from './MainSlider.tsx';

const pages = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>صفحة {i}</div>);

/** The carousel instance that the rendered component built. */
function renderedSwiper(container: HTMLElement): SwiperInstance {
  // Swiper keeps its instance as a property on its root element, which the DOM types don't know,
  // hence the cast.
  const el = container.querySelector('.swiper') as
    (HTMLElement & { swiper?: SwiperInstance }) | null;
  if (!el?.swiper) throw new Error('no carousel rendered');
  return el.swiper;
}

describe('sliderOptions', () => {
  it.each([
    [1, false],
    [0, true],
    [2, true],
    [7, true],
  ])('with %i pages: wraps and advances = %s', (count, moving) => {
    const options = sliderOptions(count);
    expect(options.loop).toBe(moving);
    expect(options.autoplay).toEqual(
      moving ? { delay: 3000, disableOnInteraction: false, waitForTransition: false } : false,
    );
  });

  it('shows 80% pages, centred, from page 0, turning in 0.8 s', () => {
    expect(sliderOptions(3)).toMatchObject({
      slidesPerView: 1.25,
      centeredSlides: true,
      initialSlide: 0,
      speed: 800,
    });
  });
});

describe('MainSlider', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with one page stands still', () => {
    vi.useFakeTimers();
    const onPageChanged = vi.fn();
    const { container } = render(<MainSlider items={pages(1)} onPageChanged={onPageChanged} />);
    const swiper = renderedSwiper(container);
    expect(swiper.params.loop).toBe(false);
    expect(swiper.autoplay.running).toBe(false);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onPageChanged).not.toHaveBeenCalled();
    // A still carousel holds its pages once; two pages would be repeated, as 5 / 2 rounds up to 3
    // copies.
    expect(screen.getAllByText('صفحة 0')).toHaveLength(1);
  });

  it('with two pages advances every 3 s and wraps from the second to the first', () => {
    vi.useFakeTimers();
    const onPageChanged = vi.fn();
    const { container } = render(<MainSlider items={pages(2)} onPageChanged={onPageChanged} />);
    const swiper = renderedSwiper(container);
    expect(swiper.params.loop).toBe(true);
    expect(swiper.params.autoplay).toMatchObject({ enabled: true, delay: 3000 });
    expect(swiper.autoplay.running).toBe(true);

    // One millisecond short of the period: together with the next step this pins the first turn to
    // exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2_999));
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPageChanged).toHaveBeenLastCalledWith(1, 'timed');

    // jsdom never ends a transition, and a looping carousel waits for that: end it by hand.
    act(() => {
      fireEvent.transitionEnd(swiper.wrapperEl);
      vi.advanceTimersByTime(3_000);
    });
    // Two pages are drawn as six slides in three copies, so the second turn reaches slide 2, and 2
    // % 2 reports index 0.
    expect(onPageChanged).toHaveBeenLastCalledWith(0, 'timed');
    expect(onPageChanged).toHaveBeenCalledTimes(2);
  });

  it('stops advancing while touched and starts again when released', () => {
    vi.useFakeTimers();
    const { container } = render(<MainSlider items={pages(3)} />);
    const swiper = renderedSwiper(container);
    act(() => {
      // Emitting on the instance runs the component's touch handlers directly, without simulating
      // a whole gesture in the DOM.
      swiper.emit('touchStart', new PointerEvent('pointerdown'));
    });
    expect(swiper.autoplay.running).toBe(false);
    act(() => {
      swiper.emit('touchEnd', new PointerEvent('pointerup'));
    });
    expect(swiper.autoplay.running).toBe(true);
  });

  it('with no pages leaves an empty area 200 high', () => {
    render(<MainSlider items={[]} height={200} />);
    const area = screen.getByTestId('main-slider');
    // Zero pages count as moving in the settings, but the component mounts no Swiper for them.
    expect(area).toBeEmptyDOMElement();
    expect(area.style.blockSize).toBe('200px');
  });
});
