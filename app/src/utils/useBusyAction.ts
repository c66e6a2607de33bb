import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted.ts';

export interface BusyAction {
  /** True from the start of a request until it completes. */
  readonly busy: boolean;
  /**
   * Runs `request` unless one is already running (a second tap does nothing), then hands its
   * result to `apply` only while the screen is still shown. Resolves false when it did not run.
   */
  run<T>(request: () => Promise<T>, apply: (result: T) => void): Promise<boolean>;
}

/** The busy flag of a screen's main action, with one request per press. */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const run = useCallback(
    async <T>(request: () => Promise<T>, apply: (result: T) => void): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let result: T;
      try {
        result = await request();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      if (mounted.current) apply(result);
      return true;
    },
    [mounted],
  );

  return { busy, run };
}
