import { useDrawer, useDrawerState } from './drawer.ts';
import { RotateTrans } from './RotateTrans.tsx';
import { useRotation } from '../utils/rotation.ts';
import './CustomAppBar.css';
import { ArrowStartIcon } from './icons.tsx';

interface CustomAppBarProps {
  readonly text: string;
  /** Kept for the pages that set them; the bar's look does not depend on them. */
  readonly color1?: string;
  readonly color2?: string;
}

/** The drawer pages' top bar: the menu button, whose arrow turns with the drawer, and the title. */
export function CustomAppBar({ text }: CustomAppBarProps) {
  const drawer = useDrawer();
  const state = useDrawerState();
  const opening = state === 'opening' || state === 'open';
  const angle = useRotation(opening, 500);
  return (
    <header className="custom-app-bar" data-testid="custom-app-bar">
      <button
        type="button"
        className="custom-app-bar__menu"
        aria-label="القائمة"
        aria-expanded={opening}
        data-testid="menu-button"
        onClick={() => drawer?.toggle()}
      >
        <RotateTrans angle={angle}>
          <ArrowStartIcon color="#333333" />
        </RotateTrans>
      </button>
      <h1 className="custom-app-bar__title">{text}</h1>
    </header>
  );
}
