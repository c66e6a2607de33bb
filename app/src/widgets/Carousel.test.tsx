/*
 * Checks that Carousel falls back to its still slides when the lazy import of MainSlider fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Carousel } from './Carousel.tsx';

// The carousel library's chunk does not come, as with no connection and no offline copy.
vi.mock('./MainSlider.tsx', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('Carousel without its library', () => {
  it('keeps the pictures standing when touched, instead of failing the screen', async () => {
    const slides = ['الاولى', 'الثانية', 'الثالثة'].map((text) => <p key={text}>{text}</p>);
    render(<Carousel slides={slides} />);
    fireEvent.pointerDown(screen.getByTestId('main-slider'));
    // Gives the failed import time to settle. At 100 ms this is far below the 1500 ms start delay,
    // so the touch is what triggers the load.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const still = screen.getByTestId('main-slider');
    expect(still).toHaveClass('vm-still');
    expect(still).toHaveTextContent('الاولى');
  });
});
