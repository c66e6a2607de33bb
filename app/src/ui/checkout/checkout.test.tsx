/*
 * Drives the address list, the new-address form and the checkout screen through their rendered
 * pages, against a fake shop that records requests and returns prepared replies. A typical test
 * registers replies, opens a screen, acts as the customer, then checks both what is shown and what
 * was sent. Stored preferences are shared by the whole file, so they are cleared before each test
 * and any values a screen starts from must be set before it renders. Registering a route again
 * replaces its earlier reply, which is how a test moves from failure to success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { S } from '../../generated/l10n.ts';
import { appNavigator, push } from '../../platform/navigator.tsx';
import { setUpFakeShop, type Reply } from '../../test/fakeShop.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { CITIES } from '../../widgets/CitiesSpinner.tsx';
import { AddressCart } from './NewAddressScreen.tsx';
import { CheckoutWidget } from './CheckoutScreen.tsx';
import { ShowAddress } from './AddressesScreen.tsx';

// The vector player needs a real canvas; the stand-in shows what it was asked to play.
vi.mock('../../platform/lottie.tsx', () => ({
  // Vitest hoists the mock above the imports, so the checkout screen already receives this
  // version. String() turns loop={false} into the text 'false', which the order test reads back
  // from the attribute.
  Lottie: (props: { src: string; loop?: boolean; testId?: string }) => (
    <div data-testid={props.testId} data-src={props.src} data-loop={String(props.loop)} />
  ),
}));

/**
 * One shop serves the whole file. Its seen list holds the requests in order, and the form tests
 * rely on it being empty when they begin.
 */
const shop = setUpFakeShop();

/**
 * Street and area are built from the id, so 'شارع 3' on screen identifies address 3 among several.
 */
function address(id: number, city: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    first_name: 'أحمد',
    last_name: 'علي',
    company_name: null,
    address1: [`شارع ${id}`],
    country: 'IQ',
    country_name: 'Iraq',
    state: `منطقة ${id}`,
    city,
    postcode: '10011',
    phone: '07701234567',
    ...overrides,
  };
}

/**
 * The override is a shallow spread applied last: passing shipping_address replaces the whole
 * object, and undefined removes the default. The total of 1150 deliberately differs from the
 * lines' sum, 2 × 35 + 139 = 209, so a screen that added up the lines itself would not pass.
 */
function checkoutReply(cart: Record<string, unknown>) {
  return {
    body: {
      data: {
        cart: {
          grand_total: '1150.0000',
          items: [
            { id: 11, quantity: 2, name: 'منظم 1000VA', price: '35.0000' },
            { id: 12, quantity: 1, name: 'بطارية 100 امبير', price: '139.0000' },
          ],
          billing_address: { city: 'كربلاء' },
          shipping_address: { address1: ['شارع الجمهورية'], city: 'كربلاء' },
          ...cart,
        },
      },
    },
  };
}

const paths = () => shop.seen.map((r) => `${r.method} ${r.path}`);
/**
 * Looks the button up afresh on each call, since the same button changes its text between
 * continuing and updating.
 */
const button = () => screen.getByTestId('address-continue');

beforeAll(async () => {
  // Texts and preferences are loaded once, before any screen renders or any test clears the
  // preferences.
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
});

beforeEach(() => {
  sharedPrefs.clear();
  // Set after the clear, which would otherwise wipe it.
  sharedPrefs.userStatus = 4;
});

afterEach(() => vi.restoreAllMocks());

/** ShowAddress opened over a stand-in for the cart, as the cart's button opens it. */
async function openAddresses(list: unknown[]) {
  // Registered before the screen is pushed, because opening it requests the list.
  shop.on('GET', 'addresses', { body: { data: list } });
  const view = renderScreen(<div data-testid="cart-stand-in" />);
  // The promise from push settles when the page closes, so awaiting it here would block the test.
  act(() => void push(<ShowAddress />));
  await shop.waitFor('GET', 'addresses');
  // An empty list draws no item to wait for; those tests wait for the new-address form instead.
  if (list.length > 0) await screen.findByTestId('address-item');
  return { ...view, user: userEvent.setup() };
}

// Covers the three outcomes of loading the list (addresses, none, failure), then editing, and the
// two requests that lead on to checkout.
describe('ShowAddress', () => {
  it('shows the first of three addresses, read-only until the pencil is tapped', async () => {
    const { user } = await openAddresses([
      address(3, 'بصرة'),
      address(4, 'نجف'),
      address(5, 'بابل'),
    ]);
    // The reply holds three addresses, so a length of one shows that the rest are left out and not
    // merely placed lower.
    expect(screen.getAllByTestId('address-item')).toHaveLength(1);
    expect(screen.getByTestId('address-area')).toHaveValue('منطقة 3');
    expect(screen.getByTestId('address-street')).toHaveValue('شارع 3');
    expect(screen.getByTestId('address-phone')).toHaveValue('07701234567');
    expect(screen.getByTestId('address-city')).toHaveValue('بصرة');
    for (const id of ['address-area', 'address-street', 'address-phone', 'address-city'])
      expect(screen.getByTestId(id)).toBeDisabled();
    expect(button()).toHaveTextContent('الاستمرار');

    // The pencil, the fields and the main button switch together. Cancelling must undo all of it,
    // or a later tap on the button would send an update the customer had given up.
    await user.click(screen.getByTestId('address-edit'));
    expect(screen.getByTestId('address-area')).toBeEnabled();
    expect(screen.getByTestId('address-city')).toBeEnabled();
    expect(screen.queryByTestId('address-edit')).not.toBeInTheDocument();
    expect(button()).toHaveTextContent('تحديث');
    await user.click(screen.getByTestId('address-edit-cancel'));
    expect(screen.getByTestId('address-area')).toBeDisabled();
    expect(button()).toHaveTextContent('الاستمرار');
  });

  // An empty list opens the new-address form, so a failure must not be taken for one: a customer
  // with saved addresses would be asked to add another. The second case has a text id where the
  // good replies carry a number.
  it.each([
    ['a 500 with the server’s message', { status: 500, body: { message: 'Server Error' } }],
    ['a reply that does not read', { body: { data: [{ id: '3' }] } }],
  ])('after %s says so with a retry instead of opening the new-address form', async (_, reply) => {
    shop.on('GET', 'addresses', reply);
    // Rendered directly because openAddresses would wait for an address item that does not appear
    // after a failure.
    renderScreen(<ShowAddress />);
    const failed = await screen.findByTestId('address-retry-view');
    expect(failed).toHaveTextContent(CONNECTION_FAILED);
    expect(screen.queryByTestId('address-cart')).not.toBeInTheDocument();
    expect(screen.queryByTestId('address-edit')).not.toBeInTheDocument();
    expect(button()).toHaveTextContent('الاستمرار');

    // The good reply replaces the failing one before the tap, so the retry itself has to fetch the
    // list again.
    shop.on('GET', 'addresses', { body: { data: [address(3, 'بصرة')] } });
    await userEvent.setup().click(screen.getByTestId('address-retry'));
    expect(await screen.findByTestId('address-item')).toBeInTheDocument();
    expect(screen.getByTestId('address-street')).toHaveValue('شارع 3');
    expect(screen.queryByTestId('address-retry-view')).not.toBeInTheDocument();
  });

  it('offers the twenty cities in their order', async () => {
    await openAddresses([address(3, 'بغداد')]);
    const options = [...screen.getByTestId('address-city').querySelectorAll('option')];
    // Comparing with the constant checks that the options follow it; the separate length check
    // notices a city dropped from the constant itself.
    expect(options.map((o) => o.value)).toEqual(CITIES);
    expect(CITIES).toHaveLength(20);
  });

  it('corrects the first address, stores its street and city, and says "تم التحديث"', async () => {
    shop.on('PUT', /^addresses\/\d+$/, { body: { message: 'updated', data: {} } });
    // Two addresses are listed so that the path addresses/3 below proves the edit went to the
    // first.
    const { user, snackBar } = await openAddresses([address(3, 'بصرة'), address(4, 'نجف')]);
    await user.click(screen.getByTestId('address-edit'));
    await user.clear(screen.getByTestId('address-area'));
    await user.type(screen.getByTestId('address-area'), 'العشار');
    // Choosing a city keeps what was typed.
    await user.selectOptions(screen.getByTestId('address-city'), 'نجف');
    expect(screen.getByTestId('address-area')).toHaveValue('العشار');
    await user.clear(screen.getByTestId('address-street'));
    await user.type(screen.getByTestId('address-street'), 'شارع الكورنيش');
    await user.clear(screen.getByTestId('address-phone'));
    await user.type(screen.getByTestId('address-phone'), '07809998877');
    await user.click(button());

    const [update] = await shop.waitFor('PUT', /^addresses\/\d+$/);
    expect(update?.path).toBe('addresses/3');
    // toMatchObject compares just the edited fields and the id, leaving the update free to carry
    // others.
    expect(update?.body).toMatchObject({
      id: 3,
      state: 'العشار',
      city: 'نجف',
      address1: ['شارع الكورنيش'],
      phone: '07809998877',
    });
    // The message arrives with the reply, so waiting for it lets the checks after it read the
    // finished state without waiting.
    await vi.waitFor(() => expect(snackBar()).toBe('تم التحديث'));
    expect(button()).toHaveTextContent('الاستمرار');
    expect(screen.getByTestId('address-area')).toBeDisabled();
    // The checkout banner falls back to these two values, so a correction that left them unchanged
    // could show the old street there.
    expect(sharedPrefs.userAddress).toBe('شارع الكورنيش');
    expect(sharedPrefs.userCity).toBe('نجف');
  });

  it.each([
    ['a failure without a reply', { status: 500 }],
    ['a refusal', { status: 422, body: { message: 'The given data was invalid.' } }],
  ])('stays in editing, without a message, after %s', async (_name, reply) => {
    shop.on('PUT', /^addresses\/\d+$/, reply);
    const { user, snackBar } = await openAddresses([address(3, 'بصرة')]);
    await user.click(screen.getByTestId('address-edit'));
    await user.click(button());
    await shop.waitFor('PUT', /^addresses\/\d+$/);
    // A missing message cannot be waited for, so the pause gives a wrong one time to appear before
    // the checks run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(button()).toHaveTextContent('تحديث');
    expect(screen.getByTestId('address-area')).toBeEnabled();
    expect(snackBar()).toBeUndefined();
  });

  it('opens AddressCart at once without an address; backing out leaves "الاستمرار" to open it again', async () => {
    const { user, top } = await openAddresses([]);
    await screen.findByTestId('address-cart');
    await user.click(top().getByTestId('app-bar-back'));
    await screen.findByTestId('show-address');
    // Polls because the closing form may still be mounted for a moment after the page below is
    // found.
    await vi.waitFor(() => expect(screen.queryByTestId('address-cart')).not.toBeInTheDocument());
    expect(screen.queryByTestId('address-item')).not.toBeInTheDocument();
    expect(screen.queryByTestId('address-edit')).not.toBeInTheDocument();
    expect(button()).toHaveTextContent('الاستمرار');
    // The list is still empty at this point. The form must not reopen by itself after backing out,
    // yet the button has to offer it again.
    await user.click(button());
    expect(await screen.findByTestId('address-cart')).toBeInTheDocument();
  });

  it('shows the address just added once AddressCart closes', async () => {
    const { user } = await openAddresses([]);
    await screen.findByTestId('address-cart');
    // Both replies are in place before the submit, since closing the form makes the list load a
    // second time. That is why the wait below asks for two GET requests.
    shop.on('POST', 'addresses/create', { body: { message: 'created', data: address(9, 'بصرة') } });
    shop.on('GET', 'addresses', { body: { data: [address(9, 'بصرة')] } });
    await user.type(screen.getByTestId('new-address-area'), 'منطقة 9');
    await user.type(screen.getByTestId('new-address-street'), 'شارع 9');
    // The whole number is typed because the preferences were cleared, so the form starts without a
    // stored phone.
    await user.type(screen.getByTestId('new-address-phone'), '07701234567');
    await user.click(screen.getByTestId('new-address-submit'));
    await shop.waitFor('GET', 'addresses', 2);
    expect(await screen.findByTestId('address-item')).toBeInTheDocument();
    expect(screen.getByTestId('address-street')).toHaveValue('شارع 9');
  });

  // The first two rows show that blanks around 'بغداد' change neither the method nor the displayed
  // city. The other two cities get the second method.
  it.each([
    ['بغداد', 'flatrate_flatrate', 'بغداد'],
    // The server trims the city before its own rule; so does the app.
    [' بغداد ', 'flatrate_flatrate', 'بغداد'],
    ['كربلاء', 'fedex_fedex', 'كربلاء'],
    ['لندن', 'fedex_fedex', 'لندن'],
  ])('ships an address in "%s" with %s, after saving it', async (city, method, shown) => {
    shop.on('POST', 'checkout/save-address', { body: { data: { rates: [] } } });
    shop.on('POST', 'checkout/save-shipping', checkoutReply({}));
    shop.on('POST', 'checkout/save-payment', checkoutReply({}));
    // The second address is in 'بغداد' on purpose: for 'كربلاء' the expected method comes out only
    // if the first address decides it.
    const { user } = await openAddresses([address(3, city), address(4, 'بغداد')]);
    expect(screen.getByTestId('address-city')).toHaveValue(shown);
    await user.click(button());
    await screen.findByTestId('checkout-widget');
    const saved = shop.requests('POST', 'checkout/save-address');
    // Comparing the full list also proves that a single request went out. The billing part names
    // the saved address by id and asks to be used for shipping as the text 'true', while the
    // shipping part is sent with empty values.
    expect(saved.map((r) => r.body)).toEqual([
      {
        billing: {
          address1: { '0': 'شارع 3' },
          use_for_shipping: 'true',
          first_name: 'أحمد',
          last_name: 'علي',
          email: null,
          address_id: 3,
        },
        shipping: {
          address1: { '0': '' },
          first_name: null,
          last_name: null,
          email: null,
          address_id: null,
        },
      },
    ]);
    expect(shop.requests('POST', 'checkout/save-shipping').map((r) => r.body)).toEqual([
      { shipping_method: method },
    ]);
    await shop.waitFor('POST', 'checkout/save-payment');
    // Takes the last three requests because the list's GET comes before them. Order matters here:
    // address, then shipping, then payment, the last sent by the checkout screen as it opens.
    expect(paths().slice(-3)).toEqual([
      'POST checkout/save-address',
      'POST checkout/save-shipping',
      'POST checkout/save-payment',
    ]);
  });

  it.each<[string, string, Reply]>([
    ['the address step fails', 'checkout/save-address', { status: 500 }],
    [
      'the address step is refused',
      'checkout/save-address',
      { status: 422, body: { message: 'Address not found.' } },
    ],
    [
      'the shipping step fails with a message',
      'checkout/save-shipping',
      { status: 500, body: { message: 'Server Error' } },
    ],
    ['the shipping reply is cut short', 'checkout/save-shipping', { raw: '{"data":{"cart":{' }],
  ])('says so when %s, and a new tap starts again with the address', async (_n, step, reply) => {
    // Both steps get good replies first, then the failing one is registered over its own step, so
    // everything before it succeeds.
    shop.on('POST', 'checkout/save-address', { body: { data: { rates: [] } } });
    shop.on('POST', 'checkout/save-shipping', checkoutReply({}));
    shop.on('POST', step, reply);
    const { user, toast } = await openAddresses([address(3, 'بغداد')]);
    await user.click(button());
    await waitFor(() => expect(toast()).toBe('حصل خطأ، يرجى اعادة المحاولة'));
    // Not done: no checkout, and the button is the step's own again.
    expect(button()).toHaveTextContent('الاستمرار');
    expect(screen.queryByTestId('checkout-widget')).not.toBeInTheDocument();
    // A failed address step must stop the run, so no shipping method is sent for an address the
    // server did not accept.
    if (step === 'checkout/save-address')
      expect(shop.requests('POST', 'checkout/save-shipping')).toHaveLength(0);

    // The delay keeps the first step open while the second tap lands. The payment step is left
    // hanging because the checkout page only has to open here, not fill in.
    shop.on('POST', 'checkout/save-address', { body: { data: { rates: [] } }, delayMs: 50 });
    shop.on('POST', 'checkout/save-shipping', checkoutReply({}));
    shop.on('POST', 'checkout/save-payment', 'hang');
    // Two quick taps while the steps are under way make one run of them.
    fireEvent.click(button());
    fireEvent.click(button());
    await screen.findByTestId('checkout-widget');
    // One request from the failed run and one from the new run; a second tap that got through
    // would make three.
    expect(shop.requests('POST', 'checkout/save-address')).toHaveLength(2);
    // When the address step failed, the first run did not reach shipping, so only the new run
    // counts: 1. Otherwise both runs sent it: 1 + 1 = 2.
    expect(shop.requests('POST', 'checkout/save-shipping')).toHaveLength(
      step === 'checkout/save-address' ? 1 : 2,
    );
    expect(screen.getAllByTestId('checkout-widget')).toHaveLength(1);
    await shop.waitFor('POST', 'checkout/save-payment');
  });
});

// Covers the checks made before sending, what is stored and when, and the two ways the server can
// answer.
describe('AddressCart', () => {
  // The rows pin the order of the checks: in the third, street and area are both empty but the
  // street's message appears. Four blanks-or-missing cases must send nothing, as must a phone that
  // is too short.
  it.each([
    ['', '', '', 'الرجاء ادخال رقم الهاتف'],
    ['0770', 'شارع', 'منطقة', 'ادخل رقم هاتف صحيح'],
    ['07701234567', '', '', 'الرجاء ادخال العنوان'],
    ['07701234567', '   ', 'منطقة', 'الرجاء ادخال العنوان'],
    ['07701234567', 'شارع', '', 'الرجاء ادخال المنطقة'],
  ])(
    'phone %j, street %j, area %j: toast %j and nothing sent',
    async (phone, street, area, message) => {
      // Stored before rendering because the form reads its starting phone when it mounts.
      sharedPrefs.userPhone = phone;
      const { toast } = renderScreen(<AddressCart />);
      const user = userEvent.setup();
      // An empty cell means the field is left untouched.
      if (street) await user.type(screen.getByTestId('new-address-street'), street);
      if (area) await user.type(screen.getByTestId('new-address-area'), area);
      await user.click(screen.getByTestId('new-address-submit'));
      expect(toast()).toBe(message);
      expect(shop.seen).toHaveLength(0);
    },
  );

  it('starts from the stored phone and city, stores them at once and closes with true', async () => {
    sharedPrefs.userName = 'أحمد علي';
    sharedPrefs.userPhone = '07711112222';
    sharedPrefs.userCity = 'بصرة';
    // Assigned inside the handler, so it must not be called until the request has arrived. Holding
    // the reply back lets the test look at the form while it is busy.
    let answer!: () => void;
    shop.on('POST', 'addresses/create', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return { body: { message: 'created', data: address(9, 'نجف') } };
    });
    renderScreen(<div />);
    // The starting text tells a form that is still open from one that closed with undefined.
    let closedWith: unknown = 'open';
    act(() => void push(<AddressCart />).then((result) => (closedWith = result)));
    const user = userEvent.setup();
    expect(screen.getByTestId('new-address-phone')).toHaveValue('07711112222');
    expect(screen.getByTestId('new-address-city')).toHaveValue('بصرة');
    await user.type(screen.getByTestId('new-address-area'), 'الكوفة');
    await user.type(screen.getByTestId('new-address-street'), 'شارع الروان');
    await user.selectOptions(screen.getByTestId('new-address-city'), 'نجف');
    await user.clear(screen.getByTestId('new-address-phone'));
    await user.type(screen.getByTestId('new-address-phone'), '07801112233');
    await user.click(screen.getByTestId('new-address-submit'));

    const [created] = await shop.waitFor('POST', 'addresses/create');
    // toEqual fixes the complete body: the whole stored name goes into first_name with last_name
    // empty, and the area is sent as state.
    expect(created?.body).toEqual({
      address1: ['شارع الروان'],
      city: 'نجف',
      country: 'IQ',
      country_name: 'Iraq',
      phone: '07801112233',
      postcode: '10011',
      state: 'الكوفة',
      first_name: 'أحمد علي',
      last_name: '',
    });
    // Stored before the server has answered.
    expect(sharedPrefs.userPhone).toBe('07801112233');
    expect(sharedPrefs.userCity).toBe('نجف');
    expect(screen.getByTestId('new-address-submit')).toHaveTextContent('الرجاء الانتظار');
    expect(screen.getByTestId('new-address-submit')).toBeDisabled();
    // Releasing the reply is what closes the form; the promise from push then delivers true to
    // whoever opened it.
    answer();
    await vi.waitFor(() => expect(closedWith).toBe(true));
  });

  it('stays open, without a message, when the server does not take the address', async () => {
    shop.on('POST', 'addresses/create', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { phone: ['bad'] } },
    });
    sharedPrefs.userPhone = '07701234567';
    const { toast } = renderScreen(<AddressCart />);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('new-address-area'), 'منطقة');
    await user.type(screen.getByTestId('new-address-street'), 'شارع');
    await user.click(screen.getByTestId('new-address-submit'));
    await shop.waitFor('POST', 'addresses/create');
    // The button's own text returns once the reply has been handled, so the checks after it cannot
    // pass merely by running too early.
    await vi.waitFor(() =>
      expect(screen.getByTestId('new-address-submit')).toHaveTextContent('أضافة العنوان'),
    );
    expect(screen.getByTestId('address-cart')).toBeInTheDocument();
    expect(toast()).toBeUndefined();
  });
});

// Covers loading the order, where the banner and total come from, retrying, and placing the order.
describe('CheckoutWidget', () => {
  it('shows the banner, the lines read-only, the fixed delivery texts and the total', async () => {
    shop.on('POST', 'checkout/save-payment', checkoutReply({ grand_total: '1150.0000' }));
    const { top } = renderScreen(<CheckoutWidget />);
    // Checked without waiting, straight after the render, because the spinner gives way as soon as
    // the reply arrives.
    expect(top().getByTestId('checkout-spinner')).toBeInTheDocument();
    expect(await top().findByTestId('checkout-banner')).toHaveTextContent(
      'شارع الجمهورية - كربلاء',
    );
    expect(shop.requests('POST', 'checkout/save-payment')[0]?.body).toEqual({
      payment: { method: 'cashondelivery' },
    });
    // Two lines are drawn but none of their plus, minus or remove controls, since the cart must
    // not change once the server has priced it.
    const lines = top().getAllByTestId('cart-item');
    expect(lines).toHaveLength(2);
    for (const id of ['cart-item-plus', 'cart-item-minus', 'cart-item-remove'])
      expect(top().queryByTestId(id)).not.toBeInTheDocument();
    // The line total is price times quantity: 35.0000 × 2 gives $70.0, and 139.0000 × 1 gives
    // $139.0.
    expect(
      top()
        .getAllByTestId('cart-item-total')
        .map((t) => t.textContent),
    ).toEqual(['$70.0', '$139.0']);
    expect(top().getByText('كلفة التوصيل:')).toBeInTheDocument();
    // Compared exactly: the spaces belong to the texts.
    expect(
      top()
        .getAllByTestId('checkout-delivery')
        .map((row) => row.textContent),
    ).toEqual(['بغداد :  5000 IQD ', 'باقي المحافظات : IQD 10000 ']);
    // Reads textContent for an exact match, since toHaveTextContent would also accept the figure
    // inside a longer text.
    expect(top().getByTestId('checkout-total').textContent).toBe('$1150.0');
    expect(top().getByTestId('checkout-buy')).toHaveTextContent('الشراء');
  });

  // Trailing zeros go but one decimal stays: 1150.5000 becomes $1150.5, and a zero total is
  // written as $0.0 instead of being left blank.
  it.each([
    ['498.0000', '$498.0'],
    ['1150.5000', '$1150.5'],
    ['0.0000', '$0.0'],
  ])('writes a total of %s as every other price: %s', async (grandTotal, shown) => {
    shop.on('POST', 'checkout/save-payment', checkoutReply({ grand_total: grandTotal }));
    const { top } = renderScreen(<CheckoutWidget />);
    expect((await top().findByTestId('checkout-total')).textContent).toBe(shown);
  });

  // Each gap must bring in the stored pair as a whole. In the first two rows the cart still has
  // the billing city 'كربلاء', yet the banner has to show the stored 'بابل' beside the stored
  // street.
  it.each([
    ['no shipping address', { shipping_address: undefined }],
    ['a shipping address without street lines', { shipping_address: { city: 'كربلاء' } }],
    ['no billing address', { billing_address: undefined }],
  ])('takes the banner from the stored street and city when the cart has %s', async (_n, cart) => {
    sharedPrefs.userAddress = 'شارع فلسطين';
    sharedPrefs.userCity = 'بابل';
    shop.on('POST', 'checkout/save-payment', checkoutReply(cart));
    const { top } = renderScreen(<CheckoutWidget />);
    expect(await top().findByTestId('checkout-banner')).toHaveTextContent('شارع فلسطين - بابل');
  });

  // The third row is readable and not an error status, but it has no cart; it must end in the same
  // retry view as the real failures.
  it.each<[string, Reply]>([
    ['a refusal', { status: 422, body: { message: 'no' } }],
    ['an error status without a body', { status: 500 }],
    ['a reply without the cart', { body: { data: {} } }],
    ['a reply cut short', { raw: '{"data":{"cart":{"items":[' }],
  ])('says so after %s of the payment step, and shows the order on retry', async (_n, reply) => {
    shop.on('POST', 'checkout/save-payment', reply);
    const { top } = renderScreen(<CheckoutWidget />);
    expect(await top().findByTestId('checkout-retry-view')).toHaveTextContent(CONNECTION_FAILED);
    expect(top().queryByTestId('checkout-spinner')).not.toBeInTheDocument();
    // Without an order on screen there must be nothing to buy.
    expect(top().queryByTestId('checkout-buy')).not.toBeInTheDocument();

    shop.on('POST', 'checkout/save-payment', checkoutReply({}));
    await userEvent.setup().click(top().getByTestId('checkout-retry'));
    expect((await top().findByTestId('checkout-total')).textContent).toBe('$1150.0');
    expect(top().getByTestId('checkout-banner')).toHaveTextContent('شارع الجمهورية - كربلاء');
    // One request from opening the screen and one from the retry, so neither sends the step twice.
    expect(shop.requests('POST', 'checkout/save-payment')).toHaveLength(2);
  });

  it('places one order however fast "الشراء" is tapped, then the dialog leads home', async () => {
    // A value that is not empty, so the check on storage further down can tell that it was
    // cleared.
    sharedPrefs.userCart = 'lines';
    shop.on('POST', 'checkout/save-payment', checkoutReply({}));
    // The delay leaves time to tap again and to see the waiting text before the dialog opens.
    shop.on('POST', 'checkout/save-order', {
      body: { success: true, order: { id: 2, status: 'pending', grand_total: '1150.0000' } },
      delayMs: 100,
    });
    const { top } = renderScreen(<CheckoutWidget />);
    const buy = await top().findByTestId('checkout-buy');
    // Taps in the same instant, then more while the order is on its way.
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect(buy).toHaveTextContent('الرجاء الانتظار');
    expect(buy).toBeDisabled();
    fireEvent.click(buy);
    const dialog = await top().findByTestId('order-placed');
    // Three taps, one request: the later ones are dropped, not queued until the first finishes.
    expect(shop.requests('POST', 'checkout/save-order')).toHaveLength(1);
    expect(dialog).toHaveTextContent('تم الطلب');
    expect(dialog).toHaveTextContent('سيتم التواصل معك لاحقا خلال اوقات الدوام الرسمي');
    const animation = top().getByTestId('order-placed-animation');
    expect(animation).toHaveAttribute('data-src', 'assets/animations/cong_example.json');
    expect(animation).toHaveAttribute('data-loop', 'false');
    // Preference writes reach localStorage later, so they are flushed before the stored entry is
    // read.
    await sharedPrefs.flush();
    expect(localStorage.getItem('CART')).toBe('');

    // A tap beside the dialog closes nothing.
    fireEvent.click(dialog.parentElement!);
    expect(top().getByTestId('order-placed')).toBeInTheDocument();
    fireEvent.click(top().getByTestId('order-placed-ok'));
    // The shell is its own chunk: its first load may take a while.
    expect(await screen.findByTestId('drawer-shell', {}, { timeout: 5000 })).toBeInTheDocument();
    // A depth of one means home replaced the pages below it, so going back cannot return to an
    // order already placed.
    expect(appNavigator.depth).toBe(1);
  });

  it('says so when the order is refused, and "الشراء" works again', async () => {
    shop.on('POST', 'checkout/save-payment', checkoutReply({}));
    // The server answers with success: false and its own message, but the customer sees the app's
    // general text.
    shop.on('POST', 'checkout/save-order', {
      status: 422,
      body: { success: false, message: 'Your cart is empty.' },
    });
    const { top, toast } = renderScreen(<CheckoutWidget />);
    const user = userEvent.setup();
    await user.click(await top().findByTestId('checkout-buy'));
    await vi.waitFor(() => expect(toast()).toBe('حصل خطأ، يرجى اعادة المحاولة'));
    expect(top().queryByTestId('order-placed')).not.toBeInTheDocument();
    expect(top().getByTestId('checkout-buy')).toHaveTextContent('الشراء');
    await user.click(top().getByTestId('checkout-buy'));
    // A second request proves the button really works again after the refusal, beyond having its
    // text restored.
    await shop.waitFor('POST', 'checkout/save-order', 2);
  });
});
