import './sizing.css';

export type DropDownProps<T extends string> = {
  /** Read out by screen readers; the box itself shows only the chosen item. */
  label: string;
  items: readonly T[];
  value: T;
  onChange: (item: T, index: number) => void;
  testId?: string;
};

/** A bordered box with the chosen item and a down arrow; the phone's own picker lists the items. */
export function DropDown<T extends string>({
  label,
  items,
  value,
  onChange,
  testId,
}: DropDownProps<T>) {
  return (
    <div className="calc-dropdown">
      <select
        className="calc-dropdown__select"
        aria-label={label}
        value={value}
        onChange={(e) => {
          const index = e.currentTarget.selectedIndex;
          const item = items[index];
          if (item !== undefined) onChange(item, index);
        }}
        data-testid={testId}
      >
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
      <svg
        className="calc-dropdown__arrow"
        viewBox="0 0 24 24"
        width="24"
        height="24"
        aria-hidden="true"
      >
        <path fill="#333333" d="M7 10l5 5 5-5z" />
      </svg>
    </div>
  );
}
