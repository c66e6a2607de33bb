import type { ReactNode } from 'react';
import { pop } from '../platform/navigator.tsx';
import { ArrowBackIcon } from './icons.tsx';
import './CustomNAppBar.css';

export type CustomNAppBarProps = {
  title: string;
  /** Shown at the end of the bar. */
  actions?: readonly ReactNode[];
  /** The bar's height below the status bar; screens pass 60 (one passes 70). */
  height?: number;
  /** What the back arrow does; closes the current screen unless told otherwise. */
  onBack?: () => void;
};

/** A screen's top bar with a back arrow. */
export function CustomNAppBar({ title, actions = [], height = 60, onBack }: CustomNAppBarProps) {
  return (
    <header className="vm-appbar" data-testid="custom-n-app-bar">
      <div className="vm-appbar__row" style={{ blockSize: height }}>
        <button
          type="button"
          className="vm-appbar__back"
          aria-label="رجوع"
          data-testid="app-bar-back"
          onClick={() => (onBack ? onBack() : pop())}
        >
          <ArrowBackIcon className="vm-appbar__arrow" color="#333333" />
        </button>
        <h1 className="vm-appbar__title">{title}</h1>
        {actions.length > 0 && (
          <div className="vm-appbar__actions">
            {actions.map((action, i) => (
              <div key={i} className="vm-appbar__action">
                {action}
              </div>
            ))}
          </div>
        )}
      </div>
    </header>
  );
}
