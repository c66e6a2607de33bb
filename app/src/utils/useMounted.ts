import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is shown; replies that arrive later are dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
