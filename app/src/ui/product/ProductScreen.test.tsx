/*
 * Exercises the product screen from the customer's side: pricing by chip and quantity, adding to
 * the cart, the two dialogs, the brochure line and the pictures. Each test renders ItemPreview
 * against a fake shop, acts through user events, then checks the page, the toast or notice, and
 * the requests the shop recorded. The hooks give every test a signed-in customer and a working
 * brochure reply; a test that needs something else registers its own reply or status before
 * rendering. Replies held back by a promise let a test look at the screen while a request is still
 * pending.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import type { ProductData } from '@volmira/records/productResponse';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { ItemPreview, STORAGE_BASE } from './ProductScreen.tsx';

// Screens that open from their own chunk: loaded once ahead, so that opening one in a test
// does not wait for its first compile on a busy machine.
const LAZY = { timeout: 5000 };
// The 30 seconds apply to this hook alone; LAZY is the separate limit for finding the opened
// screen inside a test.
beforeAll(() => Promise.all([import('../sizing/projects/ProjectsResult.tsx')]), 30_000);

// Stands in for the PDF viewer with a div that exposes the address it was given, so a test can
// check it without drawing a document. Vitest hoists this call above the imports, so it is in
// force before the viewer is loaded.
vi.mock('../../platform/pdf/PdfView.tsx', () => ({
  PdfView: ({ url }: { url: string }) => <div data-testid="pdf-view" data-url={url} />,
}));

const shop = setUpFakeShop();

// beforeAll hooks run ahead of beforeEach, so the preferences are initialised by the time the next
// hook writes userStatus.
beforeAll(() => sharedPrefs.init());
// The brochure's path is the value of the second entry, the one the screen reads. A later
// registration for the same path takes over from this one, which the failure and retry tests
// depend on.
beforeEach(() => {
  sharedPrefs.userStatus = UserStatus.signedIn;
  shop.on('GET', /^product-additional-information\//, {
    body: { data: [{ value: 'Volmira' }, { value: 'brochures/vm-inv-850va.pdf' }] },
  });
});

/**
 * Three kinds of chip: the first costs the same as the product, the second costs more, and the
 * third has an id but no price, so it can be chosen but not ordered.
 */
const inverter: ProductData = {
  id: 1,
  name: 'عاكسة فولميرا 850VA',
  price: '105.0000',
  in_stock: true,
  variants: [
    { id: 49, name: 'بدون بطارية', price: '105.0000' },
    { id: 50, name: '65 امبير', price: '220.0000' },
    { id: 51, name: 'بلا سعر' },
  ],
};

/**
 * Has no variants and no max_quantity, so it is added without choosing a chip and falls under the
 * general limit of 999.
 */
const plain: ProductData = { id: 40, name: 'بطارية', price: '12.0000', in_stock: true };

/**
 * A function, so that each call reads the total as drawn at that moment.
 */
const total = () => screen.getByTestId('item-total').textContent;

describe('ItemPreview', () => {
  // Follows one total through the chips: 105 at the start, 220 after the second chip, 440 with
  // quantity 2, and still 440 after the chip without a price.
  it('prices the chosen chip times the quantity; a chip without a price keeps the old one', async () => {
    renderScreen(<ItemPreview product={inverter} />);
    const user = userEvent.setup();
    expect(total()).toBe('$105.0');
    const chips = screen.getAllByTestId('variant-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['بدون بطارية', '65 امبير', 'بلا سعر']);
    await user.click(chips[1]!);
    expect(chips[1]).toHaveAttribute('aria-checked', 'true');
    expect(total()).toBe('$220.0');
    await user.click(screen.getByTestId('quantity-plus'));
    expect(total()).toBe('$440.0');
    // The chip is marked as chosen although the unit price stays at 220, since choose returns
    // before setPrice.
    await user.click(chips[2]!);
    expect(chips[2]).toHaveAttribute('aria-checked', 'true');
    expect(total()).toBe('$440.0');
  });

  // An empty variants list counts as no options, and a missing price is read as 0.
  it('shows no options block and a total of 0.0 for a product without variants or price', () => {
    renderScreen(<ItemPreview product={{ id: 3, name: 'x', in_stock: true, variants: [] }} />);
    expect(screen.queryByText('حجم البطارية')).not.toBeInTheDocument();
    expect(total()).toBe('$0.0');
  });

  // One row for each early return in addToCart. The first row pins their order: a guest facing an
  // out-of-stock product gets the special-order dialog, not the request to sign in.
  it.each([
    ['out of stock, even for a guest', { ...plain, in_stock: false }, UserStatus.guest, 'special'],
    ['with no stock flag', { ...plain, in_stock: undefined }, UserStatus.signedIn, 'nothing'],
    ['as a guest', plain, UserStatus.guest, 'notice'],
    ['with options and no chip chosen', inverter, UserStatus.signedIn, 'choose'],
  ] as const)('adding %s sends nothing', async (_, product, status, outcome) => {
    // Overrides the signed-in status from beforeEach, and must come before the click, when
    // addToCart reads it.
    sharedPrefs.userStatus = status;
    const { notice, toast } = renderScreen(<ItemPreview product={product} />);
    await userEvent.setup().click(screen.getByTestId('add-to-cart'));
    // Each row names one outcome, and the three checks together also prove that the other two did
    // not happen. For 'nothing' all three must be absent.
    expect(screen.queryByTestId('special-dialog') !== null).toBe(outcome === 'special');
    expect(notice()).toBe(outcome === 'notice' ? 'الرجاء تسجيل الدخول اولا' : undefined);
    expect(toast()).toBe(outcome === 'choose' ? 'الرجاء اختيار نوع البطارية' : undefined);
    // Matched by prefix, so an add for any product id would be caught.
    expect(shop.requests('POST', /^checkout\/cart\/add/)).toHaveLength(0);
  });

  // The second chip has id 50 and one press of plus makes the quantity 2; both travel as strings,
  // while product_id stays a number.
  it('adds the chosen option and quantity, then sets the badge and says "تم"', async () => {
    shop.on('POST', 'checkout/cart/add/1', { body: { data: { items_count: 4 } } });
    const { state, toast } = renderScreen(<ItemPreview product={inverter} />);
    const user = userEvent.setup();
    await user.click(screen.getAllByTestId('variant-chip')[1]!);
    await user.click(screen.getByTestId('quantity-plus'));
    await user.click(screen.getByTestId('add-to-cart'));
    const [request] = await shop.waitFor('POST', 'checkout/cart/add/1');
    expect(request!.body).toEqual({
      product_id: 1,
      quantity: '2',
      is_configurable: true,
      selected_configurable_option: '50',
    });
    // The toast is the last step of the reply handler, so once it shows, the badge has been set
    // and can be read without waiting.
    await waitFor(() => expect(toast()).toBe('تم'));
    expect(state.cartProvider.badgeCount).toBe(4);
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('اضافة الى السلة');
  });

  it('waits while the request is away and takes no second press', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    shop.on('POST', 'checkout/cart/add/40', async () => {
      await late;
      return { body: { data: { items_count: 1 } } };
    });
    renderScreen(<ItemPreview product={plain} />);
    const user = userEvent.setup();
    const button = screen.getByTestId('add-to-cart');
    await user.click(button);
    expect(button).toHaveTextContent('الرجاء الانتظار');
    // Pressed while the reply is still held back, when the button has no handler; the count of one
    // request below shows that nothing was sent.
    await user.click(button);
    await shop.waitFor('POST', 'checkout/cart/add/40');
    release();
    await waitFor(() => expect(button).toHaveTextContent('اضافة الى السلة'));
    expect(shop.requests('POST', 'checkout/cart/add/40')).toHaveLength(1);
    const [request] = shop.requests('POST', 'checkout/cart/add/40');
    // Without options the body has no selected_configurable_option.
    expect(request!.body).toEqual({ product_id: 40, quantity: '1', is_configurable: false });
  });

  // The second row arrives with a good status but has items_count as a string, which the reader
  // rejects; the customer sees the same message as for a 500.
  it.each([
    ['fails', { status: 500, body: { message: 'down' } }],
    ['does not read', { body: { data: { items_count: '4' } } }],
  ])('gives the button back and says so when the reply %s', async (_, reply) => {
    shop.on('POST', 'checkout/cart/add/40', reply);
    const { toast, state } = renderScreen(<ItemPreview product={plain} />);
    await userEvent.setup().click(screen.getByTestId('add-to-cart'));
    await waitFor(() => expect(toast()).toBe('حصل خطأ حاول مجددا'));
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('اضافة الى السلة');
    // A failed add must leave the cart state as it was, with no count taken from the bad reply.
    expect(state.cartProvider.cart).toEqual({});
  });

  it('changes the quantity by the dialog: digits only, an empty field keeps it open', async () => {
    renderScreen(<ItemPreview product={plain} />);
    const user = userEvent.setup();
    // Minus at 1 has no effect, so the quantity cannot drop to 0 by the buttons.
    await user.click(screen.getByTestId('quantity-minus'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');

    await user.click(screen.getByTestId('quantity'));
    const dialog = screen.getByTestId('quantity-dialog');
    expect(dialog).toHaveTextContent('تغيير الكمية');
    expect(dialog).toHaveTextContent('الرجاء ادخال العدد');
    const input = within(dialog).getByTestId('quantity-input');
    expect(input).toHaveValue('1');
    await user.clear(input);
    // Pressing with an empty field returns early, without closing and without a refusal.
    await user.click(within(dialog).getByTestId('quantity-change'));
    expect(screen.getByTestId('quantity-dialog')).toBeInTheDocument();
    // The letter is dropped while typing, so "2a5" leaves 25, and 25 times 12 gives the total of
    // 300 checked below.
    await user.type(input, '2a5');
    expect(input).toHaveValue('25');
    await user.click(within(dialog).getByTestId('quantity-change'));
    expect(screen.queryByTestId('quantity-dialog')).not.toBeInTheDocument();
    expect(screen.getByTestId('quantity')).toHaveTextContent('25');
    expect(total()).toBe('$300.0');

    // An Arabic keyboard's digits count as the Western ones.
    await user.click(screen.getByTestId('quantity'));
    await user.clear(screen.getByTestId('quantity-input'));
    await user.type(screen.getByTestId('quantity-input'), '١٢');
    expect(screen.getByTestId('quantity-input')).toHaveValue('12');
    await user.click(screen.getByTestId('quantity-change'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('12');
  });

  /** Types a quantity into the dialog and presses "تغيير". */
  async function typeQuantity(typed: string) {
    // Clearing first matters: the field opens with the current quantity, and typing would
    // otherwise add to it. The helper does not expect the dialog to close, so it serves accepted
    // and refused numbers alike.
    const user = userEvent.setup();
    await user.click(screen.getByTestId('quantity'));
    await user.clear(screen.getByTestId('quantity-input'));
    await user.type(screen.getByTestId('quantity-input'), typed);
    await user.click(screen.getByTestId('quantity-change'));
  }

  // Values just outside the range on both sides, and "00", which passes the digits test but is 0
  // as a number. The last row shows that max_quantity replaces 999 both in the check and in the
  // message.
  it.each([
    ['0', plain, 'الكمية المسموحة من 1 الى 999'],
    ['1000', plain, 'الكمية المسموحة من 1 الى 999'],
    ['00', plain, 'الكمية المسموحة من 1 الى 999'],
    ['6', { ...plain, max_quantity: 5 }, 'الكمية المسموحة من 1 الى 5'],
  ])(
    'refuses %s in the dialog, says what the shop takes and keeps it open',
    async (typed, product, said) => {
      renderScreen(<ItemPreview product={product} />);
      await typeQuantity(typed);
      expect(screen.getByTestId('quantity-dialog')).toBeInTheDocument();
      expect(screen.getByTestId('quantity-refused')).toHaveTextContent(said);
      expect(screen.getByTestId('quantity')).toHaveTextContent('1');
      // Typing again clears the message; an allowed number is then taken.
      await userEvent.setup().type(screen.getByTestId('quantity-input'), '{Backspace}');
      expect(screen.queryByTestId('quantity-refused')).not.toBeInTheDocument();
    },
  );

  // The inclusive ends of the range: 1, 999 and a product's own limit of 5. The total is the price
  // of 12 times the quantity, so 999 gives 11988.
  it.each([
    ['1', plain, '$12.0'],
    ['999', plain, '$11988.0'],
    ['5', { ...plain, max_quantity: 5 }, '$60.0'],
  ])('takes %s in the dialog and sends it with the add', async (typed, product, shown) => {
    shop.on('POST', 'checkout/cart/add/40', { body: { data: { items_count: 1 } } });
    renderScreen(<ItemPreview product={product} />);
    await typeQuantity(typed);
    expect(screen.queryByTestId('quantity-dialog')).not.toBeInTheDocument();
    expect(screen.getByTestId('quantity')).toHaveTextContent(typed);
    expect(total()).toBe(shown);
    await userEvent.setup().click(screen.getByTestId('add-to-cart'));
    const [request] = await shop.waitFor('POST', 'checkout/cart/add/40');
    // toMatchObject compares only the quantity; the whole body is covered by the tests above.
    expect(request!.body).toMatchObject({ quantity: typed });
  });

  // Reaches 999 through the dialog, then presses plus once, which must change nothing but the
  // toast.
  it('stops the plus button at the line limit and says so', async () => {
    const { toast } = renderScreen(<ItemPreview product={plain} />);
    await typeQuantity('999');
    await userEvent.setup().click(screen.getByTestId('quantity-plus'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('999');
    expect(toast()).toBe('الكمية المسموحة من 1 الى 999');
  });

  it('offers the call in the special-order dialog and closes it on "الغاء"', async () => {
    // Replaced so that pressing the call button opens no window; it is restored at the end because
    // the spy sits on the shared window object.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(<ItemPreview product={{ ...plain, in_stock: false }} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('add-to-cart'));
    const dialog = screen.getByTestId('special-dialog');
    expect(dialog).toHaveTextContent('طلب خاص');
    // Compared through textContent because toHaveTextContent collapses white space and would not
    // notice a lost line break.
    expect(dialog.querySelector('p')?.textContent).toBe(
      'هذه الاجهزة لا تشمل خدمة التوصيل العادية\n الرجاء الاتصال على خدمة العملاء لاكمال الطلب',
    );
    await user.click(within(dialog).getByTestId('special-call'));
    // Calling must not dismiss the dialog; only the cancel press after it does.
    expect(screen.getByTestId('special-dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('special-cancel'));
    expect(screen.queryByTestId('special-dialog')).not.toBeInTheDocument();
    open.mockRestore();
  });

  // Presses the line twice, before and after the address is known, and expects only the second
  // press to open the viewer.
  it('opens the brochure once its address is known, titled with the product’s name', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    shop.on('GET', /^product-additional-information\//, async () => {
      await late;
      return { body: { data: [{ value: 'Volmira' }, { value: 'brochures/vm-inv-850va.pdf' }] } };
    });
    renderScreen(<ItemPreview product={inverter} />);
    const line = screen.getByTestId('item-brochure');
    expect(within(line).getByTestId('brochure-spinner')).toBeInTheDocument();
    const user = userEvent.setup();
    await shop.waitFor('GET', /^product-additional-information\//);
    await user.click(line);
    // A short real delay, giving a viewer opened by mistake time to appear; checking at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('projects-result')).not.toBeInTheDocument();
    release();
    await waitFor(() =>
      expect(line).toHaveAttribute('data-url', `${STORAGE_BASE}brochures/vm-inv-850va.pdf`),
    );
    await user.click(line);
    expect(await screen.findByTestId('projects-result', {}, LAZY)).toBeInTheDocument();
    // Exactly one viewer shows that the early press was not remembered and carried out later.
    expect(screen.getAllByTestId('projects-result')).toHaveLength(1);
    expect(screen.getByTestId('custom-n-app-bar')).toHaveTextContent('عاكسة فولميرا 850VA');
    expect(screen.getByTestId('pdf-view')).toHaveAttribute(
      'data-url',
      `${STORAGE_BASE}brochures/vm-inv-850va.pdf`,
    );
  });

  // In both rows the value of the second entry is undefined, which means no brochure and not a
  // failure: the spinner goes, no retry is offered and the line stays disabled.
  it.each([
    ['one line', { data: [{ value: 'Volmira' }] }],
    ['a second line without a value', { data: [{ value: 'a' }, { label: 'x' }] }],
  ])('leaves a product whose reply has %s without a brochure, not waiting', async (_, body) => {
    shop.on('GET', /^product-additional-information\//, { body });
    renderScreen(<ItemPreview product={inverter} />);
    await waitFor(() => expect(screen.queryByTestId('brochure-spinner')).not.toBeInTheDocument());
    expect(screen.getByTestId('item-brochure')).not.toHaveAttribute('data-url');
    expect(screen.getByTestId('item-brochure')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByTestId('brochure-retry')).not.toBeInTheDocument();
  });

  // The second row has a string where a list is expected, so the reply fails to read and is
  // handled like the 500.
  it.each([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a reply that does not read', { body: { data: 'brochures/x.pdf' } }],
  ])('after %s offers a retry on the brochure line, which finds the brochure', async (_, reply) => {
    shop.on('GET', /^product-additional-information\//, reply);
    renderScreen(<ItemPreview product={inverter} />);
    const failed = await screen.findByTestId('brochure-retry-view');
    expect(failed).toHaveTextContent(CONNECTION_FAILED);
    expect(screen.queryByTestId('brochure-spinner')).not.toBeInTheDocument();

    // Registered before the retry is pressed, so the repeated request gets the good reply.
    shop.on('GET', /^product-additional-information\//, {
      body: { data: [{ value: 'Volmira' }, { value: 'brochures/vm-inv-850va.pdf' }] },
    });
    await userEvent.setup().click(screen.getByTestId('brochure-retry'));
    await waitFor(() =>
      expect(screen.getByTestId('item-brochure')).toHaveAttribute(
        'data-url',
        `${STORAGE_BASE}brochures/vm-inv-850va.pdf`,
      ),
    );
  });

  // In the second row a tile is made for the picture but has no address, so it must look like the
  // tile for a product with no pictures.
  it.each([
    ['no pictures', []],
    ['a picture without an address', [{}]],
  ])('shows the empty tile for a product with %s, never a spinner', async (_, images) => {
    renderScreen(<ItemPreview product={{ ...plain, images }} />);
    expect(within(screen.getByTestId('main-slider')).getByTestId('slide-tile-empty')).toBeVisible();
    expect(screen.queryByTestId('slide-tile-spinner')).not.toBeInTheDocument();
    // The screen asks for the brochure as soon as it mounts; waiting here keeps the test from
    // ending before that request has gone out.
    await shop.waitFor('GET', /^product-additional-information\//);
  });
});
