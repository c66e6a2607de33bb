/*
 * Collects a delivery address and sends it to the server. The fields live in local state, with
 * phone and city starting from the stored values. On submit the first faulty field produces a
 * toast and nothing is sent; otherwise the request starts and phone and city are stored at once.
 * The screen closes with true when the reply carries data, and stays open with its input when it
 * does not.
 */
import { useState } from 'react';
import { showToastM } from '../../platform/overlay.tsx';
import { NewAddress } from '../../api/requests/newAddress.ts';
import { addAddress } from '../../api/checkout.ts';
import { replyOf } from '../../api/failure.ts';
import { pop } from '../../platform/navigator.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { Validations } from '../../utils/validation.ts';
import { CitiesSpinner, cityShown } from '../../widgets/CitiesSpinner.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { LabelledInput } from '../../widgets/LabelledInput.tsx';
import './checkout.css';

/** The first message the form deserves, in the order the fields are checked; none when fine. */
export function checkNewAddress(phone: string, street: string, area: string): string | undefined {
  // The phone is checked first, so with every field empty the customer sees the phone message
  // alone.
  const phoneMessage = Validations.validateMobile(phone);
  if (phoneMessage !== undefined) return phoneMessage;
  // Blanks alone are no address either.
  if (street.trim() === '') return 'الرجاء ادخال العنوان';
  // Trimming serves the check alone; the text itself is passed on as typed.
  if (area.trim() === '') return 'الرجاء ادخال المنطقة';
  return undefined;
}

/** Adds the customer's first delivery address; closes with true once the server has it. */
export function AddressCart() {
  const [area, setArea] = useState('');
  const [street, setStreet] = useState('');
  // The initialiser reads storage on the first render, so later writes to storage do not overwrite
  // what is being typed.
  const [phone, setPhone] = useState(() => sharedPrefs.userPhone);
  const [city, setCity] = useState(() => cityShown(sharedPrefs.userCity));
  const { busy, run } = useBusyAction();

  const checkAddress = () => {
    const message = checkNewAddress(phone, street, area);
    if (message !== undefined) return showToastM(message);
    // The single street field becomes a list with one line, and the area travels as the address's
    // state.
    const address = NewAddress.create([street], city, phone, area);
    void run(
      async () => replyOf(await addAddress(address)),
      (reply) => {
        // Without data the form stays open and keeps its input, so whoever opened it does not take
        // the address as added.
        if (reply?.data !== undefined) pop(true);
      },
    );
    // The next form starts from these, whatever the server says.
    sharedPrefs.userPhone = phone;
    // Reached only after the checks pass, so a rejected phone number is not stored.
    sharedPrefs.userCity = city;
  };

  return (
    <div className="address-screen" data-testid="address-cart">
      <CustomNAppBar title="أضافة عنوان جديد" height={60} />
      <div className="address-screen__body">
        <LabelledInput
          label="المنطقة"
          hint="اسم المنطقة"
          value={area}
          onChange={setArea}
          testId="new-address-area"
        />
        <div className="labelled-input__label">المدينة</div>
        <CitiesSpinner value={city} onChange={setCity} testId="new-address-city" />
        <LabelledInput
          label="العنوان"
          hint="العنوان"
          value={street}
          onChange={setStreet}
          testId="new-address-street"
        />
        <LabelledInput
          label="رقم الهاتف"
          hint="رقم الهاتف"
          value={phone}
          onChange={setPhone}
          keyboardType="phone"
          testId="new-address-phone"
        />
      </div>
      <div className="address-screen__button">
        <CustomButton
          text={busy ? 'الرجاء الانتظار' : 'أضافة العنوان'}
          onPressed={busy ? undefined : checkAddress}
          testId="new-address-submit"
        />
      </div>
    </div>
  );
}
