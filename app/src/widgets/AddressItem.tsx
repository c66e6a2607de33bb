/*
 * Draws one address as an area, city, street and phone input. The three texts are controlled by
 * the caller through `value` and `onChange`, while the city is held here and reported through
 * `onCity`. The saved record supplies only the hints and the starting city, and `editing` enables
 * or disables all four inputs together.
 */
import { useState } from 'react';
import type { AddressData } from '@volmira/records/getAddresses';
import { CitiesSpinner, cityShown } from './CitiesSpinner.tsx';
import { LabelledInput } from './LabelledInput.tsx';
import './AddressItem.css';

/** One editable text of the address screen: its value and where edits go. */
export type AddressField = { value: string; onChange: (text: string) => void };

export type AddressItemProps = {
  address: AddressData;
  editing: boolean;
  area: AddressField;
  street: AddressField;
  phone: AddressField;
  /** Receives a newly chosen city. */
  onCity: (city: string) => void;
};

const READ_ONLY = '#EEEEEE';

/** A saved address as four labelled values, open for changes while editing. */
export function AddressItem({ address, editing, area, street, phone, onCity }: AddressItemProps) {
  // Worked out once, when the component mounts; a later change of `address.city` does not replace
  // the city shown.
  const [city, setCity] = useState(() => cityShown(address.city));
  const background = editing ? '#FFFFFF' : READ_ONLY;
  // Only the first address line serves as the street hint; an empty list gives an empty hint.
  const line = address.address1[0] ?? '';

  return (
    <div className="address-item" data-testid="address-item">
      <LabelledInput
        label="المنطقة"
        hint={address.state ?? ''}
        value={area.value}
        onChange={area.onChange}
        enabled={editing}
        background={background}
        testId="address-area"
      />
      <div className="labelled-input__label">المدينة</div>
      <CitiesSpinner
        value={city}
        enabled={editing}
        background={background}
        onChange={(chosen) => {
          // The local state redraws the spinner, and the caller is told separately because it does
          // not hold the shown value.
          setCity(chosen);
          onCity(chosen);
        }}
        testId="address-city"
      />
      <LabelledInput
        label="العنوان"
        hint={line}
        value={street.value}
        onChange={street.onChange}
        enabled={editing}
        background={background}
        testId="address-street"
      />
      <LabelledInput
        label="رقم الهاتف"
        hint={address.phone ?? ''}
        value={phone.value}
        onChange={phone.onChange}
        enabled={editing}
        background={background}
        keyboardType="phone"
        testId="address-phone"
      />
    </div>
  );
}
