import { BackButton } from '../../widgets/BackButton.tsx';
import { ArrowBackIcon } from '../../widgets/icons.tsx';
import './categories.css';

/** The grids' flat top row: the back arrow, which closes the screen, and the title. */
export function GridTitleRow({ title }: { title: string }) {
  return (
    <div className="category-details__title-row">
      <BackButton className="category-details__back" testId="app-bar-back">
        <ArrowBackIcon className="category-details__arrow" color="#333333" />
      </BackButton>
      <h1 className="category-details__title">{title}</h1>
    </div>
  );
}
