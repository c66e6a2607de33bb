import { useCallback, useEffect, useState } from 'react';
import { FAILED, type Loaded } from '../network/services/HomeService.ts';

/** Where a screen's data stands: on its way, failed, or here. */
export type Load<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly value: T };

/**
 * Loads a screen's data when it opens. `request` and `apply` must keep their identity (a
 * callback); `apply` runs only while the screen is shown. `retry` asks again after a failure.
 */
export function useLoad<T>(
  request: () => Promise<Loaded<T>>,
  apply?: (value: T) => void,
): [Load<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    void request().then((reply) => {
      if (!live) return;
      if (reply === FAILED) {
        setLoad({ state: 'failed' });
        return;
      }
      apply?.(reply);
      setLoad({ state: 'ready', value: reply });
    });
    return () => {
      live = false;
    };
  }, [request, apply, attempt]);

  const retry = useCallback(() => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return [load, retry];
}
