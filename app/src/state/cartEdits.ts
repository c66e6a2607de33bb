import type { CartAddedData, CartAddedResponse, Items } from '@volmira/records/cartAddedResponse';
import { cart, removeLine, updateLine } from '../api/cart.ts';
import { isFailure, type ApiFailure, type Result } from '../api/failure.ts';

/** The cart the edits are laid on: what it holds now, and how a new one is shown. */
export interface EditedCart {
  readonly cart: CartAddedData | undefined;
  setCart(cart: CartAddedData | undefined, keepEdits: boolean): void;
  layEdits(edits: CartEdits): void;
}

const laid = new WeakMap<EditedCart, CartEdits>();

/** The changes laid on a cart, made on first use. */
export function cartEditsOf(cart: EditedCart): CartEdits {
  let edits = laid.get(cart);
  if (!edits) {
    edits = new CartEdits(cart);
    laid.set(cart, edits);
    cart.layEdits(edits);
  }
  return edits;
}

/** Loads the server's cart and installs it. */
export async function loadCart(into: EditedCart): Promise<Result<CartAddedResponse>> {
  const reply = await cart();
  if (!isFailure(reply)) into.setCart(reply.data, false);
  return reply;
}

/** How long quantity taps on one line are gathered into one request. */
export const BATCH_MS = 1000;

const failureListeners = new Set<(failure: ApiFailure) => void>();

/**
 * Told whenever the server refuses a cart change (the cart is then loaded again), whether or
 * not the cart screen is still shown.
 */
export function onCartChangeFailed(listener: (failure: ApiFailure) => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** One line's quantity changes: scheduled, on their way, or done. */
class LineEdit {
  /** The quantity the next request carries. */
  pending: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  flight: Promise<void> | undefined;
  /** The quantity of the request on its way. */
  sending: number | undefined;
  removed = false;

  constructor(
    private readonly owner: CartEdits,
    readonly id: number,
    quantity: number,
  ) {
    this.pending = quantity;
  }

  /** True while the line shows a quantity the server has not confirmed yet. */
  get busy(): boolean {
    return !this.removed && (this.timer !== undefined || this.flight !== undefined);
  }

  choose(quantity: number): void {
    this.pending = quantity;
    // While a request is on its way, its reply schedules the next one.
    if (this.flight === undefined) this.schedule();
  }

  drop(): void {
    this.removed = true;
    this.cancel();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  send(): Promise<void> {
    this.cancel();
    const quantity = this.pending;
    this.sending = quantity;
    const flight = updateLine(this.id, quantity).then(async (reply) => {
      this.flight = undefined;
      this.sending = undefined;
      if (this.removed) return;
      // Taps made while the request was on its way must reach the server too.
      if (!isFailure(reply) && this.pending !== quantity) {
        if (this.owner.closed) this.flight = this.send();
        else this.schedule();
      }
      await this.owner.answered(reply);
    });
    this.flight = flight;
    return flight;
  }

  schedule(): void {
    // Once the screen has gone nothing waits out the second.
    if (this.owner.closed) void this.send();
    else this.timer ??= setTimeout(() => void this.send(), BATCH_MS);
  }

  async flush(): Promise<void> {
    for (;;) {
      if (this.timer !== undefined) await this.send();
      else if (this.flight) await this.flight;
      else return;
    }
  }
}

/**
 * The cart's quantity changes by line, gathered while the taps go on and sent once they
 * pause; sent at once before checkout and when the cart screen closes. After each change the
 * cart the server sends back becomes the cart, with the quantities still on their way on top.
 */
export class CartEdits {
  private readonly lines = new Map<number, LineEdit>();
  closed = false;

  constructor(private readonly provider: EditedCart) {}

  /** A new quantity for the line, shown at once and sent once the taps pause. */
  change(line: Items, quantity: number): void {
    if (line.id === undefined) return;
    let edit = this.lines.get(line.id);
    if (!edit || edit.removed) {
      edit = new LineEdit(this, line.id, line.quantity ?? 0);
      this.lines.set(line.id, edit);
    }
    edit.choose(quantity);
    this.provider.setCart(withQuantity(this.provider.cart, line.id, quantity), true);
  }

  increase(line: Items): void {
    this.change(line, (line.quantity ?? 0) + 1);
  }

  decrease(line: Items): void {
    const quantity = line.quantity ?? 0;
    if (quantity <= 1) return;
    this.change(line, quantity - 1);
  }

  /** Takes the line out at once; nothing scheduled for it is sent. */
  remove(line: Items): void {
    if (!this.provider.cart?.items) return;
    if (line.id !== undefined) this.lines.get(line.id)?.drop();
    this.provider.setCart(without(this.provider.cart, line), true);
    void removeLine(line.id ?? Number.NaN).then((reply) => this.answered(reply));
  }

  /** A server reply to a change: its cart is kept, a refusal brings the server's cart again. */
  async answered(reply: Result<CartAddedResponse>): Promise<void> {
    if (isFailure(reply)) {
      for (const listener of [...failureListeners]) listener(reply);
      const fresh = await cart();
      if (!isFailure(fresh)) this.keep(fresh.data, true);
      return;
    }
    if (reply.data !== undefined) this.keep(reply.data, false);
  }

  /** The server's cart, with the quantities the server has not had yet on top. */
  keep(data: CartAddedData | undefined, reloaded: boolean): void {
    let shown = data;
    for (const edit of this.lines.values()) {
      if (reloaded) {
        // A reloaded cart: the server's quantity replaces whatever was scheduled.
        edit.cancel();
        this.lines.delete(edit.id);
      } else if (edit.busy) shown = withQuantity(shown, edit.id, edit.pending);
      else if (!edit.removed) this.lines.delete(edit.id);
    }
    this.provider.setCart(shown, true);
  }

  /** Sends every scheduled change at once and resolves when the server has answered them. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.lines.values()].map((edit) => edit.flush()));
  }

  /** The cart screen is shown (again: a development build mounts each screen twice). */
  open(): void {
    this.closed = false;
  }

  /** The cart screen goes within the batching second: send what the user chose right now. */
  close(): void {
    this.closed = true;
    for (const edit of this.lines.values()) {
      if (edit.timer !== undefined && !edit.removed) void edit.send();
    }
  }

  /** Forgets every change, as a cart loaded afresh does. */
  forget(): void {
    for (const edit of this.lines.values()) edit.cancel();
    this.lines.clear();
  }
}

function withQuantity(
  data: CartAddedData | undefined,
  id: number,
  quantity: number,
): CartAddedData | undefined {
  if (!data?.items) return data;
  return {
    ...data,
    items: data.items.map((item) => (item.id === id ? { ...item, quantity } : item)),
  };
}

function without(data: CartAddedData | undefined, line: Items): CartAddedData | undefined {
  const items = data?.items;
  if (!data || !items) return data;
  const at = items.findIndex(
    (item) => item === line || (line.id !== undefined && item.id === line.id),
  );
  if (at < 0) return data;
  return {
    ...data,
    items: items.filter((_, i) => i !== at),
    itemsCount: data.itemsCount === undefined ? undefined : data.itemsCount - 1,
  };
}
