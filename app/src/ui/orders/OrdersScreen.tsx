/*
 * Draws the customer's past orders as cards and opens the details of one when its button is
 * pressed. OrdersHistory runs the request through useLoad and shows one of four views: a retry, a
 * spinner, an empty notice or the list. For the list, order builds each card and passes the record
 * already loaded on to the details screen.
 */
import type { OrdersData } from '@volmira/records/ordersRespo';
import { orders as loadOrders } from '../../api/orders.ts';
import { push } from '../../platform/navigator.tsx';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useLoad } from '../useLoad.ts';
import { OrderDetails, OrderFacts } from './OrderDetailsScreen.tsx';
import './orders.css';

/**
 * Serves directly as the map callback, so key is the position in the list. It is used only for a
 * record without an id; the "at-" prefix keeps position 2 apart from an order whose id is 2.
 */
function order(item: OrdersData, key: number) {
  return (
    <article key={item.id ?? `at-${key}`} className="order-card" data-testid="order-card">
      <OrderFacts order={item} />
      <hr className="order-card__divider" />
      <CustomButton
        text="عرض التفاصيل"
        height={50}
        padding={{ top: 0, bottom: 0, start: 0, end: 0 }}
        onPressed={() => void push(<OrderDetails order={item} />)}
        testId="order-details"
      />
    </article>
  );
}

/** The signed-in customer's past orders, newest as the server lists them. */
export function OrdersHistory() {
  const [load, retry] = useLoad(loadOrders);
  // Also undefined when a ready reply carries no data; the view below treats that like an empty
  // list.
  const orders = load.state === 'ready' ? load.value.data : undefined;

  return (
    <div className="orders-page" data-testid="orders-page">
      <div className="status-gap" />
      <CustomAppBar text="تاريخ الطلبات" color1="#333333" color2="#333333" />
      {load.state === 'failed' ? (
        <RetryView onRetry={retry} testId="orders-retry" />
      ) : load.state === 'loading' ? (
        <div className="orders-page__spinner">
          <Spinner testId="orders-spinner" />
        </div>
      ) : !orders || orders.length === 0 ? (
        <NoData
          title="لا توجد طلبات سابقة"
          subtitle={'ستظهر هنا جميع الطلبات التي \nقمت بطلبها عن طريق التطبيق'}
          image="assets/images/Group.svg"
        />
      ) : (
        <div className="orders-page__list" data-testid="orders-list">
          {orders.map(order)}
        </div>
      )}
    </div>
  );
}
