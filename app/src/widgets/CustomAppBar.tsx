import { useDrawer, useDrawerState } from '../ui/home/drawer.ts';
import { RotateTrans } from './RotateTrans.tsx';
import { useRotation } from '../utils/rotation.ts';
import './CustomAppBar.css';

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
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            {/* The back arrow points to the reading start (right). */}
            <path
              d="M4 12h16M14 6l6 6-6 6"
              fill="none"
              stroke="#333333"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </RotateTrans>
      </button>
      <h1 className="custom-app-bar__title">{text}</h1>
    </header>
  );
}
