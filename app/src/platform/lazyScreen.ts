import { createElement, lazy, useState, type ComponentType } from 'react';

/** A screen whose code is a chunk of its own: its loader, and the component that draws it. */
export type LazyScreen<P extends object = object> = {
  /** Fetches the screen's code; rejects when it does not come, and a later call tries again. */
  readonly load: () => Promise<ComponentType<P>>;
  /** Draws the screen: at once when its code has come, else once it comes (suspending). */
  readonly Screen: ComponentType<P>;
  /** The screen's component once its code has come. */
  readonly loaded: () => ComponentType<P> | undefined;
};

export function lazyScreen<P extends object = object>(
  fetchCode: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= fetchCode().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => load().then((Screen) => ({ default: Screen })));
  function Screen(props: P) {
    // Chosen once per mount: a screen that began suspended keeps its component.
    const [Ready] = useState(() => loaded);
    return createElement((Ready ?? Lazy) as ComponentType<P>, props);
  }
  return { load, Screen, loaded: () => loaded };
}
