import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showToastM } from '../../platform/overlay.tsx';
import { launchSocial } from '../../platform/urlLauncher.ts';
import { sendToLogin } from '../../widgets/notices.ts';
import { contact } from '../../config/contact.ts';
import { shopOrigin } from '../../config/shop.ts';
import type { AddToCart } from '../../api/requests/addToCart.ts';
import type { ProductData, Variants } from '@volmira/records/productResponse';
import * as cartApi from '../../api/cart.ts';
import { productDetails } from '../../api/catalogue.ts';
import { isFailure } from '../../api/failure.ts';
import { useAppState } from '../../state/appState.ts';
import { maxQuantityOf, quantityRangeText } from '../../state/quantityLimit.ts';
import { doubleToText, parseDecimal } from '../../utils/numberText.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { Amount } from '../../widgets/Amount.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import {
  ArrowStartIcon,
  CancelIcon,
  DownloadIcon,
  MinusIcon,
  PhoneIcon,
  PlusIcon,
} from '../../widgets/icons.tsx';
import { MainSlideTile } from '../../widgets/MainSlideTile.tsx';
import { Carousel } from '../../widgets/Carousel.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { openScreen } from '../../platform/routes.ts';
import { sanitizeDescription } from './descriptionHtml.ts';
import { BackButton } from '../../widgets/BackButton.tsx';
import './product.css';

export type ItemPreviewProps = { product: ProductData };

/** Where the shop keeps its files; the brochure path is joined to it as the server gives it. */
export const STORAGE_BASE = `${shopOrigin}//storage/`;

const SPECIAL_ORDER_TEXT =
  'هذه الاجهزة لا تشمل خدمة التوصيل العادية\n الرجاء الاتصال على خدمة العملاء لاكمال الطلب';

function callSales(): void {
  void launchSocial(`tel://${contact.salesPhone}`, '');
}

/** A modal card over the screen; a tap outside it or Escape closes it. */
function Dialog({
  title,
  onClose,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}) {
  const card = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    card.current?.querySelector<HTMLElement>('input, button')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="item-dialog" data-testid={`${testId}-barrier`}>
      <button
        type="button"
        className="item-dialog__barrier"
        aria-label="اغلاق"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={card}
        className="item-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
      >
        <h2 className="item-dialog__title">{title}</h2>
        {children}
      </div>
    </div>
  );
}

/**
 * Asks for a new quantity; digits only, an empty field keeps the dialog open, and so does a
 * number the shop would refuse (0, or above the line's limit), saying what it takes.
 */
function QuantityDialog({
  quantity,
  max,
  onDone,
  onClose,
}: {
  quantity: number;
  max: number;
  onDone: (quantity: number) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(String(quantity));
  const [refused, setRefused] = useState(false);
  return (
    <Dialog title="تغيير الكمية" onClose={onClose} testId="quantity-dialog">
      <p className="item-dialog__message">الرجاء ادخال العدد</p>
      <CustomInput
        value={text}
        onChange={(typed) => {
          setText(typed);
          setRefused(false);
        }}
        hint="العدد"
        keyboardType="number"
        testId="quantity-input"
      />
      {refused && (
        <p className="item-dialog__error" role="alert" data-testid="quantity-refused">
          {quantityRangeText(max)}
        </p>
      )}
      <div className="item-dialog__gap" />
      <CustomButton
        text="تغيير"
        height={60}
        padding={{}}
        testId="quantity-change"
        onPressed={() => {
          if (!/^\d+$/.test(text)) return;
          const value = Number(text);
          if (value < 1 || value > max) {
            setRefused(true);
            return;
          }
          onDone(value);
        }}
      />
    </Dialog>
  );
}

function SpecialsDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog title="طلب خاص" onClose={onClose} testId="special-dialog">
      <p className="item-dialog__message item-dialog__message--lines">{SPECIAL_ORDER_TEXT}</p>
      <div className="item-dialog__actions">
        <button
          type="button"
          className="item-dialog__cancel"
          data-testid="special-cancel"
          onClick={onClose}
        >
          <CancelIcon />
          الغاء
        </button>
        <button
          type="button"
          className="item-dialog__call"
          data-testid="special-call"
          onClick={callSales}
        >
          <PhoneIcon color="#ffffff" />
          الاتصال
        </button>
      </div>
    </Dialog>
  );
}

/** Server HTML, sanitised, then placed as nodes (never re-parsed from text). */
function HtmlBlock({ html, testId }: { html: string | undefined; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(html === undefined ? '' : sanitizeDescription(html));
  }, [html]);
  return <div ref={box} className="item-preview__html" data-testid={testId} />;
}

/** The unit price of the product: its "price" as a number, 0 when it does not read. */
function startPrice(product: ProductData): number {
  return parseDecimal(product.price) ?? 0;
}

/** One product: pictures, name and total, brochure, options, quantity and add to cart. */
export function ItemPreview({ product }: ItemPreviewProps) {
  const { cartProvider } = useAppState();
  const mounted = useMounted();
  const [options] = useState<Variants[] | undefined>(() =>
    product.variants && product.variants.length > 0 ? product.variants : undefined,
  );
  const [price, setPrice] = useState(() => startPrice(product));
  const [quantity, setQuantity] = useState(1);
  const [selectedOption, setSelectedOption] = useState(-1);
  const [selectedVariantId, setSelectedVariantId] = useState(-1);
  const [adding, setAdding] = useState(false);
  const [brochureUrl, setBrochureUrl] = useState('');
  // Where the brochure's path stands while brochureUrl is empty: asked, failed, or absent.
  const [brochure, setBrochure] = useState<'loading' | 'failed' | 'none'>('loading');
  const [brochureAttempt, setBrochureAttempt] = useState(0);
  const [dialog, setDialog] = useState<'quantity' | 'special' | undefined>();
  const maxQuantity = maxQuantityOf(product);

  // getBourchor: the second line of the additional information holds the brochure's path.
  useEffect(() => {
    if (product.id === undefined) return;
    void productDetails(product.id).then((reply) => {
      if (!mounted.current) return;
      if (isFailure(reply)) return setBrochure('failed');
      const path = reply.data?.[1]?.value;
      // A product without a brochure has nothing to wait for.
      if (path === undefined) return setBrochure('none');
      setBrochureUrl(STORAGE_BASE + path);
    });
  }, [product.id, mounted, brochureAttempt]);

  const retryBrochure = () => {
    setBrochure('loading');
    setBrochureAttempt((n) => n + 1);
  };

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

  const addToCart = () => {
    if (product.in_stock === false) {
      setDialog('special');
      return;
    }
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
    const body: AddToCart = {
      quantity: String(quantity),
      productId: product.id,
      isConfigurable: hasOptions,
      selectedConfigurableOption: hasOptions ? String(selectedVariantId) : undefined,
    };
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
      if (count !== undefined) cartProvider.setItemNum(count);
      showToastM('تم');
    });
  };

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
  const total = doubleToText(price * quantity);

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
          <div className="item-preview__quantity" data-testid="quantity-pill">
            <button
              type="button"
              className="item-preview__step"
              aria-label="زيادة"
              data-testid="quantity-plus"
              onClick={() => {
                if (quantity < maxQuantity) setQuantity(quantity + 1);
                else showToastM(quantityRangeText(maxQuantity));
              }}
            >
              <PlusIcon />
            </button>
            <button
              type="button"
              className="item-preview__count"
              aria-label={`الكمية ${quantity}`}
              data-testid="quantity"
              onClick={() => setDialog('quantity')}
            >
              {quantity}
            </button>
            <button
              type="button"
              className="item-preview__step"
              aria-label="انقاص"
              data-testid="quantity-minus"
              onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            >
              <MinusIcon />
            </button>
          </div>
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
            <div className="item-preview__options">
              <h2 className="item-preview__header item-preview__header--options">حجم البطارية</h2>
              <div className="item-preview__chips" role="radiogroup" aria-label="حجم البطارية">
                {options.map((variant, i) => (
                  <button
                    key={variant.id ?? i}
                    type="button"
                    role="radio"
                    aria-checked={i === selectedOption}
                    className={`item-preview__chip${i === selectedOption ? ' item-preview__chip--on' : ''}`}
                    data-testid="variant-chip"
                    onClick={() => choose(i)}
                  >
                    {variant.name ?? ''}
                  </button>
                ))}
              </div>
            </div>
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
            setQuantity(q);
            setDialog(undefined);
          }}
        />
      )}
      {dialog === 'special' && <SpecialsDialog onClose={() => setDialog(undefined)} />}
    </div>
  );
}
