/*
 * Shows one of four views for the cart: retry, spinner, empty or the lines. The load state picks
 * between them, while the lines come from the shared cart state and not from the load's own value.
 * The edits object tied to the cart provider is opened for as long as the screen is mounted, and
 * it is flushed before the address screen is pushed.
 */
import { useCallback, useEffect } from 'react';
import { push } from '../../platform/navigator.tsx';
import { useCart } from '../../state/appState.ts';
import { cartEditsOf, loadCart } from '../../state/cartEdits.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useLoad } from '../useLoad.ts';
import { ShowAddress } from '../checkout/AddressesScreen.tsx';
import { CartLines } from './CartLines.tsx';
import './cart.css';

/** The customer's server-side cart: its lines, their quantities, and the way to checkout. */
export function CartWidget() {
  const { cartProvider, cart } = useCart();
  const edits = cartEditsOf(cartProvider);
  // The cleanup closes the same object that this run opened, so if the provider brings different
  // edits, the old ones are closed before the new ones open.
  useEffect(() => {
    edits.open();
    return () => edits.close();
  }, [edits]);
  const confirm = useBusyAction();
  // Memoised on the provider, so a plain redraw hands useLoad the same function and not a new
  // request.
  const request = useCallback(() => loadCart(cartProvider), [cartProvider]);
  const [load, retry] = useLoad(request);

  // A cart that is still absent reads as no lines. That is why the views below test the load state
  // first: an empty array alone does not prove an empty cart.
  const lines = cart?.items ?? [];
  const ready = load.state === 'ready';

  // Quantities still waiting for their second go first, so checkout sees what the screen shows.
  const openAddresses = () =>
    void confirm.run(
      () => edits.flushAll(),
      () => void push(<ShowAddress />),
    );

  // A failed load is also not ready, so the failed branch must stay ahead of the spinner branch or
  // the retry view would never show.
  return (
    <div className="cart-screen" data-testid="cart-widget">
      <CustomNAppBar title="سلة التسوق" height={60} />
      {load.state === 'failed' ? (
        <RetryView onRetry={retry} testId="cart-retry" />
      ) : !ready ? (
        <div className="cart-screen__spinner">
          <Spinner testId="cart-spinner" />
        </div>
      ) : lines.length === 0 ? (
        <NoData
          title="لم يتم اضافة اي عنصر للسلة"
          subtitle="الرجاء قم بأضافة بعض المنتجات الى السلة للاستمرار"
          image="assets/images/Cart.svg"
        />
      ) : (
        <CartLines lines={lines} />
      )}
      {ready && lines.length > 0 && (
        <div className="cart-screen__confirm">
          <CustomButton text="تأكيد الطلب" onPressed={openAddresses} testId="cart-confirm" />
        </div>
      )}
    </div>
  );
}
