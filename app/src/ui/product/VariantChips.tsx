import type { Variants } from '@volmira/records/productResponse';
import './product.css';

/** The product's options (battery sizes) as chips, one of them chosen at a time. */
export function VariantChips({
  options,
  selected,
  onChoose,
}: {
  options: readonly Variants[];
  /** The chosen chip's position, -1 before any. */
  selected: number;
  onChoose: (i: number) => void;
}) {
  return (
    <div className="item-preview__options">
      <h2 className="item-preview__header item-preview__header--options">حجم البطارية</h2>
      <div className="item-preview__chips" role="radiogroup" aria-label="حجم البطارية">
        {options.map((variant, i) => (
          <button
            key={variant.id ?? i}
            type="button"
            role="radio"
            aria-checked={i === selected}
            className={`item-preview__chip${i === selected ? ' item-preview__chip--on' : ''}`}
            data-testid="variant-chip"
            onClick={() => onChoose(i)}
          >
            {variant.name ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}
