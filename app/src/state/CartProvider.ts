import type { CartAddedData, CartAddedResponse, Items } from '@volmira/records/cartAddedResponse';
import { cart } from '../api/cart.ts';
import { isFailure, type Result } from '../api/failure.ts';
import { ChangeNotifier } from '../platform/notifier.ts';
import { CartEdits } from './cartEdits.ts';

/**
 * The app-wide copy of the server's cart, with the quantity changes not yet confirmed on top.
 * The cart is never changed in place: each change or reply installs a new one.
 */
export class CartProvider extends ChangeNotifier {
  private data: CartAddedData | undefined = {};
  private revision = 0;
  /** The batched quantity changes and removals of the cart's lines. */
  readonly edits = new CartEdits(this);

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
    if (!keepEdits) this.edits.forget();
    this.data = data;
    this.notifyListeners();
  }

  /** Loads the server's cart and installs it. */
  async load(): Promise<Result<CartAddedResponse>> {
    const reply = await cart();
    if (!isFailure(reply)) this.setCart(reply.data);
    return reply;
  }

  setItemNum(count: number): void {
    this.data = { ...this.data, itemsCount: count };
    this.notifyListeners();
  }

  increaseItem(item: Items): void {
    this.edits.change(item, (item.quantity ?? 0) + 1);
  }

  decreaseItem(item: Items): void {
    const quantity = item.quantity ?? 0;
    if (quantity <= 1) return;
    this.edits.change(item, quantity - 1);
  }

  /** Takes the line out at once and has the server remove it. */
  remove(item: Items): void {
    if (!this.data?.items) return;
    this.edits.remove(item);
  }
}
