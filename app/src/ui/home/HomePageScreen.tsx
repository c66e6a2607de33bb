/*
 * Draws the home page from lists that are kept outside React, in the home rows state. `MainWidget`
 * starts the loading when it is mounted and hands over a `redraw` function; when it is called, the
 * page draws again and reads the lists and failure marks anew. Its heavier pieces are wrapped in
 * `memo` and get handlers that stay the same between drawings, so a reply redraws only what it
 * changed. Keep that in mind when adding props: an inline function or object would undo it. The
 * two lowest parts are loaded and drawn only once they come near the visible area.
 */
import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { CATEGORIES_IDS } from './categoryIds.ts';
import { sendToLogin } from '../../widgets/notices.ts';
import type { ProductData } from '@volmira/records/productResponse';
import { useAppState, useCart } from '../../state/appState.ts';
import { openScreen } from '../../platform/router.ts';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { useRotation } from '../../utils/rotation.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { Cards } from '../../widgets/Cards.tsx';
import { Carousel } from '../../widgets/Carousel.tsx';
import { useDrawer, useDrawerState } from '../../widgets/drawer.ts';
import { HomeBoxes } from '../../widgets/HomeBoxes.tsx';
import { MenuSquareIcon } from '../../widgets/icons.tsx';
import { MainSlideTile } from '../../widgets/MainSlideTile.tsx';
import { NumbersWidget } from '../../widgets/NumbersWidget.tsx';
import { OvalButton } from '../../widgets/OvalButton.tsx';
import { ProductWidget } from '../../widgets/ProductWidget.tsx';
import { RetryView } from '../../widgets/RetryView.tsx';
import { RotateTrans } from '../../widgets/RotateTrans.tsx';
import { SeeAllWidget } from '../../widgets/SeeAllWidget.tsx';
import {
  getData,
  homeList,
  homePartFailed,
  retryHomePart,
  ROW_FILTERS,
  showsOfflineLine,
  watchHomeConnection,
  type HomePart,
} from '../../state/homeRows.ts';
import './homePage.css';

/**
 * These openers live outside the components so that they stay the same function between drawings,
 * which the memoised rows and cards depend on.
 */
const openProduct = (product: ProductData) => openScreen('product', { product });
const openCart = () => openScreen('cart', {});
const openBatteryTool = () => openScreen('batteryCalculator', {});
const openProjectTool = () => openScreen('projectSizing', {});
const openOutagePlanner = () => openScreen('outagePlanner', {});

/**
 * These names serve as keys in both `ROW_FILTERS` and `caches`, so a new row needs an entry in
 * each.
 */
type Row = 'onlineUPS' | 'inverters' | 'batteries';

/** The home category boxes, in the order of `CATEGORIES_IDS`. */
export const HOME_BOXES: readonly { label: string; icon: string }[] = [
  { label: 'عاكسات', icon: 'assets/images/cpu.svg' },
  { label: 'منظم فولتية', icon: 'assets/images/zap.svg' },
  { label: 'اونلاين UPS', icon: 'assets/images/database.svg' },
  { label: 'UPS', icon: 'assets/images/shield_off.svg' },
  { label: 'بطاريات', icon: 'assets/images/battery.svg' },
];

// The heights the call-us card and the contact channels take at phone width.
const ADS_HEIGHT = 186;
const FOOTER_HEIGHT = 145;

const BATTERY_CARD_FILL = 'linear-gradient(180deg, #06796B, #06886B)';
const PROJECT_CARD_FILL =
  'linear-gradient(180deg, #237EBB, #206BB0, #165B9D, #045192, #004385, #06336C)';
const OUTAGE_CARD_FILL = 'linear-gradient(180deg, #3B4048, #262A30)';

/**
 * Asked at each tap and not kept, so that signing in while the page is open counts from the next
 * tap on.
 */
function isGuest(): boolean {
  return sharedPrefs.userStatus === UserStatus.guest;
}

/**
 * The badge is missing only while the cart is `undefined`. A cart without an item count, such as
 * `{}`, shows 0.
 */
function CartButton() {
  const { cart } = useCart();
  return (
    <div className="main-widget__cart">
      <OvalButton
        icon="assets/images/bag.svg"
        color="#333333"
        label="السلة"
        testId="home-cart"
        onTap={openCart}
      />
      {cart !== undefined && (
        <span className="main-widget__badge" data-testid="home-cart-badge">
          <NumbersWidget text={String(cart.itemsCount ?? 0)} />
        </span>
      )}
    </div>
  );
}

function AppBar() {
  const drawer = useDrawer();
  const state = useDrawerState();
  // True from the moment the drawer starts to open and false once it starts to close, so the icon
  // turns along with the drawer instead of after it.
  const opening = state === 'opening' || state === 'open';
  const menuTurn = useRotation(opening, 500);
  // Read while the bar is drawn; nothing here listens for changes, so a new name shows when the
  // bar is next drawn.
  const name = sharedPrefs.userName;
  return (
    <div className="main-widget__bar">
      <button
        type="button"
        className="main-widget__menu"
        aria-label="القائمة"
        aria-expanded={opening}
        data-testid="menu-button"
        onClick={() => drawer?.toggle()}
      >
        <RotateTrans angle={menuTurn}>
          <MenuSquareIcon />
        </RotateTrans>
      </button>
      <div className="main-widget__greeting">
        <div className="main-widget__hello">مرحبا مجددا</div>
        <div className="main-widget__name" data-testid="home-name">
          {name}
        </div>
      </div>
      <CartButton />
    </div>
  );
}

function Categories() {
  return (
    <div className="main-widget__boxes" data-testid="home-boxes">
      {HOME_BOXES.map((box, i) => (
        <HomeBoxes
          key={box.label}
          title={box.label}
          icon={box.icon}
          onTap={() => {
            // Box and categories are matched by position alone: box 1 opens the ids at index 1.
            // Change the order of `HOME_BOXES` and `CATEGORIES_IDS` together, or a box opens
            // another one's categories. A box without an entry does nothing when tapped.
            const ids = CATEGORIES_IDS[i];
            if (ids) openScreen('category', { title: box.label, ids });
          }}
        />
      ))}
    </div>
  );
}

/**
 * `current` counts from 0. The loading slide counts as a slide, so there is one dot before the
 * slides arrive and also when they fail.
 */
function SliderTitle({ count, current }: { count: number; current: number }) {
  return (
    <div className="main-widget__slider-title">
      <span className="main-widget__section">اختياراتنا</span>
      <span className="main-widget__dots" data-testid="home-dots" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            className={`main-widget__dot${i === current ? ' main-widget__dot--on' : ''}`}
          />
        ))}
      </span>
    </div>
  );
}

// Each reply redraws the page; the pieces it did not change keep what they drew.
const ProductRow = memo(function ProductRow({
  products,
  failed,
  onRetry,
  testId,
}: {
  /**
   * `undefined` means not loaded yet and draws four loading tiles; an empty list draws an empty
   * row.
   */
  products: ProductData[] | undefined;
  /** The row's request failed: its retry stands in its place. */
  failed: boolean;
  /**
   * Has to be the same function between drawings, or `memo` no longer spares the row.
   */
  onRetry: () => void;
  testId: string;
}) {
  // Products win over a failure: a row that still has a list goes on showing it, and the retry
  // appears only when there is nothing to show.
  if (failed && !products)
    return (
      <div className="main-widget__row main-widget__row--failed" data-testid={testId}>
        <RetryView onRetry={onRetry} fit="cell" testId={`${testId}-retry`} />
      </div>
    );
  // The row draws whatever it is given and does not cut the list itself. Loading tiles are keyed
  // by position and real ones by product id, so a loading tile is replaced, not reused, when its
  // product arrives.
  const tiles = products ?? [undefined, undefined, undefined, undefined];
  return (
    <div className="main-widget__row" data-testid={testId}>
      {tiles.map((product, i) => (
        <ProductWidget
          key={product?.id ?? `loading-${i}`}
          product={product}
          inGrid={false}
          onOpen={openProduct}
        />
      ))}
    </div>
  );
});

function seeAll(title: string, key: Row) {
  // The same category, sort and order as the row's own request, so that the pages the full list
  // loads next carry on from the row's first page.
  const { categoryId, sort, order } = ROW_FILTERS[key];
  // `caches[key]` is read at the tap. These handlers are made once as the module loads, when the
  // cache may still be empty, so reading it outside the inner function would fix that early value.
  // It is the whole cached page, for instance five products where the row shows four.
  return () =>
    openScreen('seeAll', { title, categoryId, sort, order, initialProducts: caches[key] });
}

/** The sizing tools need an account: a guest is asked to sign in instead. */
function toolCard(open: () => void) {
  // The check sits inside the returned function so that it runs at each tap, not when the card is
  // drawn.
  return () => {
    if (isGuest()) void sendToLogin();
    else open();
  };
}

/**
 * Works because the titles are plain strings and the three handlers below are made once, so the
 * props compare equal on each drawing.
 */
const SeeAllRow = memo(SeeAllWidget);
const seeAllBatteries = seeAll('البطاريات', 'batteries');
const seeAllOnline = seeAll('اونلاين يو بي اس', 'onlineUPS');
const seeAllInverters = seeAll('العاكسات', 'inverters');

type ToolCardProps = {
  testId: string;
  title: string;
  subtitle: string;
  image: string;
  gradient: string;
  /** Opens the sizing screen of the card. */
  tool: () => void;
};

/**
 * `toolCard(tool)` makes a new function each time, but that happens inside the memoised card: as
 * long as the card's own props stay the same, `Cards` is not drawn again. Wrapping `tool` in
 * `MainWidget` instead would lose this.
 */
const ToolCard = memo(function ToolCard({ testId, tool, ...card }: ToolCardProps) {
  return (
    <div data-testid={testId}>
      <Cards {...card} onAction={toolCard(tool)} />
    </div>
  );
});

/**
 * Both parts come from one module, which is fetched once however many times it is imported. `lazy`
 * wants a default export, so each named one is passed on as `default`.
 */
const below = () => import('./HomeBelow.tsx');
const Ads = lazy(() => below().then((m) => ({ default: m.Ads })));
const Footer = lazy(() => below().then((m) => ({ default: m.Footer })));

/** The scrolling box around an element, which decides when it comes near. */
function scroller(element: Element): Element | null {
  // Starts at the parent, so the element itself is not considered. The nearest ancestor that
  // scrolls vertically is taken.
  for (let box = element.parentElement; box; box = box.parentElement)
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  // With `null` as its root, the observer measures against the viewport.
  return null;
}

/**
 * A part below the first screen: its place is kept at its height, and it is drawn, its code
 * brought, once it is within half a screen of coming into view.
 */
function WhenNear({ blockSize, children }: { blockSize: number; children: ReactNode }) {
  const place = useRef<HTMLDivElement>(null);
  // Without `IntersectionObserver` nothing could ever report the part as near, so it is drawn at
  // once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = place.current;
    // `near` never goes back to false. When it turns true the cleanup disconnects the observer,
    // and the effect, run again, stops here, so a part stays drawn after it is scrolled away.
    if (near || !element) return;
    // The margin widens only the root's own box. If the page scrolls inside an element, that
    // element must be the root, or its edge would cut the part off until it is really in view. At
    // 50%, a scroller 800 px high reports a part from 400 px below its edge.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: scroller(element), rootMargin: '50% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  // Used both before the part is near and while its code is loading, so the height stays the same
  // through both and what lies below does not jump.
  const kept = <div style={{ blockSize }} />;
  return <div ref={place}>{near ? <Suspense fallback={kept}>{children}</Suspense> : kept}</div>;
}

/** Said under the bar while there is no connection and the page shows what it had. */
export const OFFLINE_LINE = 'لا يوجد اتصال، تعرض آخر بيانات محفوظة';

/**
 * Its one prop is a boolean, so replies to the rows leave the bar and the boxes alone unless the
 * offline line comes or goes.
 */
const Top = memo(function Top({ offline }: { offline: boolean }) {
  return (
    <>
      <div style={{ blockSize: '8vh' }} />
      <AppBar />
      {/* In the gap under the bar, so that its coming and going moves nothing. */}
      <div className="main-widget__status" role="status" data-testid="home-status">
        {offline && <span data-testid="home-offline">{OFFLINE_LINE}</span>}
      </div>
      <Categories />
    </>
  );
});

/** The home page: greeting, categories, slides, three product rows, the tools and contact. */
export function MainWidget() {
  const { cartProvider } = useAppState();
  // The lists are not React state, so changing them draws nothing by itself. The number is never
  // read; counting it up only makes the page draw again. React keeps `redraw` the same function
  // throughout, so the effects need not list it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each turn of the carousel draws this component again; the memoised pieces below keep that
  // cheap.
  const [currentSlide, setCurrentSlide] = useState(0);
  const mounted = useMounted();

  // The mounted check is passed as a function because it has to be asked when a reply arrives, not
  // when the request is sent: replies that come after the page was left are dropped.
  useEffect(() => {
    getData(() => mounted.current, redraw, cartProvider);
  }, [mounted, cartProvider]);

  // The arrow has no braces, so what `watchHomeConnection` returns reaches React as the effect's
  // cleanup. With braces and no `return` it would be lost.
  useEffect(
    () => watchHomeConnection(() => mounted.current, redraw, cartProvider),
    [mounted, cartProvider],
  );

  // One retry per part, the same on every drawing so that the rows keep what they drew.
  const retry = useMemo(() => {
    const again = (part: HomePart) => () => retryHomePart(part, () => mounted.current, redraw);
    return {
      onlineUPS: again('onlineUPS'),
      inverters: again('inverters'),
      batteries: again('batteries'),
      sliders: again('sliders'),
    };
  }, [mounted]);

  const sliders = homeList('sliders');
  // The same rule as in `ProductRow`: slides that are there are shown even if a request for them
  // failed.
  const slidesFailed = !sliders && homePartFailed('sliders');
  // Rebuilt only when the list itself changes, so turning a slide does not hand the carousel a new
  // array. Only the first slide, the one seen at once, is loaded with priority; until there is a
  // list, a single loading slide stands in.
  const slides = useMemo(
    () =>
      sliders
        ? sliders.map((s, i) => <MainSlideTile key={i} imageUrl={s.image_url} priority={i === 0} />)
        : [<MainSlideTile key="loading" loading />],
    [sliders],
  );

  // `homeList` and `homePartFailed` are asked again in each drawing, which is what makes a bare
  // `redraw` enough to show a new reply, a failure or a retry that worked.
  return (
    <div className="main-widget" data-testid="main-widget">
      <Top offline={showsOfflineLine()} />
      <SliderTitle count={slides.length} current={currentSlide} />
      <div data-testid="home-slides">
        {slidesFailed ? (
          <div className="main-widget__slides-failed">
            <RetryView onRetry={retry.sliders} fit="cell" testId="home-slides-retry" />
          </div>
        ) : (
          <Carousel slides={slides} onPageChanged={setCurrentSlide} />
        )}
      </div>
      <SeeAllRow title="البطاريات" onTap={seeAllBatteries} />
      <ToolCard
        testId="home-card-battery"
        title={'هل تريد معرفة وقت التشغيل \n الخاص بالبطارية ؟'}
        subtitle={'يمكنك استخدام اداة حساب \n وقت تشغيل البطاريات '}
        image="assets/images/batt_project.png"
        gradient={BATTERY_CARD_FILL}
        tool={openBatteryTool}
      />
      <ProductRow
        products={homeList('batteries')}
        failed={homePartFailed('batteries')}
        onRetry={retry.batteries}
        testId="home-row-batteries"
      />
      <SeeAllRow title="اونلاين يو بي اس" onTap={seeAllOnline} />
      <ToolCard
        testId="home-card-project"
        title="لا تعرف نوع الجهاز الذي تحتاجه ؟"
        subtitle={'يمكنك الان استخدام اداة المشاريع\n مع خدمة النصب والتوصيل'}
        image="assets/images/soho_min.png"
        gradient={PROJECT_CARD_FILL}
        tool={openProjectTool}
      />
      <ProductRow
        products={homeList('onlineUPS')}
        failed={homePartFailed('onlineUPS')}
        onRetry={retry.onlineUPS}
        testId="home-row-online"
      />
      <ToolCard
        testId="home-card-outage"
        title="هل تكفي بطاريتك ساعات القطع ؟"
        subtitle="جرّب جدول القطع في منطقتك"
        image="assets/images/outage_planner.svg"
        gradient={OUTAGE_CARD_FILL}
        tool={openOutagePlanner}
      />
      <WhenNear blockSize={ADS_HEIGHT}>
        <Ads />
      </WhenNear>
      <SeeAllRow title="العاكسات" onTap={seeAllInverters} />
      <ProductRow
        products={homeList('inverters')}
        failed={homePartFailed('inverters')}
        onRetry={retry.inverters}
        testId="home-row-inverters"
      />
      <WhenNear blockSize={FOOTER_HEIGHT}>
        <Footer />
      </WhenNear>
    </div>
  );
}
