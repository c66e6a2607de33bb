/*
 * Draws one past order: a row for each ordered line, then the order's date, number, total and
 * units. OrderDetails hands each line to order_details_item and the whole order to OrderFacts,
 * which gets its strings from orderTexts. The order arrives complete as a prop, so nothing is
 * requested here; a tap on a product passes the line's own product record on to the product
 * screen.
 */
import { formatDateTimeFromUtc } from '../../utils/dateText.ts';
import type { Items, OrdersData } from '@volmira/records/ordersRespo';
import { dollarsText } from '../../utils/numberText.ts';
import { Amount } from '../../widgets/Amount.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { HistoryIcon } from '../../widgets/icons.tsx';
import { PhotoHero } from '../../widgets/PhotoHero.tsx';
import { openScreen } from '../../platform/router.ts';
import './orders.css';

/** The order's figures: its number, date, total and units, as every order view writes them. */
export function orderTexts(order: OrdersData) {
  // Missing fields turn into empty strings, so callers can print the values as they are. The
  // quantity is compared with undefined rather than tested for truth, so a total of 0 is written
  // as "0" and not left blank.
  return {
    date: order.created_at === undefined ? '' : formatDateTimeFromUtc(order.created_at),
    number: order.increment_id ?? '',
    total: order.formated_base_grand_total ?? '',
    quantity: order.total_qty_ordered === undefined ? '' : String(order.total_qty_ordered),
  };
}

/** The order's date, number, and total with units; the details screen shows them too. */
export function OrderFacts({ order }: { order: OrdersData }) {
  // The labels and dividers stay even when a text is empty, so an incomplete order keeps the same
  // layout.
  const texts = orderTexts(order);
  return (
    <>
      <div className="order-card__row">
        <span className="order-card__date-label">
          <HistoryIcon color="#8c9096" />
          تاريخ الطلب
        </span>
        <span className="order-card__date" data-testid="order-date">
          {texts.date}
        </span>
      </div>
      <hr className="order-card__divider" />
      <div className="order-card__number">
        <span>رقم الطلب :</span>
        <span data-testid="order-number">{texts.number}</span>
      </div>
      <hr className="order-card__divider" />
      <div className="order-card__figures">
        <div className="order-card__figure">
          <span className="order-card__figure-label">قيمة الطلب الكلي:</span>
          <span className="order-card__figure-value" data-testid="order-total">
            <Amount>{texts.total}</Amount>
          </span>
        </div>
        <div className="order-card__figure">
          <span className="order-card__figure-label">عدد المنتجات الكلي:</span>
          <span className="order-card__figure-value" data-testid="order-quantity">
            {texts.quantity}
          </span>
        </div>
      </div>
    </>
  );
}

/**
 * One ordered product: its photo, name, the quantity bought and the unit price paid (from the
 * order, not the product's price today); a tap opens its details.
 */
export function order_details_item(line: Items, key: number) {
  // OrderDetails calls this as a plain function, not as a component. It must therefore set the key
  // itself on both returns, and it must not use hooks, because the number of calls changes with
  // the number of lines.
  const product = line.product;
  // A line without a product becomes an empty block with no button, so the product screen is never
  // opened from here without a product.
  if (!product) return <div key={key} className="order-product--empty" />;
  // Empty when the line carries no price, and the price span is then left out. A line price of
  // '139.0000' gives "$139.0", whatever the product's own price says now.
  const paid = dollarsText(line.price);
  return (
    <div key={key} className="order-product" data-testid="order-product">
      <button
        type="button"
        className="order-product__row"
        onClick={() => openScreen('product', { product })}
      >
        <div className="order-product__avatar">
          <PhotoHero imageUrl={product.images?.[0]?.medium_image_url ?? ''} />
        </div>
        <div className="order-product__text">
          <div className="order-product__name">{product.name ?? ''}</div>
          <div className="order-product__figures">
            {line.qty_ordered !== undefined && (
              <span data-testid="order-product-quantity">{`الكمية: ${line.qty_ordered}`}</span>
            )}
            {paid !== '' && (
              <span className="order-product__price" data-testid="order-product-price">
                {'سعر القطعة: '}
                <Amount>{paid}</Amount>
              </span>
            )}
          </div>
        </div>
      </button>
      <hr className="order-card__divider" />
    </div>
  );
}

/** One past order: the products bought and the order's figures. */
export function OrderDetails({ order }: { order: OrdersData }) {
  // An order without an items list shows no product rows but still its figures. The position in
  // the list serves as the key, which also works for lines without an id.
  return (
    <div className="order-details" data-testid="order-details-screen">
      <CustomNAppBar title={`الطلب: ${order.increment_id ?? ''}`} height={60} />
      <div className="order-details__body">
        {(order.items ?? []).map((line, i) => order_details_item(line, i))}
        <OrderFacts order={order} />
        <hr className="order-card__divider" />
      </div>
    </div>
  );
}
