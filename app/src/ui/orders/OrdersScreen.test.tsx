/*
 * Runs the order history against a fake shop: the filled list, the empty history, failed and
 * hanging requests with their retry, and the way into an order's details. A case registers its
 * reply before rendering, because OrdersHistory sends its request by itself once shown. The
 * spinner stands until the reply or the time limit, so the results are awaited with the find
 * queries before anything else is read.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { ApiClient, shopClient, setShopClient } from '../../api/client.ts';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { OrdersHistory } from './OrdersScreen.tsx';

const shop = setUpFakeShop();

/**
 * Builds an order as the server sends it. The given fields are spread last and so replace the
 * defaults, but nothing is recalculated: order(4, { total_qty_ordered: 1 }) still holds two lines
 * with 3 units. Line ids come from the order id, 170 and 171 for order 17, so they differ between
 * the orders used here. The first line was paid at 30 while its product now shows $35.00, which
 * lets a case tell the two prices apart.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    increment_id: String(id),
    status: 'pending',
    status_label: 'قيد الانتظار',
    total_qty_ordered: 3,
    grand_total: '1150.0000',
    formated_base_grand_total: '$1,150.00',
    created_at: '2021-04-21T10:21:01.000000Z',
    items: [
      {
        id: id * 10,
        qty_ordered: 2,
        price: '30.0000',
        product: {
          id: 21,
          name: 'منظم فولتية 1000VA',
          formated_price: '$35.00',
          images: [{ medium_image_url: 'http://shop.example/storage/product/21/front.svg' }],
        },
      },
      {
        id: id * 10 + 1,
        qty_ordered: 1,
        price: '139.0000',
        product: { id: 46, name: 'بطارية 100 امبير', formated_price: '$139.00' },
      },
    ],
    ...fields,
  };
}

beforeAll(() => sharedPrefs.init());

/**
 * A function, so the cards are looked up when asked for, after the reply has been drawn.
 */
const cards = () => screen.getAllByTestId('order-card');

describe('OrdersHistory', () => {
  it('lists one card per order, in the order of the reply, with every field', async () => {
    shop.on('GET', 'orders', {
      body: {
        data: [
          order(17),
          order(4, {
            created_at: '2022-03-05T23:10:00.000000Z',
            formated_base_grand_total: '$78.00',
            total_qty_ordered: 1,
          }),
        ],
      },
    });
    const { top } = renderScreen(<OrdersHistory />);
    expect(top().getByText('تاريخ الطلبات')).toBeInTheDocument();
    // Checked before the first await, while the reply cannot have been drawn yet.
    expect(top().getByTestId('orders-spinner')).toBeInTheDocument();
    await top().findAllByTestId('order-card');
    const texts = cards().map((card) => {
      const c = within(card);
      return [
        c.getByTestId('order-date').textContent,
        c.getByTestId('order-number').textContent,
        c.getByTestId('order-total').textContent,
        c.getByTestId('order-quantity').textContent,
      ];
    });
    // Order 17 is older than order 4, so sorting by newest first would swap the rows and fail. The
    // second order was made at 23:10 UTC; shown in a zone an hour or more ahead, its date would
    // become 2022-03-06.
    expect(texts).toEqual([
      ['2021-04-21', '17', '$1,150.00', '3'],
      ['2022-03-05', '4', '$78.00', '1'],
    ]);
    const first = within(cards()[0]!);
    for (const label of ['تاريخ الطلب', 'رقم الطلب :', 'قيمة الطلب الكلي:', 'عدد المنتجات الكلي:'])
      expect(first.getByText(label)).toBeInTheDocument();
    expect(first.getByTestId('order-details')).toHaveTextContent('عرض التفاصيل');
  });

  it.each([
    ['an empty list', { data: [] }],
    ['no list', {}],
  ])('shows the empty history for %s', async (_name, body) => {
    // A reply without a data field counts as an empty history, not as a failure.
    shop.on('GET', 'orders', { body });
    const { top } = renderScreen(<OrdersHistory />);
    const empty = await top().findByTestId('no-data');
    expect(empty.querySelector('.vm-no-data__title')?.textContent).toBe('لا توجد طلبات سابقة');
    expect(empty.querySelector('.vm-no-data__subtitle')?.textContent).toBe(
      'ستظهر هنا جميع الطلبات التي \nقمت بطلبها عن طريق التطبيق',
    );
    expect(empty.querySelector('img')).toHaveAttribute(
      'src',
      new URL('/assets/images/Group.svg', document.baseURI).href,
    );
  });

  // The first row is a successful reply whose quantity has the wrong type: a list that cannot be
  // read must lead to the retry as well, not pass for an empty history.
  it.each([
    ['a quantity written as text', { body: { data: [order(1, { total_qty_ordered: '3' })] } }],
    ['a 500 with the server’s message', { status: 500, body: { message: 'Server Error' } }],
    ['a 500 without a body', { status: 500 }],
  ])(
    'after %s says so with a retry, not "no previous orders", and loads on retry',
    async (_name, reply) => {
      shop.on('GET', 'orders', reply);
      const { top } = renderScreen(<OrdersHistory />);
      const failed = await top().findByTestId('orders-retry-view');
      expect(failed).toHaveTextContent(CONNECTION_FAILED);
      expect(top().queryByTestId('no-data')).not.toBeInTheDocument();
      expect(top().queryByTestId('orders-spinner')).not.toBeInTheDocument();

      // Takes the place of the failing reply, so the request sent by the retry button succeeds.
      shop.on('GET', 'orders', { body: { data: [order(17)] } });
      await userEvent.setup().click(top().getByTestId('orders-retry'));
      expect(await top().findAllByTestId('order-card')).toHaveLength(1);
      expect(top().queryByTestId('orders-retry-view')).not.toBeInTheDocument();
    },
  );

  it('gives up on a server that never answers at the time limit and offers the retry', async () => {
    // Kept so that the finally block can put it back even when an expectation fails; otherwise the
    // short limits would carry over to the next case.
    const http = shopClient();
    setShopClient(
      new ApiClient({
        baseUrl: shop.baseUrl,
        sendTimeout: 100,
        receiveTimeout: 150,
      }),
    );
    try {
      shop.on('GET', 'orders', 'hang');
      const { top } = renderScreen(<OrdersHistory />);
      expect(top().getByTestId('orders-spinner')).toBeInTheDocument();
      // The client gives up after 150 ms without a reply; the 3000 ms here only bound the wait for
      // the view and exceed the default of one second.
      expect(
        await top().findByTestId('orders-retry-view', {}, { timeout: 3000 }),
      ).toHaveTextContent(CONNECTION_FAILED);
    } finally {
      setShopClient(http);
    }
  });

  it('opens the details of an order: its products, then its figures', async () => {
    shop.on('GET', 'orders', { body: { data: [order(17)] } });
    const { top } = renderScreen(<OrdersHistory />);
    // The single-element query fails on several matches, so the reply holds just one order.
    await userEvent.setup().click(await top().findByTestId('order-details'));
    const details = await screen.findByTestId('order-details-screen');
    const d = within(details);
    expect(d.getByText('الطلب: 17')).toBeInTheDocument();
    const products = d.getAllByTestId('order-product');
    // textContent joins name, quantity and price without spaces. The first price is the 30 paid,
    // not the product's present $35.00.
    expect(products.map((p) => p.textContent)).toEqual([
      'منظم فولتية 1000VAالكمية: 2سعر القطعة: $30.0',
      'بطارية 100 امبيرالكمية: 1سعر القطعة: $139.0',
    ]);
    // A product without pictures gets the empty photo.
    expect(within(products[0]!).getByTestId('photo-hero')).toHaveAttribute(
      'data-hero',
      'http://shop.example/storage/product/21/front.svg',
    );
    expect(within(products[1]!).getByTestId('photo-hero')).toHaveAttribute('data-hero', '');
    // OrderFacts uses the same test ids wherever it is drawn, so these queries stay within the
    // details screen.
    expect(d.getByTestId('order-date')).toHaveTextContent('2021-04-21');
    expect(d.getByTestId('order-number')).toHaveTextContent('17');
    expect(d.getByTestId('order-total')).toHaveTextContent('$1,150.00');
    expect(d.getByTestId('order-quantity')).toHaveTextContent('3');
  });
});
