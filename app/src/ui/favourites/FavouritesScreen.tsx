import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { sendToLogin } from '../../widgets/notices.ts';
import type { FavData } from '@volmira/records/favResponse';
import { refreshFavs, removeFav } from '../../state/favourites.ts';
import { useFavsVersion } from '../../state/appState.ts';
import { MainWidget } from '../../state/mainWidgetCache.ts';
import { doubleToText, parseDecimal } from '../../utils/numberText.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { Amount } from '../../widgets/Amount.tsx';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { CarouselIcon, DeleteIcon } from '../../widgets/icons.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { PhotoHero } from '../../widgets/PhotoHero.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { SquareCircle } from '../../widgets/SquareCircle.tsx';
import { openScreen } from '../../platform/router.ts';
import { useLoad } from '../useLoad.ts';
import './favourites.css';

const DRAG_SLOP = 8;

/**
 * A row that slides sideways: pulled towards the end it shows the start action, pulled towards
 * the start it shows the end action; each takes a quarter of the row, and the row closes again
 * after an action runs or when it is tapped while open.
 */
function SwipeRow({
  startAction,
  endAction,
  children,
  testId,
}: {
  startAction: { label: string; icon: ReactNode; className: string; run: () => void };
  endAction: { label: string; icon: ReactNode; className: string; run: () => void };
  children: ReactNode;
  testId: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  // How far the start side is uncovered, in px (positive shows the start action), and the
  // same as a sideways move on screen.
  const [offset, setOffset] = useState({ shown: 0, x: 0 });
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; from: number; moved: boolean } | null>(null);
  const justDragged = useRef(false);
  const shown = offset.shown;

  const quarter = () => (host.current?.getBoundingClientRect().width ?? 0) / 4;
  // Uncovering the start side means pulling towards the end: leftwards when right to left.
  const sign = () => (host.current && getComputedStyle(host.current).direction === 'ltr' ? 1 : -1);
  const moveTo = (value: number) => setOffset({ shown: value, x: value * sign() });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A finger's drag ends without a click: a new touch means no click of the last drag is
    // still to come, so this one's is a tap of its own.
    justDragged.current = false;
    drag.current = { x: event.clientX, y: event.clientY, from: shown, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = event.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const limit = quarter();
    moveTo(Math.max(-limit, Math.min(limit, d.from + dx * sign())));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    justDragged.current = true;
    setDragging(false);
    const limit = quarter();
    moveTo(Math.abs(shown) > limit / 2 ? Math.sign(shown) * limit : 0);
  };

  const run = (action: () => void) => {
    moveTo(0);
    action();
  };

  return (
    <div ref={host} className="swipe-row" data-testid={testId} data-open={shown !== 0}>
      <button
        type="button"
        className={`swipe-row__action swipe-row__action--start ${startAction.className}`}
        tabIndex={shown > 0 ? 0 : -1}
        onClick={() => run(startAction.run)}
      >
        {startAction.icon}
        <span>{startAction.label}</span>
      </button>
      <button
        type="button"
        className={`swipe-row__action swipe-row__action--end ${endAction.className}`}
        tabIndex={shown < 0 ? 0 : -1}
        onClick={() => run(endAction.run)}
      >
        {endAction.icon}
        <span>{endAction.label}</span>
      </button>
      <div
        className={`swipe-row__front${dragging ? ' swipe-row__front--dragging' : ''}`}
        style={{ transform: `translateX(${offset.x}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(event) => {
          // The click that ends a drag, or a tap on an open row, only closes it.
          if (justDragged.current || shown !== 0) {
            event.stopPropagation();
            event.preventDefault();
            if (!justDragged.current) moveTo(0);
          }
          justDragged.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** "150.0$" for a price text of 150.0000; nothing when it is absent or not a number. */
function priceLine(text: string | undefined): string {
  const value = parseDecimal(text);
  return value === undefined ? '' : `${doubleToText(value)}$`;
}

function remove(entry: FavData): void {
  if (sharedPrefs.userStatus === UserStatus.guest) {
    void sendToLogin();
    return;
  }
  removeFav(entry);
}

function Fav({ entry }: { entry: FavData }) {
  const product = entry.product;
  const open = () => {
    if (product) openScreen('product', { product });
  };
  return (
    <SwipeRow
      testId="fav-entry"
      startAction={{
        label: 'حذف',
        icon: <DeleteIcon size={20} />,
        className: 'swipe-row__action--delete',
        run: () => remove(entry),
      }}
      endAction={{
        label: 'عرض',
        icon: <CarouselIcon size={20} />,
        className: 'swipe-row__action--show',
        run: open,
      }}
    >
      <button type="button" className="fav-entry" onClick={open} data-testid="fav-open">
        <span className="fav-entry__picture">
          <PhotoHero imageUrl={product?.images?.[0]?.medium_image_url ?? ''} width={50} />
        </span>
        <span className="fav-entry__text">
          <span className="fav-entry__name">{product?.name ?? ''}</span>
          <span className="fav-entry__price">
            <Amount>{priceLine(product?.price)}</Amount>
          </span>
        </span>
      </button>
      <div className="fav-entry__divider" />
    </SwipeRow>
  );
}

/** The wish list: the cached entries at once, then the server's fresh list. */
export function FavWidget() {
  useFavsVersion();
  // The wish list is stored app-wide whether or not the page is still shown.
  const [load, retry] = useLoad(refreshFavs);
  const loading = load.state === 'loading';
  const failed = load.state === 'failed';

  const favs = MainWidget.favs ?? [];
  return (
    <div className="fav-page" data-testid="fav-page">
      <div className="status-gap" />
      <CustomAppBar text="المفضلة" color1="#333333" color2="#333333" />
      <div style={{ blockSize: 15 }} />
      {load.state === 'ready' && favs.length === 0 && (
        <NoData
          title="لا شئ هنا"
          subtitle="اضغط على القلب الموجود فوق كل منتج لاضافته للمفضلة "
          image="assets/images/Items.svg"
        />
      )}
      {/* What an earlier reply left stays shown, whether the fresh one comes or fails. */}
      <div className="fav-page__list" data-testid="fav-list">
        {favs.map((entry, i) => (
          <Fav key={entry.product?.id ?? `i${i}`} entry={entry} />
        ))}
      </div>
      {loading && favs.length > 0 && (
        <div className="fav-page__updating" data-testid="fav-updating">
          {' جار تحديث البيانات ... '}
        </div>
      )}
      {failed && (
        <RetryView onRetry={retry} fit={favs.length > 0 ? 'cell' : 'page'} testId="fav-retry" />
      )}
      {loading && favs.length === 0 && (
        <div className="fav-page__spinner" data-testid="fav-loading">
          <SquareCircle />
        </div>
      )}
    </div>
  );
}
