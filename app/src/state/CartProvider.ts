import type { CartAddedData, Items } from '@volmira/records/cartAddedResponse';
import { ChangeNotifier } from '../platform/notifier.ts';

/**
 * The app-wide copy of the server's cart plus the quantity edits made since. Items are edited
 * in place, so views subscribe to `version`, which moves on every notification.
 */
export class CartProvider extends ChangeNotifier {
  private data: CartAddedData | undefined = {};
  private revision = 0;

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

  setCart(data: CartAddedData | undefined): void {
    this.data = data;
    this.notifyListeners();
  }

  setItemNum(count: number): void {
    try {
      this.data ??= {};
      this.data.itemsCount = count;
    } catch {
      // Never fails towards the caller; the held data stays as it was.
    }
    this.notifyListeners();
  }

  increaseItem(item: Items): void {
    item.quantity = (item.quantity ?? 0) + 1;
    this.notifyListeners();
  }

  decreaseItem(item: Items): void {
    const quantity = item.quantity ?? 0;
    if (quantity <= 1) return;
    item.quantity = quantity - 1;
    this.notifyListeners();
  }

  remove(item: Items): void {
    const data = this.data;
    const list = data?.items;
    if (!data || !list) return;
    try {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
      if (data.itemsCount !== undefined) data.itemsCount -= 1;
    } catch {
      // Never fails towards the caller.
    }
    this.notifyListeners();
  }
}
