import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { ChangeNotifier } from './notifier.ts';
import { isNative } from './runtime.ts';
import './navigator.css';

export interface Route {
  readonly id: number;
  readonly screen: ReactNode;
  readonly resolve: (result: unknown) => void;
  leaving?: boolean;
}

const EXIT_MS = 220;

/** The app's one navigation stack: push, pop and replace-all, callable from anywhere. */
export class NavigatorStack extends ChangeNotifier {
  private nextId = 1;
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.stack.filter((r) => !r.leaving).length;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    this.notifyListeners();
  }

  push<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ id: this.nextId++, screen, resolve: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  /** Pops the top screen, handing `result` to its pusher. The last screen stays. */
  pop(result?: unknown): boolean {
    const live = this.stack.filter((r) => !r.leaving);
    const top = live[live.length - 1];
    if (!top || live.length < 2) return false;
    top.leaving = true;
    this.changed();
    top.resolve(result);
    setTimeout(() => {
      this.stack = this.stack.filter((r) => r !== top);
      this.changed();
    }, EXIT_MS);
    return true;
  }

  /** Replaces the whole stack by one screen; screens below can't be reached any more. */
  replaceAll(screen: ReactNode): void {
    for (const route of this.stack) if (!route.leaving) route.resolve(undefined);
    this.stack = [{ id: this.nextId++, screen, resolve: () => undefined }];
    this.changed();
  }
}

export const appNavigator = new NavigatorStack();

export function push<T = unknown>(screen: ReactNode): Promise<T | undefined> {
  return appNavigator.push<T>(screen);
}

export function pop(result?: unknown): void {
  appNavigator.pop(result);
}

export function replaceAll(screen: ReactNode): void {
  appNavigator.replaceAll(screen);
}

/** Renders the stack; covered screens stay mounted (they keep their state) but inert. */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: NavigatorStack }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);

  useEffect(() => {
    if (!isNative()) return;
    // The Android back button pops; on the first screen it leaves the app.
    const handle = CapacitorApp.addListener('backButton', () => {
      if (!navigator.pop()) void CapacitorApp.exitApp();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }, [navigator]);

  const live = routes.filter((r) => !r.leaving);
  const top = live[live.length - 1];
  return (
    <>
      {routes.map((route, i) => {
        const isTop = route === top;
        const className = [
          'nav-route',
          route.leaving ? 'nav-route--leaving' : '',
          i > 0 && !route.leaving && isTop ? 'nav-route--entering' : '',
          !isTop && !route.leaving ? 'nav-route--covered' : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={route.id}
            className={className}
            inert={!isTop}
            aria-hidden={!isTop}
            data-testid={isTop ? 'top-route' : undefined}
          >
            <Suspense fallback={null}>{route.screen}</Suspense>
          </div>
        );
      })}
    </>
  );
}
