/*
 * Loads the customer's addresses, shows the first one for correction, and saves it for the order
 * before opening checkout. A list that arrives goes through showList, which also refills the form
 * fields; a failed load leaves only a retry. If the opening load finds no address, the add-address
 * screen opens by itself, and the list is fetched again once that screen reports an addition. The
 * one bottom button updates, continues or adds, depending on whether an edit is open and an
 * address exists.
 */
import { useCallback, useEffect, useState } from 'react';
import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import type { SaveAddress } from '../../api/requests/saveAddress.ts';
import type { AddressData } from '@volmira/records/getAddresses';
import { FLAT_RATE, shippingFor } from '@volmira/records/shipping';
import * as checkoutApi from '../../api/checkout.ts';
import { isFailure, replyOf } from '../../api/failure.ts';
import { updateAddress as saveEditedAddress } from '../../state/session.ts';
import { push } from '../../platform/navigator.tsx';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { AddressItem } from '../../widgets/AddressItem.tsx';
import { cityShown } from '../../widgets/CitiesSpinner.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { ClearIcon, EditIcon } from '../../widgets/icons.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { AddressCart } from './NewAddressScreen.tsx';
import { CheckoutWidget } from './CheckoutScreen.tsx';
import './checkout.css';

const STEP_FAILED = 'حصل خطأ، يرجى اعادة المحاولة';

/**
 * The form's working copy, kept apart from the address list so that typing does not touch the
 * address until it is submitted.
 */
interface Fields {
  area: string;
  street: string;
  phone: string;
  city: string;
}

/**
 * The area is stored as the address's state, and the street is only the first line of address1.
 * Without an address all but the city, which is left to cityShown, are blank.
 */
function fieldsOf(address: AddressData | undefined): Fields {
  return {
    area: address?.state ?? '',
    street: address?.address1[0] ?? '',
    phone: address?.phone ?? '',
    city: cityShown(address?.city),
  };
}

/** The delivery address (the customer's first), open for corrections, then on to checkout. */
export function ShowAddress() {
  const [loading, setLoading] = useState(true);
  // The list did not come: nothing is shown as if the customer had no address.
  const [failed, setFailed] = useState(false);
  const [addresses, setAddresses] = useState<readonly AddressData[]>([]);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fields, setFields] = useState<Fields>(() => fieldsOf(undefined));
  // Counts cancelled edits: the item starts again from the saved address.
  const [resets, setResets] = useState(0);
  const mounted = useMounted();
  const action = useBusyAction();

  const first = addresses[0];

  // The list and the fields change together, so the form matches the first address. The callback
  // must keep its identity: the loading effect depends on it, and a new one on each render would
  // ask for the list each time.
  const showList = useCallback((list: readonly AddressData[]) => {
    setLoading(false);
    setAddresses(list);
    setFields(fieldsOf(list[0]));
  }, []);

  const showFailure = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  // Waits for the add screen to close. Anything but true, such as going back, leaves this screen
  // as it was, and the button can open the add screen again. The mounted checks follow each wait
  // because this screen may have gone meanwhile. A list that is still empty after the reload does
  // not reopen the add screen.
  const addNewAddress = useCallback(async (): Promise<void> => {
    const added = await push<boolean>(<AddressCart />);
    if (added !== true || !mounted.current) return;
    setLoading(true);
    const reply = await checkoutApi.addresses();
    if (!mounted.current) return;
    if (isFailure(reply)) showFailure();
    else showList(reply.data ?? []);
  }, [mounted, showList, showFailure]);

  // Moved by a retry: the list is asked for again as when the screen opened.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect: a reply to an earlier attempt, or one that comes after
    // leaving, is dropped and cannot overwrite newer state.
    let live = true;
    void checkoutApi.addresses().then((reply) => {
      if (!live) return;
      if (isFailure(reply)) return showFailure();
      const list = reply.data ?? [];
      showList(list);
      if (list.length === 0) void addNewAddress();
    });
    return () => {
      live = false;
    };
  }, [addNewAddress, showList, showFailure, attempt]);

  // Failure is cleared and loading set before the new attempt, so the spinner replaces the retry
  // view and the button stays disabled until the reply.
  const retry = () => {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  // Merges one key into the latest fields, so two changes made before a redraw do not undo each
  // other.
  const setField = (key: keyof Fields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const updateAddress = (address: AddressData) => {
    // Only the first address line is replaced: ['Old', 'Floor 2'] with the street 'New' becomes
    // ['New', 'Floor 2']. Names, id and the other values carry over.
    const edited: AddressData = {
      ...address,
      phone: fields.phone,
      address1: [fields.street, ...address.address1.slice(1)],
      city: fields.city,
      state: fields.area,
    };
    // The local address takes the changes whatever the server says.
    setAddresses((list) => [edited, ...list.slice(1)]);
    // If no address comes back, the edit stays open with the typed values, and the button can send
    // them again.
    void action.run(
      async () => replyOf(await saveEditedAddress(edited)),
      (reply) => {
        // An error reply reads too; only the address coming back means it was taken.
        if (reply?.data === undefined) return;
        setEditing(false);
        showInSnackBar('تم التحديث');
      },
    );
  };

  const saveAddress = (address: AddressData) => {
    // The chosen address is sent as the billing address and flagged for shipping as well, so the
    // shipping part carries just a blank line.
    const body: SaveAddress = {
      billing: {
        address1: { line: address.address1[0] ?? '' },
        useForShipping: 'true',
        firstName: address.first_name,
        lastName: address.last_name,
        addressId: address.id,
      },
      shipping: { address1: { line: '' } },
    };
    setSaving(true);
    void action.run(
      async () => {
        // A refusal reads as a reply without data: the step did not happen.
        const saved = await checkoutApi.saveAddress(body);
        // Shipping is chosen only after the address has been accepted. Leaving the screen during
        // the first request also ends here, so the second is not sent.
        if (isFailure(saved) || saved.data === undefined || !mounted.current) return null;
        // The flag is true exactly when the city's shipping equals the flat rate. A reply without
        // a cart counts as a failure, like a refused address.
        const shipping = await checkoutApi.saveShipping(shippingFor(address.city) === FLAT_RATE);
        return isFailure(shipping) || shipping.data?.cart === undefined ? null : shipping;
      },
      (checkout) => {
        // Cleared before the outcome is looked at, so the waiting label goes after a failure and
        // is not there on return from checkout.
        setSaving(false);
        // Not done: the user is told, and the button starts the steps again.
        if (!checkout) return showToastM(STEP_FAILED);
        void push(<CheckoutWidget />);
      },
    );
  };

  // A finished edit does not move on to checkout: the first tap updates, and a second one, once
  // the edit has closed, continues. With an empty list the body is blank and the button opens the
  // add screen.
  const onButton = () => {
    if (editing) {
      if (first) updateAddress(first);
    } else if (first) saveAddress(first);
    else void addNewAddress();
  };

  const stopEditing = () => {
    setEditing(false);
    setFields(fieldsOf(first));
    // The count is part of the item's key: for id 7 it goes from "7-0" to "7-1", so React builds a
    // new AddressItem and discards any state the old one held.
    setResets((n) => n + 1);
  };

  // Nothing to edit before there is an address.
  const actions =
    loading || failed || !first
      ? []
      : editing
        ? [
            <button
              key="clear"
              type="button"
              className="address-screen__icon"
              aria-label="الغاء التعديل"
              data-testid="address-edit-cancel"
              onClick={stopEditing}
            >
              <ClearIcon color="#333333" />
            </button>,
          ]
        : [
            <button
              key="edit"
              type="button"
              className="address-screen__icon"
              aria-label="تعديل"
              data-testid="address-edit"
              onClick={() => setEditing(true)}
            >
              <EditIcon color="#333333" />
            </button>,
          ];

  // An open edit takes precedence over saving, in line with what the button does while editing.
  const label = editing ? 'تحديث' : saving ? 'الرجاء الانتظار' : 'الاستمرار';

  return (
    <div className="address-screen" data-testid="show-address">
      <CustomNAppBar title="العناوين" height={60} actions={actions} />
      <div className="address-screen__body">
        {failed ? (
          <RetryView onRetry={retry} testId="address-retry" />
        ) : loading ? (
          <div className="address-screen__spinner">
            <Spinner testId="address-spinner" />
          </div>
        ) : (
          first && (
            <AddressItem
              key={`${first.id ?? 'first'}-${resets}`}
              address={first}
              editing={editing}
              area={{ value: fields.area, onChange: setField('area') }}
              street={{ value: fields.street, onChange: setField('street') }}
              phone={{ value: fields.phone, onChange: setField('phone') }}
              onCity={setField('city')}
            />
          )
        )}
      </div>
      <div className="address-screen__button">
        <CustomButton
          text={label}
          onPressed={loading || failed ? undefined : onButton}
          testId="address-continue"
        />
      </div>
    </div>
  );
}
