/*
 * Checks that an ordered product's row takes its quantity and unit price from the order line, not
 * from the product record, and leaves out a figure the line lacks. The cases render OrderDetails
 * with a one-line order.
 */
import { screen, within } from '@testing-library/react';
import type { OrdersData } from '@volmira/records/ordersRespo';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { OrderDetails } from './OrderDetailsScreen.tsx';

beforeAll(() => sharedPrefs.init());

// The battery cost $139 when it was ordered and $150 now.
const battery = { id: 46, name: 'بطارية 100 امبير', price: '150.0000', formated_price: '$150.00' };

function order(items: NonNullable<OrdersData['items']>): OrdersData {
  return { id: 9, increment_id: '9', total_qty_ordered: 3, items };
}

const line = () => within(screen.getByTestId('order-product'));

describe('OrderDetails', () => {
  it('shows the quantity bought and the unit price paid, not the product’s price today', () => {
    renderScreen(
      <OrderDetails order={order([{ qty_ordered: 3, price: '139.0000', product: battery }])} />,
    );
    expect(line().getByTestId('order-product-quantity').textContent).toBe('الكمية: 3');
    // The line's '139.0000' comes out with a single decimal.
    expect(line().getByTestId('order-product-price').textContent).toBe('سعر القطعة: $139.0');
    // The product carries 150 in both price and formated_price, so using either one would fail
    // here.
    expect(screen.getByTestId('order-product')).not.toHaveTextContent('150');
  });

  it('shows neither figure for a line that carries none, and still the product', () => {
    renderScreen(<OrderDetails order={order([{ product: battery }])} />);
    expect(line().getByText('بطارية 100 امبير')).toBeInTheDocument();
    expect(line().queryByTestId('order-product-quantity')).not.toBeInTheDocument();
    expect(line().queryByTestId('order-product-price')).not.toBeInTheDocument();
    // The product still has its formated_price of $150.00; a missing paid price must not fall back
    // to it.
    expect(screen.getByTestId('order-product')).not.toHaveTextContent('$');
  });
});
