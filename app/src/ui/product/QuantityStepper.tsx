/*
 * Draws a plus button, a count and a minus button around a number that the parent owns. It keeps
 * no state: taps on the steps go out through setQuantity, a tap on the count through onCount, and
 * the new number comes back as a prop.
 */
import type { Dispatch, SetStateAction } from 'react';
import { showToastM } from '../../platform/overlay.tsx';
import { quantityRangeText } from '../../state/quantityLimit.ts';
import { MinusIcon, PlusIcon } from '../../widgets/icons.tsx';
import './product.css';

/** The quantity pill: plus up to the line's limit (saying so beyond), the count, minus to 1. */
export function QuantityStepper({
  quantity,
  max,
  setQuantity,
  onCount,
}: {
  quantity: number;
  max: number;
  setQuantity: Dispatch<SetStateAction<number>>;
  /** A tap on the count: asks for a number. */
  onCount: () => void;
}) {
  return (
    <div className="item-preview__quantity" data-testid="quantity-pill">
      <button
        type="button"
        className="item-preview__step"
        aria-label="زيادة"
        data-testid="quantity-plus"
        onClick={() => {
          // With max 5, a tap at 4 sets 5, and a tap at 5 changes nothing and shows the range text
          // instead. A quantity already above max also gets the text and is not pulled down.
          if (quantity < max) setQuantity(quantity + 1);
          else showToastM(quantityRangeText(max));
        }}
      >
        <PlusIcon />
      </button>
      <button
        type="button"
        className="item-preview__count"
        aria-label={`الكمية ${quantity}`}
        data-testid="quantity"
        onClick={onCount}
      >
        {quantity}
      </button>
      <button
        type="button"
        className="item-preview__step"
        aria-label="انقاص"
        data-testid="quantity-minus"
        onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
      >
        <MinusIcon />
      </button>
    </div>
  );
}
