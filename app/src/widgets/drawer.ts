import { createContext, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../platform/notifier.ts';

export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

export const DRAWER_MS = 300;

/** Opens, closes and toggles the zoom drawer; views follow its state. */
export class DrawerController extends ChangeNotifier {
  private current: DrawerState = 'closed';
  private timer: ReturnType<typeof setTimeout> | undefined;

  get state(): DrawerState {
    return this.current;
  }

  /** True while opening or open: the way the drawer is heading. */
  get isOpening(): boolean {
    return this.current === 'opening' || this.current === 'open';
  }

  private moveTo(moving: 'opening' | 'closing', settled: DrawerState): void {
    clearTimeout(this.timer);
    this.current = moving;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.current = settled;
      this.notifyListeners();
    }, DRAWER_MS);
  }

  open(): void {
    if (!this.isOpening) this.moveTo('opening', 'open');
  }

  close(): void {
    if (this.isOpening) this.moveTo('closing', 'closed');
  }

  toggle(): void {
    if (this.isOpening) this.close();
    else this.open();
  }
}

export const DrawerContext = createContext<DrawerController | null>(null);

export function useDrawer(): DrawerController | null {
  return useContext(DrawerContext);
}

const noSubscription = () => () => undefined;

/** The drawer's state, redrawn on every change; 'closed' outside the shell. */
export function useDrawerState(): DrawerState {
  const drawer = useDrawer();
  return useSyncExternalStore(drawer?.subscribe ?? noSubscription, () => drawer?.state ?? 'closed');
}
