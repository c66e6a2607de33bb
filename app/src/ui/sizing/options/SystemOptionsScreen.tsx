/*
 * Turns one sizing into up to three systems and shows each as a card with its price and a cart
 * button. The systems are calculated at once from the props, and their ranking prices stand in
 * until the shop's product data arrives. That data is held once for the whole screen, and each
 * card works out its own price state from it on rendering. Pressing a priced card hands its
 * product ids and battery count to the cart step, whose outcome decides between a toast, another
 * screen, a dialog, the sign-in notice or a limit message in the card. One add runs at a time.
 */
import { useMemo, useState } from 'react';
import { showToastM } from '../../../platform/overlay.tsx';
import { openScreen } from '../../../platform/router.ts';
import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import type { LinkInputs } from '../../../sizing/share/linkCodec.ts';
import {
  NO_LARGER_OPTION_TEXT,
  NO_OPTION_TEXT,
  OPTION_TITLES as TITLES,
  optionDeviceText,
  systemOptions,
  type OptionKind as CardKind,
  type SystemOption,
} from '../../../sizing/options/systemOptions.ts';
import { useAppState } from '../../../state/appState.ts';
import { quantityRangeText } from '../../../state/quantityLimit.ts';
import { doubleToText } from '../../../utils/numberText.ts';
import { useMounted } from '../../../utils/useMounted.ts';
import { Amount } from '../../../widgets/Amount.tsx';
import { CustomButton } from '../../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { RetryView } from '../../../widgets/RetryView.tsx';
import { Spinner } from '../../../widgets/Spinner.tsx';
import { sendToLogin } from '../../../widgets/notices.ts';
import { SpecialsDialog } from '../../product/ProductDialogs.tsx';
import { backupLinkInputs } from '../../savedProjects/projectInputs.ts';
import { SaveProjectButton } from '../../savedProjects/SaveProjectButton.tsx';
import { addOption } from './addOption.ts';
import { optionPrice, useOptionParts, type OptionPrice } from './optionPrices.ts';
import './options.css';

export const OPTIONS_TITLE = 'خيارات المنظومة';
export const ADDED_TEXT = 'تمت إضافة الخيار إلى السلة';
/**
 * Stands beside the ranking price when the shop cannot price the whole system.
 */
export const ESTIMATED_TEXT = 'سعر تقديري';
export const CHEAPEST_TEXT = 'الحاسبة اختارت الأرخص';
export { NO_OPTION_TEXT };
const FAILED_TEXT = 'حصل خطأ حاول مجددا';

/**
 * Whole amounts keep one decimal, so 588 reads "588.0 $", in the same form as the calculator's own
 * price line.
 */
const dollars = (price: number) => `${doubleToText(price)} $`;

/**
 * The minimum, the calculator's recommendation and a comfortable system, priced, side by side.
 * `project` is what a save keeps, by default the sizing itself.
 */
export function SystemOptionsScreen(props: BackupSizing & { readonly project?: LinkInputs }) {
  const { device, load, hours, minutes, threePhase, project } = props;
  // Built from the single fields because the props object is new on each render and also carries
  // the project. The stable object keeps the memo below from running again without need.
  const sizing = useMemo(
    () => ({ device, load, hours, minutes, threePhase }),
    [device, load, hours, minutes, threePhase],
  );
  // A project passed in wins over the sizing, so details the sizing does not hold, such as its
  // name or appliances, survive another save. Without a value here the save button is left out.
  const saved = useMemo(() => project ?? backupLinkInputs(sizing), [project, sizing]);
  // Depends on the plain input values, so arriving prices and button presses redraw the cards
  // without calculating the systems again.
  const options = useMemo(
    () => systemOptions({ device, load, hours, minutes, threePhase }),
    [device, load, hours, minutes, threePhase],
  );
  // Leaves out the cards that have no system, such as a recommendation that is a special request,
  // so no product is looked up for them. The memo keeps the list the same between renders for the
  // hook that takes it.
  const shown = useMemo(
    () =>
      [options.minimum, options.recommended.option, options.comfortable?.option].filter(
        (o): o is SystemOption => o !== undefined,
      ),
    [options],
  );
  const { parts, retry } = useOptionParts(shown);
  const { cartProvider } = useAppState();
  const mounted = useMounted();
  // The card whose add is running. While it is set the buttons of all cards are disabled, but just
  // this card shows the waiting text.
  const [adding, setAdding] = useState<CardKind | undefined>();
  // The allowed maximum per card after a refused add; undefined shows no message.
  const [limits, setLimits] = useState<Partial<Record<CardKind, number>>>({});
  const [special, setSpecial] = useState(false);

  const add = async (kind: CardKind, price: OptionPrice, option: SystemOption) => {
    // The button is already disabled in the other states; this check also narrows the type, as
    // just a priced state carries the device and battery ids.
    if (price.state !== 'priced') return;
    setAdding(kind);
    const outcome = await addOption(
      { device: price.device, battery: price.battery, count: option.batteryCount },
      cartProvider,
    );
    // The cart and its badge have followed; a closed screen has nothing more to show.
    if (!mounted.current) return;
    // Reached for each outcome, including a failure that is returned as one, so the buttons come
    // back before the outcome is shown.
    setAdding(undefined);
    // An outcome other than the limit clears the message left by an earlier try on this card,
    // while the messages of the other cards stay.
    setLimits((before) => ({
      ...before,
      [kind]: outcome.kind === 'limit' ? outcome.max : undefined,
    }));
    // Shows the outcome: 'details' is a model whose variant must be chosen on its own screen, and
    // 'special' is one that is out of stock and can be ordered specially.
    switch (outcome.kind) {
      case 'added':
        return showToastM(ADDED_TEXT);
      case 'details':
        return openScreen('product', { product: outcome.product });
      case 'special':
        return setSpecial(true);
      case 'guest':
        return void sendToLogin();
      case 'failed':
        return showToastM(FAILED_TEXT);
      // Nothing more to show: the maximum stored above already appears in the card.
      case 'limit':
        return;
    }
  };

  // A plain function called during rendering, not a component. A component declared in here would
  // be a new type on each render, and React would remount the cards each time.
  const card = (kind: CardKind, option: SystemOption | undefined, empty: string) => {
    // Worked out again on each render from the shared parts, so a card moves from loading to its
    // result as soon as the parts change.
    const price = option ? optionPrice(option, parts) : undefined;
    const limit = limits[kind];
    return (
      <section
        className="system-option"
        data-testid={`option-${kind}`}
        aria-labelledby={`option-${kind}-title`}
      >
        <h2 className="system-option__title" id={`option-${kind}-title`}>
          {TITLES[kind]}
        </h2>
        {kind === 'recommended' && (
          <div className="system-option__lines" data-testid="option-lines">
            {options.recommended.lines.slice(0, 2).map(
              (line, i) =>
                line !== '' && (
                  <p key={i} className="system-option__line" data-testid={`option-line${i + 1}`}>
                    {i === 1 ? <Amount>{line}</Amount> : line}
                  </p>
                ),
            )}
          </div>
        )}
        {kind === 'recommended' && options.cheapestIsRecommended && (
          <p className="system-option__cheapest" data-testid="option-cheapest">
            {CHEAPEST_TEXT}
          </p>
        )}
        {option === undefined || price === undefined ? (
          kind !== 'recommended' && (
            <p className="system-option__none" data-testid="option-none">
              {empty}
            </p>
          )
        ) : (
          <>
            <p className="system-option__device" data-testid="option-device">
              <bdi dir="ltr">{optionDeviceText(sizing, option.device)}</bdi>
            </p>
            <p data-testid="option-batteries">
              {`البطاريات: ${option.batteryCount} × ${option.batteryLabel}`}
            </p>
            {option.runtime !== '' && (
              <p data-testid="option-runtime">{`وقت التشغيل عند حملك: ${option.runtime}`}</p>
            )}
            <p data-testid="option-headroom">
              {'هامش الحمل: '}
              <Amount>{`${option.headroom}٪`}</Amount>
            </p>
            <PriceLine option={option} price={price} onRetry={retry} />
            {limit !== undefined && (
              <p className="system-option__limit" role="alert" data-testid="option-limit">
                {quantityRangeText(limit)}
              </p>
            )}
            <div
              className={`system-option__add${
                price.state === 'estimated' || price.state === 'failed'
                  ? ' system-option__add--off'
                  : ''
              }`}
            >
              <CustomButton
                text={adding === kind ? 'الرجاء الانتظار' : 'أضف إلى السلة'}
                height={50}
                padding={{ top: 10, bottom: 10 }}
                testId={`option-add-${kind}`}
                onPressed={
                  price.state === 'priced' && adding === undefined
                    ? () => void add(kind, price, option)
                    : undefined
                }
              />
            </div>
          </>
        )}
      </section>
    );
  };

  // The recommended card gets no sentence for a missing option, because the calculator's lines in
  // it already state the special request.
  return (
    <div className="system-options" data-testid="system-options">
      <CustomNAppBar title={OPTIONS_TITLE} height={60} />
      <div className="system-options__body">
        {card('minimum', options.minimum, NO_OPTION_TEXT)}
        {card('recommended', options.recommended.option, '')}
        {card('comfortable', options.comfortable?.option, NO_LARGER_OPTION_TEXT)}
        {saved && <SaveProjectButton inputs={saved} view="options" />}
      </div>
      {special && <SpecialsDialog onClose={() => setSpecial(false)} />}
    </div>
  );
}

/** «السعر: $»: the ranking price until the shop's comes, and for good when a part is missing. */
function PriceLine({
  option,
  price,
  onRetry,
}: {
  option: SystemOption;
  price: OptionPrice;
  onRetry: () => void;
}) {
  // Just the priced state uses the shop's total. For 5 A over 3 hours on an online UPS the card
  // shows 1454.0 while loading and 1346.0 once priced; a failed or estimated price stays at
  // 1454.0.
  const amount = price.state === 'priced' ? price.price : option.rankingPrice;
  // The state is also put on the element as data-state, which the tests wait for. At most one
  // addition follows the amount: a spinner, the estimate note or the retry.
  return (
    <div className="system-option__price" data-testid="option-price" data-state={price.state}>
      <span>
        {'السعر: '}
        <Amount testId="option-amount">{dollars(amount)}</Amount>
      </span>
      {price.state === 'loading' && <Spinner size={18} strokeWidth={2} testId="option-loading" />}
      {price.state === 'estimated' && (
        <span className="system-option__estimated" data-testid="option-estimated">
          {ESTIMATED_TEXT}
        </span>
      )}
      {price.state === 'failed' && (
        <RetryView onRetry={onRetry} fit="inline" testId="option-retry" />
      )}
    </div>
  );
}
