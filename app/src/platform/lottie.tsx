import { useEffect, useRef } from 'react';
import { assetUrl } from './assets.ts';

interface LottieProps {
  /** Packaged animation, e.g. "assets/animations/user_created.json". */
  readonly src: string;
  readonly loop?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

/** Plays a packaged vector animation; the player is loaded only when one is shown. */
export function Lottie({ src, loop = true, className, testId }: LottieProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/esm/lottie_light.min.js')
      .then(({ default: lottie }) => {
        if (!live || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(src),
        });
        destroy = () => animation.destroy();
      })
      // The animation only decorates: a player that cannot load (offline, no canvas) shows nothing.
      .catch(() => undefined);
    return () => {
      live = false;
      destroy?.();
    };
  }, [src, loop]);

  return <div ref={box} className={className} data-testid={testId} aria-hidden="true" />;
}
