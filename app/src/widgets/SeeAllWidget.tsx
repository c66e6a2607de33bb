import './SeeAllWidget.css';

export type SeeAllWidgetProps = { title: string; onTap: () => void };

/** A section header; the whole row opens the full list. */
export function SeeAllWidget({ title, onTap }: SeeAllWidgetProps) {
  return (
    <button type="button" className="vm-see-all" onClick={() => onTap()}>
      <span className="vm-see-all__title bodyText1">{title}</span>
      <span className="vm-see-all__link">عرض الكل</span>
    </button>
  );
}
