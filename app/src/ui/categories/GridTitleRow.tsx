import { pop } from '../../platform/navigator.tsx';
import { ArrowBackIcon } from '../../widgets/icons.tsx';
import './categories.css';

/** The grids' flat top row: the back arrow, which closes the screen, and the title. */
export function GridTitleRow({ title }: { title: string }) {
  return (
    <div className="category-details__title-row">
      <button
        type="button"
        className="category-details__back"
        aria-label="رجوع"
        data-testid="app-bar-back"
        onClick={() => pop()}
      >
        <ArrowBackIcon color="#333333" />
      </button>
      <h1 className="category-details__title">{title}</h1>
    </div>
  );
}
