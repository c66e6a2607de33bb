import { inkRef } from './ink.ts';
import './HomeBoxes.css';
import { assetUrl } from '../platform/assets.ts';

export type HomeBoxesProps = {
  /** Caption under the box (and the box's spoken name). */
  title: string;
  /** Path of a vector picture drawn in the box's centre. */
  icon: string;
  onTap: () => void;
};

/** One category box of the home screen. */
export function HomeBoxes({ title, icon, onTap }: HomeBoxesProps) {
  return (
    <div className="vm-home-box">
      <button
        type="button"
        ref={inkRef}
        className="vm-home-box__box vm-ink"
        aria-label={title}
        onClick={() => onTap()}
      >
        <img className="vm-home-box__icon" src={assetUrl(icon)} alt="" decoding="async" />
      </button>
      <span className="vm-home-box__title" aria-hidden="true">
        {title}
      </span>
    </div>
  );
}
