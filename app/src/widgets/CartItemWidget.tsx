import { showToastM } from '../platform/overlay.tsx';
import type { Items } from '@volmira/records/cartAddedResponse';
import { cartEditsOf, onCartChangeFailed } from '../state/cartEdits.ts';
import { useCart } from '../state/appState.ts';
import { maxQuantityOf, quantityRangeText } from '../state/quantityLimit.ts';
import { doubleToText } from '../utils/numberText.ts';
import { Amount } from './Amount.tsx';
import { MinusIcon, PlusIcon } from './icons.tsx';
import { MainSlideTile } from './MainSlideTile.tsx';
import { ProductName } from './ProductName.tsx';
import './CartItemWidget.css';
import { assetUrl } from '../platform/assets.ts';

// A refused change brings the server's cart back; the user is told, wherever they are.
onCartChangeFailed(() => showToastM('حصل خطأ حاول مجددا'));

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price text as a real number; undefined when there is none or it is not a number. */
export function priceOf(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

export type CartItemWidgetProps = {
  /** The line to draw; the shared cart's newer copy of it (same id) wins. */
  line: Items;
  /** Hides the remove and quantity controls (the checkout screen). */
  readOnly: boolean;
};

/** One cart line; quantity taps are batched per line and sent once the taps pause. */
export function CartItemWidget({ line: given, readOnly }: CartItemWidgetProps) {
  const { cartProvider } = useCart();
  // Each change installs a new cart: draw the line as it holds it now.
  const line =
    (given.id !== undefined && cartProvider.items.find((item) => item.id === given.id)) || given;

  const change = (by: 1 | -1) => {
    const quantity = line.quantity ?? 0;
    if (by === -1 && quantity <= 1) return;
    if (by === 1 && quantity >= maxQuantityOf(line.product)) {
      // The shop would refuse the line; say what it takes instead of sending it.
      showToastM(quantityRangeText(maxQuantityOf(line.product)));
      return;
    }
    if (by === 1) cartEditsOf(cartProvider).increase(line);
    else cartEditsOf(cartProvider).decrease(line);
  };

  const remove = () => cartEditsOf(cartProvider).remove(line);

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
