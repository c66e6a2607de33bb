import { useEffect, useRef } from 'react';
import { Constants } from '../const/constants.ts';
import type { Items } from '../network/response/cartAddedResponse.ts';
import { HomeService } from '../network/services/HomeService.ts';
import type { CartProvider } from '../state/CartProvider.ts';
import { useCart } from '../state/appState.ts';
import { maxQuantityOf, quantityRangeText } from '../state/quantityLimit.ts';
import { doubleToText } from '../utils/numberText.ts';
import { useMounted } from '../utils/useMounted.ts';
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
  Constants.showToastM('حصل خطأ حاول مجددا');
  const reply = await HomeService.getCart();
  if (reply) cartProvider.setCart(reply.data);
}

/** The rows' quantity changes not yet sent, so the cart screen can send them before checkout. */
export class PendingEdits {
  private readonly rows = new Set<() => Promise<void>>();

  add(flush: () => Promise<void>): () => void {
    this.rows.add(flush);
    return () => this.rows.delete(flush);
  }

  /** Sends every scheduled change at once and resolves when the server has answered them. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.rows].map((flush) => flush()));
  }
}

interface EditState {
  /** The line the changes are for; a reloaded cart brings new line objects. */
  line: Items;
  /** The quantity the next request carries. */
  pending: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  flight: Promise<void> | undefined;
  removed: boolean;
}

export type CartItemWidgetProps = {
  /** The very line object held by the shared cart. */
  line: Items;
  /** Hides the remove and quantity controls (the checkout screen). */
  readOnly: boolean;
  /** The cart screen's register of unsent changes. */
  edits?: PendingEdits;
};

/** One cart line; quantity taps are batched per line and sent once the taps pause. */
export function CartItemWidget({ line, readOnly, edits }: CartItemWidgetProps) {
  const { cartProvider } = useCart();
  const mounted = useMounted();
  const edit = useRef<EditState>({
    line,
    pending: line.quantity ?? 0,
    timer: undefined,
    flight: undefined,
    removed: false,
  });

  // The whole flow lives in refs: it runs on timers and replies, not on redraws.
  const flow = useRef({
    send(): Promise<void> {
      const e = edit.current;
      clearTimeout(e.timer);
      e.timer = undefined;
      const sentFor = e.line;
      const quantity = e.pending;
      const flight = HomeService.updateCart(sentFor.id ?? Number.NaN, quantity).then(
        async (took) => {
          e.flight = undefined;
          if (!took) return reloadAfterFailure(cartProvider);
          // Taps made while the request was on its way must reach the server too.
          if (e.removed || e.line !== sentFor || e.pending === quantity) return;
          if (mounted.current) flow.current.schedule();
          else await flow.current.send();
        },
      );
      e.flight = flight;
      return flight;
    },
    schedule(): void {
      const e = edit.current;
      e.timer ??= setTimeout(() => void flow.current.send(), BATCH_MS);
    },
    async flush(): Promise<void> {
      const e = edit.current;
      for (;;) {
        if (e.timer !== undefined) await flow.current.send();
        else if (e.flight) await e.flight;
        else return;
      }
    },
  });

  useEffect(() => {
    const e = edit.current;
    if (e.line === line) return;
    // A reloaded cart: the server's quantity replaces whatever was scheduled.
    e.line = line;
    e.pending = line.quantity ?? 0;
    clearTimeout(e.timer);
    e.timer = undefined;
  }, [line]);

  useEffect(() => {
    const f = flow.current;
    const e = edit.current;
    const unregister = edits?.add(() => f.flush());
    return () => {
      unregister?.();
      // The row goes away within the batching second: send what the user chose right now.
      if (e.timer !== undefined && !e.removed) void f.send();
    };
  }, [edits]);

  const change = (by: 1 | -1) => {
    const e = edit.current;
    const quantity = line.quantity ?? 0;
    if (by === -1 && quantity <= 1) return;
    if (by === 1 && quantity >= maxQuantityOf(line.product)) {
      // The shop would refuse the line; say what it takes instead of sending it.
      Constants.showToastM(quantityRangeText(maxQuantityOf(line.product)));
      return;
    }
    e.pending = quantity + by;
    // While a request is on its way, its reply schedules the next one.
    if (e.flight === undefined) flow.current.schedule();
    if (by === 1) cartProvider.increaseItem(line);
    else cartProvider.decreaseItem(line);
  };

  const remove = () => {
    const e = edit.current;
    e.removed = true;
    clearTimeout(e.timer);
    e.timer = undefined;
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
