/*
 * Holds the two dialogs the product screen opens: one takes a typed quantity, the other points the
 * customer to the sales line. Both are drawn inside ItemDialog, which supplies the card, its
 * heading and the ways to dismiss it. Neither keeps its own open state: the parent shows them and
 * must take them away when onClose or onDone is called.
 */
import { useState, type ReactNode } from 'react';
import { contact } from '../../config/contact.ts';
import { launchSocial } from '../../platform/urlLauncher.ts';
import { quantityRangeText } from '../../state/quantityLimit.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { Dialog } from '../../widgets/Dialog.tsx';
import { CancelIcon, PhoneIcon } from '../../widgets/icons.tsx';
import './product.css';

const SPECIAL_ORDER_TEXT =
  'هذه الاجهزة لا تشمل خدمة التوصيل العادية\n الرجاء الاتصال على خدمة العملاء لاكمال الطلب';

function callSales(): void {
  void launchSocial(`tel://${contact.salesPhone}`, '');
}

/** The product screen's dialogs: a titled card; a tap outside it or Escape closes it. */
function ItemDialog({
  title,
  onClose,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}) {
  // The title is both the dialog's label and its visible heading. The barrier's test id is derived
  // from testId: "quantity-dialog" gives "quantity-dialog-barrier".
  return (
    <Dialog
      className="item-dialog__card"
      testId={testId}
      label={title}
      barrier={{ className: 'item-dialog', testId: `${testId}-barrier` }}
      dismiss={{ onClose, className: 'item-dialog__barrier' }}
      focusFirst
    >
      <h2 className="item-dialog__title">{title}</h2>
      {children}
    </Dialog>
  );
}

/**
 * Asks for a new quantity; digits only, an empty field keeps the dialog open, and so does a
 * number the shop would refuse (0, or above the line's limit), saying what it takes.
 */
export function QuantityDialog({
  quantity,
  max,
  onDone,
  onClose,
}: {
  quantity: number;
  /**
   * The largest quantity accepted, itself included.
   */
  max: number;
  onDone: (quantity: number) => void;
  onClose: () => void;
}) {
  // Kept as text, so that the field can be empty or hold a refused number while the customer
  // edits.
  const [text, setText] = useState(String(quantity));
  const [refused, setRefused] = useState(false);
  return (
    <ItemDialog title="تغيير الكمية" onClose={onClose} testId="quantity-dialog">
      <p className="item-dialog__message">الرجاء ادخال العدد</p>
      <CustomInput
        value={text}
        onChange={(typed) => {
          setText(typed);
          setRefused(false);
        }}
        hint="العدد"
        keyboardType="number"
        testId="quantity-input"
      />
      {refused && (
        <p className="item-dialog__error" role="alert" data-testid="quantity-refused">
          {quantityRangeText(max)}
        </p>
      )}
      <div className="item-dialog__gap" />
      <CustomButton
        text="تغيير"
        height={60}
        padding={{}}
        testId="quantity-change"
        onPressed={() => {
          // Number('') is 0, so without this test an empty field would show the refusal instead of
          // doing nothing.
          if (!/^\d+$/.test(text)) return;
          const value = Number(text);
          // Compared as a number, so leading zeros do not matter: "00" is 0 and refused, "007" is
          // 7. With max 5, "5" passes and "6" is refused.
          if (value < 1 || value > max) {
            setRefused(true);
            return;
          }
          // Only hands the number over; onClose is not called here, so onDone has to close the
          // dialog too.
          onDone(value);
        }}
      />
    </ItemDialog>
  );
}

/** Devices out of the usual delivery: the customer is asked to call the sales line. */
export function SpecialsDialog({ onClose }: { onClose: () => void }) {
  // Calling leaves the dialog open; of the two buttons only the cancel one runs onClose.
  return (
    <ItemDialog title="طلب خاص" onClose={onClose} testId="special-dialog">
      <p className="item-dialog__message item-dialog__message--lines">{SPECIAL_ORDER_TEXT}</p>
      <div className="item-dialog__actions">
        <button
          type="button"
          className="item-dialog__cancel"
          data-testid="special-cancel"
          onClick={onClose}
        >
          <CancelIcon />
          الغاء
        </button>
        <button
          type="button"
          className="item-dialog__call"
          data-testid="special-call"
          onClick={callSales}
        >
          <PhoneIcon color="#ffffff" />
          الاتصال
        </button>
      </div>
    </ItemDialog>
  );
}
