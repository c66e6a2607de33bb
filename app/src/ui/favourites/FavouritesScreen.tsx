/*
 * Shows the wish list from the app-wide cache while a refresh runs, with rows that open the
 * product or delete the entry. The refresh writes its result into that cache and not into the
 * page, so the page reads the list from there and takes only the progress from useLoad. Deleting
 * also changes the cache, and a version hook then redraws the page.
 */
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
import { SwipeRow } from '../../widgets/SwipeRow.tsx';
import { openScreen } from '../../platform/router.ts';
import { useLoad } from '../useLoad.ts';
import './favourites.css';

/** "150.0$" for a price text of 150.0000; nothing when it is absent or not a number. */
function priceLine(text: string | undefined): string {
  const value = parseDecimal(text);
  // Tests for undefined and not for a falsy value, so a price of 0 still gets its line.
  return value === undefined ? '' : `${doubleToText(value)}$`;
}

/**
 * The guest check comes first because removeFav drops the entry from the cache at once. Were it
 * later, a guest would lose the row while being asked to sign in.
 */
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
    // An entry can come without its product. Its row is still drawn, with an empty name and price,
    // and tapping it does nothing.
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
  // Called for its redraw alone: the cache is a plain object that React does not watch, so without
  // this a deleted entry would stay on screen.
  useFavsVersion();
  // The wish list is stored app-wide whether or not the page is still shown.
  const [load, retry] = useLoad(refreshFavs);
  // Progress and list length together pick the view. With entries, loading adds the updating line
  // and failure a small retry under the list. With none, loading shows the spinner, failure a
  // full-page retry, and only a finished load the empty hint.
  const loading = load.state === 'loading';
  const failed = load.state === 'failed';

  // Read again at each drawing, so the newest list is used; a cache not yet filled counts as
  // empty.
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
