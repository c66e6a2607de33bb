import { useState } from 'react';
import { ErrorIcon } from './icons.tsx';
import { Spinner } from './Spinner.tsx';
import './MainSlideTile.css';

export type MainSlideTileProps = {
  /** The picture's address; absent or empty shows the empty tile and loads nothing. */
  imageUrl?: string;
  /** Stands for a picture whose address is still on its way: the placeholder spins. */
  loading?: boolean;
  /** The picture the screen opens on: fetched at once, ahead of the others. */
  priority?: boolean;
};

function Placeholder() {
  return (
    <div className="vm-tile__placeholder" data-testid="slide-tile-placeholder">
      <Spinner size={24} strokeWidth={1} testId="slide-tile-spinner" />
    </div>
  );
}

// Keyed by address, so a new picture starts from the placeholder again.
function Picture({ url, priority }: { url: string; priority?: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div
      className={`vm-tile${state === 'loaded' ? ' vm-tile--loaded' : ''}`}
      data-testid="slide-tile"
    >
      {state !== 'failed' && (
        // Kept in the layout while loading, or a lazy image would never start. The first
        // screen's picture shows as it arrives instead of waiting for the next redraw.
        <img
          className={`vm-tile__image${state === 'loaded' || priority ? '' : ' vm-tile__image--pending'}`}
          src={url}
          alt=""
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          data-testid="slide-tile-image"
        />
      )}
      {state === 'loading' && <Placeholder />}
      {state === 'failed' && (
        <div className="vm-tile__error" data-testid="slide-tile-error">
          <ErrorIcon color="#8C9096" />
        </div>
      )}
    </div>
  );
}

/** One picture page of the carousels, 177 by 177 unless its place is smaller. */
export function MainSlideTile({ imageUrl, priority, loading }: MainSlideTileProps) {
  const url = imageUrl ?? '';
  if (url) return <Picture key={url} url={url} priority={priority} />;
  // A product without a picture has nothing to wait for: it shows the empty tile, not a spinner.
  return (
    <div className={`vm-tile${loading ? '' : ' vm-tile--empty'}`} data-testid="slide-tile">
      {loading ? (
        <Placeholder />
      ) : (
        <div className="vm-tile__empty" data-testid="slide-tile-empty" />
      )}
    </div>
  );
}
