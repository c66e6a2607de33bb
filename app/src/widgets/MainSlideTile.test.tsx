/*
 * Checks which of the tile's states is on screen: empty, spinner, picture or error. The address
 * and the loading flag choose the starting state, and the image's load and error events move it on
 * from there. Those events are fired by hand, so no outcome depends on a network. The last group
 * checks that PhotoHero passes its address and width on to the page and falls back to the same
 * empty tile.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MainSlideTile } from './MainSlideTile.tsx';
import { PhotoHero } from './PhotoHero.tsx';

describe('MainSlideTile', () => {
  // Both cases take the same path, since a missing address is turned into an empty string before
  // the check. With no img element there is nothing to request.
  it.each([
    ['an empty address', ''],
    ['no address', undefined],
  ])('with %s shows the empty tile, not a spinner, and requests nothing', (_name, imageUrl) => {
    const { container } = render(<MainSlideTile imageUrl={imageUrl} />);
    expect(screen.getByTestId('slide-tile-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('slide-tile-spinner')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('standing for a picture still on its way, shows the spinner', () => {
    // No address is given here, so the loading flag alone selects the spinner over the empty tile.
    render(<MainSlideTile loading />);
    expect(screen.getByTestId('slide-tile-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('slide-tile-empty')).toBeNull();
  });

  it('shows the spinner while the picture loads, then the picture alone', () => {
    render(<MainSlideTile imageUrl="https://shop.test/a.png" />);
    const image = screen.getByTestId('slide-tile-image');
    expect(image).toHaveAttribute('src', 'https://shop.test/a.png');
    expect(image).toHaveAttribute('loading', 'lazy');
    // The image and the spinner are present together: a lazy image has to be in the layout to
    // start loading.
    expect(screen.getByTestId('slide-tile-spinner')).toBeInTheDocument();

    fireEvent.load(image);
    expect(screen.queryByTestId('slide-tile-spinner')).toBeNull();
    expect(screen.getByTestId('slide-tile-image')).toBeVisible();
  });

  it('shows the error icon when the picture fails', () => {
    render(<MainSlideTile imageUrl="https://shop.test/missing.png" />);
    fireEvent.error(screen.getByTestId('slide-tile-image'));
    expect(screen.getByTestId('slide-tile-error')).toBeInTheDocument();
    expect(screen.queryByTestId('slide-tile-spinner')).toBeNull();
    // After a failure the img element is removed, not just hidden, leaving the error icon by
    // itself.
    expect(screen.queryByTestId('slide-tile-image')).toBeNull();
  });

  it('starts from the spinner again for a new address', () => {
    const { rerender } = render(<MainSlideTile imageUrl="https://shop.test/a.png" />);
    fireEvent.error(screen.getByTestId('slide-tile-image'));
    // The picture is keyed by its address, so a new one mounts a fresh instance. Without the key,
    // the failed state of a.png would carry over and b.png would never be requested.
    rerender(<MainSlideTile imageUrl="https://shop.test/b.png" />);
    expect(screen.queryByTestId('slide-tile-error')).toBeNull();
    expect(screen.getByTestId('slide-tile-spinner')).toBeInTheDocument();
    expect(screen.getByTestId('slide-tile-image')).toHaveAttribute(
      'src',
      'https://shop.test/b.png',
    );
  });
});

describe('PhotoHero', () => {
  it('carries its address as the shared-element tag and takes the given width', () => {
    render(<PhotoHero imageUrl="https://shop.test/a.png" width={50} />);
    const hero = screen.getByTestId('photo-hero');
    expect(hero).toHaveAttribute('data-hero', 'https://shop.test/a.png');
    // The numeric width 50 ends up as an inline size in pixels.
    expect(hero.style.inlineSize).toBe('50px');
  });

  it('without an address shows the empty tile and loads nothing', () => {
    const { container } = render(<PhotoHero />);
    expect(screen.getByTestId('slide-tile-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('slide-tile-spinner')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });
});
