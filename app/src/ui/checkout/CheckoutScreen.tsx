/*
 * Confirms an order: opening the screen sends the payment step, and the cart in the server's reply
 * supplies the banner, the read-only lines and the total. A failed or cartless reply leads to a
 * retry view, which sends the step again. The buy button then places the order through a busy
 * guard. On success the stored cart is emptied and a dialog covers the screen, and its button
 * leads home; a refusal leaves the cart alone and shows a toast.
 */
import { useMemo, useState } from 'react';
import { showToastM } from '../../platform/overlay.tsx';
import type { CheckOut } from '@volmira/records/checkOut';
import * as checkoutApi from '../../api/checkout.ts';
import { ApiFailure, isFailure, replyOf, type Result } from '../../api/failure.ts';
import { Lottie } from '../../platform/lottie.tsx';
import { goHome } from '../../platform/navigator.tsx';
import { dollarsText } from '../../utils/numberText.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { Amount } from '../../widgets/Amount.tsx';
import { CartItemWidget } from '../../widgets/CartItemWidget.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { Dialog } from '../../widgets/Dialog.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useLoad } from '../useLoad.ts';
import './checkout.css';

/** The banner's street line and city: the cart's own, or the stored ones when it lacks them. */
export function bannerOf(checkout: CheckOut): { address: string; city: string } {
  // Street and city fall back as a pair: without a billing address or a first street line, both
  // come from storage, so a stored street is not joined to the cart's city. When just the billing
  // city is missing, the cart's street stays and the stored city fills in.
  const cart = checkout.data?.cart;
  const billing = cart?.billing_address;
  const line = cart?.shipping_address?.address1[0];
  if (!billing || line === undefined)
    return { address: sharedPrefs.userAddress, city: sharedPrefs.userCity };
  return { address: line, city: billing.city ?? sharedPrefs.userCity };
}

/**
 * Takes text that is already formatted. The test id is fixed, so a second row on the same screen
 * would make lookups by that id ambiguous.
 */
function customRow(label: string, value: string) {
  return (
    <div className="checkout__row">
      <span className="checkout__row-label">{label}</span>
      <span className="checkout__row-value" data-testid="checkout-total">
        <Amount>{value}</Amount>
      </span>
    </div>
  );
}

function OrderPlaced() {
  // The barrier gets a class but no tap handler, so the button is the way out of the dialog. It
  // goes home instead of back to an order that has already been placed.
  return (
    <Dialog
      className="checkout-dialog"
      testId="order-placed"
      labelledBy="order-placed-title"
      barrier={{ className: 'checkout-dialog__barrier' }}
    >
      <h2 id="order-placed-title" className="checkout-dialog__title">
        تم الطلب
      </h2>
      <p className="checkout-dialog__text">سيتم التواصل معك لاحقا خلال اوقات الدوام الرسمي</p>
      <Lottie
        src="assets/animations/cong_example.json"
        loop={false}
        className="checkout-dialog__animation"
        testId="order-placed-animation"
      />
      <CustomButton text="موافق" onPressed={() => goHome()} testId="order-placed-ok" />
    </Dialog>
  );
}

// A reply without the cart (a refusal) has nothing to show: the step did not happen.
async function savePayment(): Promise<Result<CheckOut>> {
  // Runs once when the screen opens and again for a retry, so the step may reach the server more
  // than once for one cart.
  const reply = await checkoutApi.savePayment();
  if (isFailure(reply)) return reply;
  // Turning a cartless reply into a failure here means the ready state has a cart to draw, and the
  // retry view handles this case along with the others.
  return reply.data?.cart === undefined ? new ApiFailure('unreadable') : reply;
}

/** The order as the server will place it, cash on delivery, and the buy button. */
export function CheckoutWidget() {
  const [load, retry] = useLoad(savePayment);
  // Undefined both while loading and after a failure, which is why the render below tests for the
  // failed state before it falls back to the spinner.
  const checkout = load.state === 'ready' ? load.value : undefined;
  // Keyed on the reply, so taps on the buy button and the opening of the dialog do not work the
  // banner out again.
  const banner = useMemo(() => (checkout ? bannerOf(checkout) : undefined), [checkout]);
  const [placed, setPlaced] = useState(false);
  const ordering = useBusyAction();

  // One order per purchase: taps while the request is out are ignored, and the server
  // turns one cart into one order however many requests reach it.
  const createOrder = () =>
    void ordering.run(
      async () => replyOf(await checkoutApi.placeOrder()),
      (reply) => {
        // Comparing with true covers a missing reply as well as success: false. Returning here
        // leaves the stored cart untouched and the dialog closed, so the customer can tap again.
        if (reply?.success !== true) return showToastM('حصل خطأ، يرجى اعادة المحاولة');
        // Emptied only after the server has accepted the order; doing it earlier would lose the
        // stored cart on a refusal.
        sharedPrefs.userCart = '';
        setPlaced(true);
      },
    );

  const cart = checkout?.data?.cart;

  // The total is the server's grand_total alone: '1150.0000' is written as $1150.0. The two
  // delivery prices are fixed texts and are not added to it. A line without an id takes its
  // position as key, for example at-0. While the order is out, the button has no handler and shows
  // the waiting text.
  return (
    <div className="checkout" data-testid="checkout-widget">
      <CustomNAppBar title="تأكيد الطلب" height={60} />
      {load.state === 'failed' ? (
        <RetryView onRetry={retry} testId="checkout-retry" />
      ) : !checkout ? (
        <div className="address-screen__spinner">
          <Spinner testId="checkout-spinner" />
        </div>
      ) : (
        <>
          <div className="checkout__body">
            <div className="checkout__banner" data-testid="checkout-banner">
              {`${banner?.address ?? ''} - ${banner?.city ?? ''}`}
            </div>
            <div className="checkout__lines">
              {(cart?.items ?? []).map((line, i) => (
                <CartItemWidget key={line.id ?? `at-${i}`} line={line} readOnly />
              ))}
            </div>
            <hr className="checkout__divider" />
            <div className="checkout__delivery-title">كلفة التوصيل:</div>
            <div className="checkout__delivery" data-testid="checkout-delivery">
              <span>{'بغداد : '}</span>
              <span>
                {' '}
                <Amount>5000 IQD</Amount>{' '}
              </span>
            </div>
            <div className="checkout__delivery" data-testid="checkout-delivery">
              <span>{'باقي المحافظات : '}</span>
              <span>
                <Amount>IQD 10000</Amount>{' '}
              </span>
            </div>
          </div>
          <div className="checkout__panel">
            {customRow('المجموع', dollarsText(cart?.grand_total))}
            <CustomButton
              text={ordering.busy ? 'الرجاء الانتظار' : 'الشراء'}
              onPressed={ordering.busy ? undefined : createOrder}
              testId="checkout-buy"
            />
          </div>
        </>
      )}
      {placed && <OrderPlaced />}
    </div>
  );
}
