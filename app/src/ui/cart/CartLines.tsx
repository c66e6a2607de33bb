import { useCallback, useRef, type FocusEvent } from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import type { Items } from '@volmira/records/cartAddedResponse';
import { CartItemWidget } from '../../widgets/CartItemWidget.tsx';

/** A line's height before it is measured: the 80 picture and the card's padding. */
const LINE_HEIGHT = 106;
const GAP = 12;
const TOP = 16;

/**
 * The cart's lines drawn a window at a time, as the product grids are: only the lines near the
 * visible part are in the page, however many the cart holds.
 */
export function CartLines({ lines }: { lines: readonly Items[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The line holding the focus stays in the page while it is scrolled away.
  const focused = useRef<number | undefined>(undefined);
  const keyOf = useCallback((i: number) => lines[i]?.id ?? `at-${i}`, [lines]);
  const range = useCallback((r: Range) => {
    const shown = defaultRangeExtractor(r);
    const f = focused.current;
    if (f === undefined || f >= r.count || shown.includes(f)) return shown;
    return [...shown, f].sort((a, b) => a - b);
  }, []);

  // Its measurements change on every scroll; nothing here is memoised against them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => LINE_HEIGHT,
    // Without a layout (no height at all) a line keeps its estimate.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || LINE_HEIGHT,
    getItemKey: keyOf,
    rangeExtractor: range,
    gap: GAP,
    paddingStart: TOP,
    overscan: 3,
  });

  const onFocus = (event: FocusEvent) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : undefined;
  };
  const onBlur = (event: FocusEvent) => {
    if (!scroller.current?.contains(event.relatedTarget as Node | null)) {
      focused.current = undefined;
    }
  };

  return (
    <div
      ref={scroller}
      className="cart-screen__list"
      data-testid="cart-list"
      data-lines={lines.length}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div className="cart-screen__lines" style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index];
          if (!line) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="cart-screen__line"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <CartItemWidget line={line} readOnly={false} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
