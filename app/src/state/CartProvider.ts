import type { CartAddedData, Items } from '@volmira/records/cartAddedResponse';
import { ChangeNotifier } from '../platform/notifier.ts';

/**
 * The app-wide copy of the server's cart, with the quantity changes not yet confirmed on top.
 * The cart is never changed in place: each change or reply installs a new one.
 */
export class CartProvider extends ChangeNotifier {
  private data: CartAddedData | undefined = {};
  private revision = 0;
  // The batched changes of the cart's lines (state/cartEdits.ts) are laid on the cart by the
  // screens that change it: they bring the shop's client, which start-up does without.
  private edits: { forget(): void } | undefined;

  get cart(): CartAddedData | undefined {
    return this.data;
  }

  /** Moves on every notification; the snapshot views read. */
  get version(): number {
    return this.revision;
  }

  /** The number of cart lines, 0 when unknown. */
  get badgeCount(): number {
    return this.data?.itemsCount ?? 0;
  }

  get items(): readonly Items[] {
    return this.data?.items ?? [];
  }

  protected override notifyListeners(): void {
    this.revision++;
    super.notifyListeners();
  }

  /** Installs a cart; one from a fresh load also drops the changes still scheduled. */
  setCart(data: CartAddedData | undefined, keepEdits = false): void {
    if (!keepEdits) this.edits?.forget();
    this.data = data;
    this.notifyListeners();
  }

  /** The changes laid on this cart, forgotten whenever a fresh cart is installed. */
  layEdits(edits: { forget(): void }): void {
    this.edits = edits;
  }

  setItemNum(count: number): void {
    this.data = { ...this.data, itemsCount: count };
    this.notifyListeners();
  }
}
