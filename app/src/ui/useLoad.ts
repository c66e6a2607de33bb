import { useCallback, useEffect, useState } from 'react';
import { isFailure, type ApiFailure, type Result } from '../api/failure.ts';

/** Where a screen's data stands: on its way, failed (and why), or here. */
export type Load<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly failure: ApiFailure<unknown> }
  | { readonly state: 'ready'; readonly value: T };

/**
 * Loads a screen's data when it opens. `request` and `apply` must keep their identity (a
 * callback); `apply` runs only while the screen is shown. `retry` asks again after a failure.
 */
export function useLoad<T>(
  request: () => Promise<Result<T>>,
  apply?: (value: T) => void,
): [Load<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    void request().then((reply) => {
      if (!live) return;
      if (isFailure(reply)) {
        setLoad({ state: 'failed', failure: reply });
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
