import { useEffect, useState } from 'react';
import { showToastM } from '../platform/overlay.tsx';
import type { Items } from '@volmira/records/cartAddedResponse';
import { HomeService } from '../network/services/HomeService.ts';
import type { CartProvider } from '../state/CartProvider.ts';
import { useCart } from '../state/appState.ts';
import { maxQuantityOf, quantityRangeText } from '../state/quantityLimit.ts';
import { doubleToText } from '../utils/numberText.ts';
import { Amount } from './Amount.tsx';
import { MinusIcon, PlusIcon } from './icons.tsx';
import { MainSlideTile } from './MainSlideTile.tsx';
import { ProductName } from './ProductName.tsx';
import './CartItemWidget.css';
import { assetUrl } from '../platform/assets.ts';

/** How long quantity taps on one line are gathered into one request. */
export const BATCH_MS = 1000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price text as a real number; undefined when there is none or it is not a number. */
export function priceOf(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * After a change the server refused, the screen would show a cart it does not hold: take the
 * server's cart again and say so.
 */
async function reloadAfterFailure(cartProvider: CartProvider): Promise<void> {
  showToastM('حصل خطأ حاول مجددا');
  const reply = await HomeService.getCart();
  if (reply) cartProvider.setCart(reply.data);
}

/**
 * One line's quantity changes: scheduled, on their way, or done. It outlives the line's row,
 * which a windowed list takes out of the page while it is scrolled away.
 */
class LineEdit {
  /** The quantity the next request carries. */
  pending: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  flight: Promise<void> | undefined;
  removed = false;

  constructor(
    private readonly owner: PendingEdits,
    /** The line the changes are for; a reloaded cart brings new line objects. */
    public line: Items,
    private readonly cartProvider: CartProvider,
  ) {
    this.pending = line.quantity ?? 0;
  }

  /** A reloaded cart: the server's quantity replaces whatever was scheduled. */
  follow(line: Items): void {
    if (this.line === line) return;
    this.line = line;
    this.pending = line.quantity ?? 0;
    // A line the server kept after all is a line again.
    this.removed = false;
    this.cancel();
  }

  /** A new quantity from a tap, sent once the taps pause. */
  choose(quantity: number): void {
    this.pending = quantity;
    // While a request is on its way, its reply schedules the next one.
    if (this.flight === undefined) this.schedule();
  }

  /** The line is going: nothing scheduled for it is sent. */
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
    const sentFor = this.line;
    const quantity = this.pending;
    const flight = HomeService.updateCart(sentFor.id ?? Number.NaN, quantity).then(async (took) => {
      this.flight = undefined;
      if (!took) return reloadAfterFailure(this.cartProvider);
      // Taps made while the request was on its way must reach the server too.
      if (this.removed || this.line !== sentFor || this.pending === quantity) return;
      if (this.owner.closed) await this.send();
      else this.schedule();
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
 * The cart screen's quantity changes by line, so that they go on while a line is scrolled out
 * of the page and are sent before checkout and when the screen closes.
 */
export class PendingEdits {
  private readonly lines = new Map<number | Items, LineEdit>();
  closed = false;

  /** The changes of `line`, found again by its id when its row comes back. */
  of(line: Items, cartProvider: CartProvider): LineEdit {
    const key = line.id ?? line;
    let edit = this.lines.get(key);
    if (!edit) {
      edit = new LineEdit(this, line, cartProvider);
      this.lines.set(key, edit);
    }
    return edit;
  }

  /** Sends every scheduled change at once and resolves when the server has answered them. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.lines.values()].map((edit) => edit.flush()));
  }

  /** The screen is shown (again: a development build mounts each screen twice). */
  open(): void {
    this.closed = false;
  }

  /** The screen goes within the batching second: send what the user chose right now. */
  close(): void {
    this.closed = true;
    for (const edit of this.lines.values()) {
      if (edit.timer !== undefined && !edit.removed) void edit.send();
    }
  }
}

export type CartItemWidgetProps = {
  /** The very line object held by the shared cart. */
  line: Items;
  /** Hides the remove and quantity controls (the checkout screen). */
  readOnly: boolean;
  /** The cart screen's changes by line; a line drawn on its own keeps its own. */
  edits?: PendingEdits;
};

/** One cart line; quantity taps are batched per line and sent once the taps pause. */
export function CartItemWidget({ line, readOnly, edits }: CartItemWidgetProps) {
  const { cartProvider } = useCart();
  const [own] = useState(() => (edits ? undefined : new PendingEdits()));
  const edit = (edits ?? own)!.of(line, cartProvider);

  useEffect(() => edit.follow(line), [edit, line]);

  // A line drawn on its own sends its scheduled change when it goes.
  useEffect(() => {
    own?.open();
    return () => own?.close();
  }, [own]);

  const change = (by: 1 | -1) => {
    const quantity = line.quantity ?? 0;
    if (by === -1 && quantity <= 1) return;
    if (by === 1 && quantity >= maxQuantityOf(line.product)) {
      // The shop would refuse the line; say what it takes instead of sending it.
      showToastM(quantityRangeText(maxQuantityOf(line.product)));
      return;
    }
    edit.choose(quantity + by);
    if (by === 1) cartProvider.increaseItem(line);
    else cartProvider.decreaseItem(line);
  };

  const remove = () => {
    edit.drop();
    void HomeService.deleteFromCart(line.id ?? Number.NaN).then((took) => {
      if (!took) return reloadAfterFailure(cartProvider);
    });
    cartProvider.remove(line);
  };

  const quantity = line.quantity ?? 0;
  const price = priceOf(line.price);
  const image = line.product?.images?.[0]?.medium_image_url;

  return (
    <article className="cart-item" data-testid="cart-item" data-line-id={line.id}>
      <div className="cart-item__picture">
        <MainSlideTile imageUrl={image} />
      </div>
      <div className="cart-item__body">
        <div className="cart-item__top">
          <div className="cart-item__name" data-testid="cart-item-name">
            <ProductName name={line.name ?? ''} />
          </div>
          {!readOnly && (
            <button
              type="button"
              className="cart-item__remove"
              aria-label="حذف"
              data-testid="cart-item-remove"
              onClick={remove}
            >
              <img src={assetUrl('assets/images/x.svg')} alt="" width={24} height={24} />
            </button>
          )}
        </div>
        {price !== undefined && (
          <div className="cart-item__unit" data-testid="cart-item-unit">
            {' الجهاز '}
            <Amount>{`${doubleToText(price)}$`}</Amount>{' '}
          </div>
        )}
        <div className="cart-item__bottom">
          {price !== undefined && (
            <div className="cart-item__total" data-testid="cart-item-total">
              <Amount>{`$${doubleToText(price * quantity)}`}</Amount>
            </div>
          )}
          <div className="cart-item__quantity">
            {!readOnly && (
              <button
                type="button"
                className="cart-item__step"
                aria-label="زيادة"
                data-testid="cart-item-plus"
                onClick={() => change(1)}
              >
                <PlusIcon size={20} />
              </button>
            )}
            <span className="cart-item__count" data-testid="cart-item-quantity">
              {String(quantity)}
            </span>
            {!readOnly && (
              <button
                type="button"
                className="cart-item__step"
                aria-label="انقاص"
                data-testid="cart-item-minus"
                onClick={() => change(-1)}
              >
                <MinusIcon size={20} />
              </button>
            )}
          </div>
        </div>
      </div>
    </article>
  );
}
