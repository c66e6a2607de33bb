/*
 * Draws one entry of the drawer menu as a button and reports a click upwards. It holds no state:
 * the caller gives the spacing, the label style and the handler.
 */
import type { CSSProperties } from 'react';
import type { MenuItem } from '../../state/menu.ts';
import { menuIcons, type MenuIconName } from '../menuIcons.ts';

interface MenuItemWidgetProps {
  /**
   * Its `icon` has to be a key of `menuIcons`; the cast below hides a wrong name from the type
   * checker.
   */
  readonly item: MenuItem;
  readonly gap: number;
  /**
   * Styles the label only; the chevron keeps its own white stroke.
   */
  readonly textStyle: CSSProperties;
  /**
   * Gets the entry's own `index`, a page number, not its position in the list.
   */
  readonly onSelect: (index: number) => void;
}

/** One menu entry: icon, label and a small forward chevron. */
export function MenuItemWidget({ item, gap, textStyle, onSelect }: MenuItemWidgetProps) {
  return (
    <button
      type="button"
      className="menu-item"
      style={{ gap }}
      data-testid={`menu-item-${item.index}`}
      onClick={() => onSelect(item.index)}
    >
      <span
        className="menu-item__icon"
        aria-hidden="true"
        // The icons are our own constant SVG documents, never outside input.
        dangerouslySetInnerHTML={{ __html: menuIcons[item.icon as MenuIconName] }}
      />
      <span className="menu-item__label" style={textStyle}>
        {item.title}
      </span>
      <svg
        className="menu-item__chevron"
        viewBox="0 0 24 24"
        width="12"
        height="12"
        aria-hidden="true"
      >
        <path
          d="M15 4l-8 8 8 8"
          fill="none"
          stroke="#ffffff"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
