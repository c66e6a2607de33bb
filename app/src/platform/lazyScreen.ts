import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen whose code is a chunk of its own: its loader, and the component that draws it. */
export type LazyScreen = {
  /** Fetches the screen's code; rejects when it does not come. */
  readonly load: () => Promise<ComponentType>;
  /** Suspends until the code has come, then draws the screen. */
  readonly Screen: LazyExoticComponent<ComponentType>;
};

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  return { load, Screen: lazy(() => load().then((Screen) => ({ default: Screen }))) };
}
