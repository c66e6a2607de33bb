/*
 * Fetches the cart once the screen mounts, puts the reply into the shared cart state and draws the
 * lines from there. A local loading flag separates a cart that has not arrived from one that is
 * empty. All lines report their quantity changes to one shared set of pending edits, which the
 * confirm button flushes before it pushes the address screen.
 */
import { useEffect, useState } from 'react';
import { HomeService } from '../../network/services/HomeService.ts';
import { push } from '../../platform/navigator.tsx';
import { useCart } from '../../state/appState.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { CartItemWidget, PendingEdits } from '../../widgets/CartItemWidget.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { ShowAddress } from './address/ShowAddress.tsx';
import './cart.css';

/** The customer's server-side cart: its lines, their quantities, and the way to checkout. */
export function CartWidget() {
  const { cartProvider, cart } = useCart();
  const [loading, setLoading] = useState(true);
  // The initialiser runs for the first render only, so the lines and the confirm button keep the
  // same object. One built on each render would leave flushAll looking at edits that the lines
  // never wrote to.
  const [edits] = useState(() => new PendingEdits());
  const confirm = useBusyAction();

  useEffect(() => {
    // Belongs to this run of the effect alone: once the cleanup has cleared it, a late reply
    // changes neither the loading flag nor the shared cart.
    let live = true;
    void HomeService.getCart().then((reply) => {
      if (!reply || !live) return;
      setLoading(false);
      cartProvider.setCart(reply.data);
    });
    return () => {
      live = false;
    };
  }, [cartProvider]);

  const lines = cart?.items ?? [];

  // Quantities still waiting for their second go first, so checkout sees what the screen shows.
  const openAddresses = () =>
    void confirm.run(
      () => edits.flushAll(),
      () => void push(<ShowAddress />),
    );

  // A line without an id is keyed by its position, so the third one gets at-2.
  return (
    <div className="cart-screen" data-testid="cart-widget">
      <CustomNAppBar title="سلة التسوق" height={60} />
      {loading ? (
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
        <div className="cart-screen__list" data-testid="cart-list">
          {lines.map((line, i) => (
            <CartItemWidget key={line.id ?? `at-${i}`} line={line} readOnly={false} edits={edits} />
          ))}
        </div>
      )}
      {!loading && lines.length > 0 && (
        <div className="cart-screen__confirm">
          <CustomButton text="تأكيد الطلب" onPressed={openAddresses} testId="cart-confirm" />
        </div>
      )}
    </div>
  );
}
