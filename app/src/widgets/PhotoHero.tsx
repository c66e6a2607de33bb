import { inkRef } from './ink.ts';
import { MainSlideTile } from './MainSlideTile.tsx';
import './PhotoHero.css';

export type PhotoHeroProps = {
  /** The picture's address; absent shows the placeholder as an empty one does. */
  imageUrl?: string;
  /** Width in px; absent means as wide as its place allows. */
  width?: number;
};

/**
 * A product picture tagged for shared-element transitions: the `data-hero` attribute carries
 * the address, so the same picture on the next screen can be matched to it.
 */
export function PhotoHero({ imageUrl, width }: PhotoHeroProps) {
  return (
    <div
      ref={inkRef}
      className="vm-hero vm-ink"
      style={{ inlineSize: width ?? '100%' }}
      data-hero={imageUrl}
      data-testid="photo-hero"
    >
      <MainSlideTile imageUrl={imageUrl} />
    </div>
  );
}
