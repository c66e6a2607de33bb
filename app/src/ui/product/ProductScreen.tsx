/*
 * Shows one product and lets the customer price it, open its brochure and put it in the cart. The
 * total comes from two pieces of state, the unit price and the quantity: a chip changes the first,
 * the stepper and the quantity dialog change the second. Adding to the cart sends that quantity
 * with the chosen variant, after a row of checks that may stop it. The brochure's address is
 * fetched separately after mounting, so the rest of the page does not wait for it. Both reply
 * handlers check that the screen is still mounted before they touch state.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { showToastM } from '../../platform/overlay.tsx';
import { sendToLogin } from '../../widgets/notices.ts';
import { shopOrigin } from '../../config/shop.ts';
import type { AddToCart } from '../../api/requests/addToCart.ts';
import type { ProductData, Variants } from '@volmira/records/productResponse';
import * as cartApi from '../../api/cart.ts';
import { productDetails } from '../../api/catalogue.ts';
import { isFailure } from '../../api/failure.ts';
import { useAppState } from '../../state/appState.ts';
import { maxQuantityOf } from '../../state/quantityLimit.ts';
import { doubleToText, parseDecimal } from '../../utils/numberText.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { Amount } from '../../widgets/Amount.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { ArrowStartIcon, DownloadIcon } from '../../widgets/icons.tsx';
import { MainSlideTile } from '../../widgets/MainSlideTile.tsx';
import { Carousel } from '../../widgets/Carousel.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { openScreen } from '../../platform/router.ts';
import { sanitizeDescription } from './descriptionHtml.ts';
import { QuantityDialog, SpecialsDialog } from './ProductDialogs.tsx';
import { QuantityStepper } from './QuantityStepper.tsx';
import { VariantChips } from './VariantChips.tsx';
import { BackButton } from '../../widgets/BackButton.tsx';
import './product.css';

export type ItemPreviewProps = { product: ProductData };

/** Where the shop keeps its files; the brochure path is joined to it as the server gives it. */
export const STORAGE_BASE = `${shopOrigin}//storage/`;

/** Server HTML, sanitised, then placed as nodes (never re-parsed from text). */
function HtmlBlock({ html, testId }: { html: string | undefined; testId: string }) {
  // The div is rendered without children, so React has nothing of its own to update there and
  // leaves the inserted nodes alone.
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the text does not appear a frame late. It
  // repeats only when html changes, and an undefined html clears what stood there before.
  useLayoutEffect(() => {
    box.current?.replaceChildren(html === undefined ? '' : sanitizeDescription(html));
  }, [html]);
  return <div ref={box} className="item-preview__html" data-testid={testId} />;
}

/** The unit price of the product: its "price" as a number, 0 when it does not read. */
function startPrice(product: ProductData): number {
  // "105.0000" gives 105. A product without a readable price therefore shows a total of 0.0.
  return parseDecimal(product.price) ?? 0;
}

/** One product: pictures, name and total, brochure, options, quantity and add to cart. */
export function ItemPreview({ product }: ItemPreviewProps) {
  const { cartProvider } = useAppState();
  const mounted = useMounted();
  // An empty list is turned into undefined, so one test tells whether the product has options. The
  // list is taken once at mount, which keeps selectedOption pointing into the same list.
  const [options] = useState<Variants[] | undefined>(() =>
    product.variants && product.variants.length > 0 ? product.variants : undefined,
  );
  // Starts as the product's own price and is replaced when a chip with a readable price is chosen.
  const [price, setPrice] = useState(() => startPrice(product));
  const [quantity, setQuantity] = useState(1);
  // The position of the highlighted chip in options; -1 while none is chosen.
  const [selectedOption, setSelectedOption] = useState(-1);
  // The id to order, or -1 when there is none. It is separate from selectedOption because a chip
  // without a price is highlighted yet leaves this at -1.
  const [selectedVariantId, setSelectedVariantId] = useState(-1);
  const [adding, setAdding] = useState(false);
  const [brochureUrl, setBrochureUrl] = useState('');
  // Where the brochure's path stands while brochureUrl is empty: asked, failed, or absent.
  const [brochure, setBrochure] = useState<'loading' | 'failed' | 'none'>('loading');
  // Its value is never shown; raising it makes the effect below run again.
  const [brochureAttempt, setBrochureAttempt] = useState(0);
  const [dialog, setDialog] = useState<'quantity' | 'special' | undefined>();
  // The stepper and the dialog get the same limit, so they refuse the same quantities.
  const maxQuantity = maxQuantityOf(product);

  // getBourchor: the second line of the additional information holds the brochure's path.
  useEffect(() => {
    if (product.id === undefined) return;
    void productDetails(product.id).then((reply) => {
      // The customer may have left the screen while the request was away; such a reply is dropped.
      if (!mounted.current) return;
      if (isFailure(reply)) return setBrochure('failed');
      // The optional steps cover a reply with no data, with a single entry, or whose second entry
      // has no value; each ends as undefined.
      const path = reply.data?.[1]?.value;
      // A product without a brochure has nothing to wait for.
      if (path === undefined) return setBrochure('none');
      setBrochureUrl(STORAGE_BASE + path);
    });
  }, [product.id, mounted, brochureAttempt]);

  const retryBrochure = () => {
    // Both updates are needed: the first swaps the retry for the spinner, the second sends the
    // request again.
    setBrochure('loading');
    setBrochureAttempt((n) => n + 1);
  };

  // With the second of three chips priced 220 and having id 50, the price becomes 220 and the id
  // 50. Going on to a chip without a price sets the id back to -1 and leaves the price at 220.
  const choose = (i: number) => {
    const variant = options?.[i];
    if (!variant) return;
    setSelectedOption(i);
    const variantPrice = parseDecimal(variant.price);
    // A chip without a readable price shows as chosen but cannot be ordered.
    if (variantPrice === undefined || variant.id === undefined) {
      setSelectedVariantId(-1);
      return;
    }
    setSelectedVariantId(variant.id);
    setPrice(variantPrice);
  };

  // The order of the checks decides what the customer sees. Stock comes before sign-in, so a guest
  // also gets the special-order dialog, and the choice of a chip is asked for only from someone
  // who is signed in.
  const addToCart = () => {
    if (product.in_stock === false) {
      setDialog('special');
      return;
    }
    // Only an explicit true goes on to the cart; with no stock flag the press does nothing.
    if (product.in_stock === undefined) return;
    if (sharedPrefs.userStatus === UserStatus.guest) {
      void sendToLogin();
      return;
    }
    const hasOptions = options !== undefined;
    if (hasOptions && selectedVariantId === -1) {
      showToastM('الرجاء اختيار نوع البطارية');
      return;
    }
    // For quantity 2 of variant 50 this holds "2" and "50", both as text. The option is left
    // undefined for a product without variants.
    const body: AddToCart = {
      quantity: String(quantity),
      productId: product.id,
      isConfigurable: hasOptions,
      selectedConfigurableOption: hasOptions ? String(selectedVariantId) : undefined,
    };
    // Set before the request leaves: the next drawing gives the button the waiting text and no
    // handler, so a second press sends nothing.
    setAdding(true);
    void cartApi.addToCart(product.id ?? NaN, body).then((result) => {
      const reply = isFailure(result) ? undefined : result;
      if (!mounted.current) return;
      setAdding(false);
      // No reply, or one without the cart (the server's error message): the button must not
      // stay waiting and the failure must not pass for success; the user may try again.
      if (!reply?.data) {
        showToastM('حصل خطأ حاول مجددا');
        return;
      }
      const count = reply.data.itemsCount;
      // The count is optional in the reply; without it the badge keeps its number and the add
      // still counts as a success.
      if (count !== undefined) cartProvider.setItemNum(count);
      showToastM('تم');
    });
  };

  // Taken out of product so that the memo below depends on this array alone; a change of quantity
  // or price does not rebuild the tiles.
  const images = product.images;
  // The same pages on every drawing, so the carousel keeps what it drew. A product without
  // pictures shows one empty tile.
  const pictures = useMemo(
    () =>
      images && images.length > 0
        ? images.map((image, i) => (
            <MainSlideTile key={i} imageUrl={image.medium_image_url} priority={i === 0} />
          ))
        : [<MainSlideTile key="none" />],
    [images],
  );
  // Worked out on every drawing and not stored, so it cannot drift from its two factors: 220 times
  // 2 shows as "440.0".
  const total = doubleToText(price * quantity);

  // The brochure line is a button except after a failure. Then it is a div, because it contains
  // the retry control, and HTML does not allow interactive content inside a button.
  return (
    <div className="item-preview" data-testid="item-preview">
      <div className="item-preview__scroll">
        <div className="item-preview__pictures">
          <Carousel slides={pictures} />
        </div>
        <BackButton className="item-preview__back" testId="item-back">
          <ArrowStartIcon color="#333333" />
        </BackButton>
        <div style={{ blockSize: 20 }} />
        <section className="item-preview__panel">
          <QuantityStepper
            quantity={quantity}
            max={maxQuantity}
            setQuantity={setQuantity}
            onCount={() => setDialog('quantity')}
          />
          <div className="item-preview__name-line">
            <h1 className="item-preview__name">{product.name ?? ''}</h1>
            <div className="item-preview__total" data-testid="item-total">
              <Amount>
                <span className="item-preview__dollar">$</span>
                {total}
              </Amount>
            </div>
          </div>
          {brochureUrl === '' && brochure === 'failed' ? (
            <div className="item-preview__brochure" data-testid="item-brochure">
              <span>تحميل المواصفات</span>
              <RetryView onRetry={retryBrochure} fit="inline" testId="brochure-retry" />
            </div>
          ) : (
            <button
              type="button"
              className="item-preview__brochure"
              data-testid="item-brochure"
              aria-disabled={brochureUrl === ''}
              data-url={brochureUrl || undefined}
              onClick={() => {
                // aria-disabled only announces the state and the click still arrives, so the
                // handler has to check for the address itself.
                if (brochureUrl !== '')
                  openScreen('pdf', { link: brochureUrl, title: product.name ?? '' });
              }}
            >
              <span>تحميل المواصفات</span>
              {brochureUrl !== '' ? (
                <DownloadIcon color="#8C9096" />
              ) : brochure === 'loading' ? (
                <Spinner size={20} strokeWidth={2} testId="brochure-spinner" />
              ) : null}
            </button>
          )}
          {options && (
            <VariantChips options={options} selected={selectedOption} onChoose={choose} />
          )}
          <h2 className="item-preview__header">المواصفات</h2>
          <HtmlBlock html={product.description} testId="item-description" />
          <h2 className="item-preview__header">التطبيقات</h2>
          <HtmlBlock html={product.short_description} testId="item-applications" />
          <div style={{ blockSize: 100 }} />
        </section>
      </div>
      <div className="item-preview__add">
        <CustomButton
          text={adding ? 'الرجاء الانتظار' : 'اضافة الى السلة'}
          testId="add-to-cart"
          onPressed={adding ? undefined : addToCart}
        />
      </div>
      {dialog === 'quantity' && (
        <QuantityDialog
          quantity={quantity}
          max={maxQuantity}
          onClose={() => setDialog(undefined)}
          onDone={(q) => {
            // Needs no range check here, as the dialog calls onDone only with a number from 1 to
            // maxQuantity.
            setQuantity(q);
            setDialog(undefined);
          }}
        />
      )}
      {dialog === 'special' && <SpecialsDialog onClose={() => setDialog(undefined)} />}
    </div>
  );
}
