import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { ChangeNotifier } from './notifier.ts';
import { isNative } from './runtime.ts';
import './navigator.css';

const CoveredContext = createContext(false);

/** True while another screen is pushed over the one that asks: it is out of sight. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

export interface Route {
  readonly id: number;
  readonly screen: ReactNode;
  readonly resolve: (result: unknown) => void;
  /** A dialog: drawn over the screen below, which stays visible behind it. */
  readonly dialog?: boolean;
  leaving?: boolean;
}

/** An open dialog: `closed` settles when it leaves, however it leaves. */
export interface DialogHandle<T> {
  readonly closed: Promise<T | undefined>;
  /** Closes it with `result` if it is still the top route; false when it had already gone. */
  close(result?: T): boolean;
  readonly isOpen: boolean;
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

  /**
   * Opens a dialog as a route of its own, so the back button and browser back close it like
   * a screen; the screen below stays drawn behind it.
   */
  showDialog<T = unknown>(dialog: ReactNode): DialogHandle<T> {
    let open = true;
    let route: Route | undefined;
    const closed = new Promise<T | undefined>((resolve) => {
      route = {
        id: this.nextId++,
        screen: dialog,
        dialog: true,
        resolve: (result) => {
          open = false;
          resolve(result as T | undefined);
        },
      };
    });
    this.stack.push(route!);
    this.changed();
    return {
      closed,
      get isOpen() {
        return open;
      },
      close: (result?: T) => open && this.top() === route && this.pop(result),
    };
  }

  private top(): Route | undefined {
    return this.stack.filter((r) => !r.leaving).at(-1);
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

  private home: (() => ReactNode) | undefined;

  /** Names the screen that `goHome` brings back: the route table installs the shell. */
  setHome(home: () => ReactNode): void {
    this.home = home;
  }

  /** Replaces the whole stack by the home screen. */
  goHome(): void {
    if (!this.home) throw new Error('no home screen was named');
    this.replaceAll(this.home());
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

export function setHome(home: () => ReactNode): void {
  appNavigator.setHome(home);
}

export function goHome(): void {
  appNavigator.goHome();
}

export function showDialog<T = unknown>(dialog: ReactNode): DialogHandle<T> {
  return appNavigator.showDialog<T>(dialog);
}

/**
 * Keeps the browser history in step with the stack, so the system back gesture of an
 * installed web app pops a screen instead of leaving the app: each screen above the first
 * owns one history entry. Entries the app drops itself (pop, replace-all) are taken back with
 * `history.go`, whose echo is ignored.
 */
export class HistorySync {
  private entries = 0;
  private echoes = 0;
  private following = false;

  constructor(
    private readonly navigator: NavigatorStack,
    private readonly history: History,
  ) {}

  start(target: Window): () => void {
    this.history.replaceState({ volmira: 0 }, '');
    const unsubscribe = this.navigator.subscribe(this.sync);
    target.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      unsubscribe();
      target.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly sync = (): void => {
    // A traversal is still on its way; pushing now would land on the wrong entry.
    if (this.echoes > 0 || this.following) return;
    const wanted = Math.max(0, this.navigator.depth - 1);
    while (this.entries < wanted) this.history.pushState({ volmira: ++this.entries }, '');
    if (this.entries > wanted) {
      const back = this.entries - wanted;
      this.entries = wanted;
      this.echoes++;
      this.history.go(-back);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.echoes > 0) {
      this.echoes--;
      this.sync();
      return;
    }
    const at = (event.state as { volmira?: number } | null)?.volmira ?? 0;
    if (at > this.entries) {
      // Forward can't bring a closed screen back: return to where the stack is.
      this.echoes++;
      this.history.go(this.entries - at);
      return;
    }
    this.entries = at;
    this.following = true;
    try {
      // One pop per entry the user went back over.
      while (this.navigator.depth - 1 > this.entries && this.navigator.pop()) continue;
    } finally {
      this.following = false;
    }
  };
}

/** Renders the stack; covered screens stay mounted (they keep their state) but inert. */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: NavigatorStack }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);

  useEffect(() => {
    if (isNative()) return;
    return new HistorySync(navigator, window.history).start(window);
  }, [navigator]);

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
        // Only a screen hides what is under it; a dialog leaves it in view.
        const hidden = live.some((r) => !r.dialog && routes.indexOf(r) > i);
        const className = [
          'nav-route',
          route.dialog ? 'nav-route--dialog' : '',
          route.leaving ? 'nav-route--leaving' : '',
          i > 0 && !route.leaving && isTop ? 'nav-route--entering' : '',
          hidden && !route.leaving ? 'nav-route--covered' : '',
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
            {route.dialog && (
              // A tap beside the dialog closes it, as the back button does.
              <button
                type="button"
                className="nav-route__barrier"
                aria-label="اغلاق"
                tabIndex={-1}
                onClick={() => isTop && navigator.pop()}
              />
            )}
            <CoveredContext.Provider value={hidden && !route.leaving}>
              <Suspense fallback={null}>{route.screen}</Suspense>
            </CoveredContext.Provider>
          </div>
        );
      })}
    </>
  );
}
