// The options screen against the real demo shop server: its products, prices, stock and cart.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildApp } from '../../../../../server/src/app.ts';
import { MODELS } from '../../../../../server/src/db/catalogue.ts';
import * as account from '../../../api/account.ts';
import { replaceBearerToken } from '../../../api/auth.ts';
import * as cartApi from '../../../api/cart.ts';
import { ApiClient, setShopClient, shopClient } from '../../../api/client.ts';
import * as catalogueApi from '../../../api/catalogue.ts';
import { ApiFailure, isFailure } from '../../../api/failure.ts';
import {
  batteryProduct,
  catalogueMap,
  deviceProduct,
  parseCatalogueMap,
} from '../../../config/catalogueMap.ts';
import { inverterBatteryNames, onlineBatteryNames } from '../../../sizing/batteryLists.ts';
import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import { CalData, type BackupTable } from '../../../sizing/calData.ts';
import { systemOptions } from '../../../sizing/options/systemOptions.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { UserStatus } from '../../../utils/userStatus.ts';
import { CONNECTION_FAILED } from '../../../widgets/notices.ts';
import { optionPrice, partOf, type PartPrice } from './optionPrices.ts';
import { SystemOptionsScreen } from './SystemOptionsScreen.tsx';
import { savedProjects } from '../../../state/savedProjects.ts';
import { MyProjects } from '../../savedProjects/ProjectsScreen.tsx';

type ShopServer = Awaited<ReturnType<typeof buildApp>>;

/**
 * Testing Library gives up after one second by default, so waits that depend on server replies or
 * on a screen loaded from its own chunk get five.
 */
const LAZY = { timeout: 5000 };
/**
 * Taken while the module loads, before beforeAll swaps in the test client, so that afterAll can
 * put the app's own client back.
 */
const appClient = shopClient();
/**
 * The server and its directory stay undefined until beforeAll has made them, which is why afterAll
 * checks both before cleaning up.
 */
let server: ShopServer | undefined;
let dir: string | undefined;
/**
 * Holds no /api/ suffix, because the mailbox and the confirmation links are served from the root;
 * the clients add the suffix themselves.
 */
let origin = '';
/**
 * One database serves the whole run, so this counter gives each new customer an address that no
 * earlier test has registered.
 */
let made = 0;

// The steps depend on each other: the directory holds the database, the port is known after
// listening, and the client needs that port in its base URL.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'volmira-options-'));
  server = await buildApp({
    dbPath: join(dir, 'shop.db'),
    agentCode: 'test-code',
    appDist: null,
    logger: false,
    reset: true,
    devMailbox: true,
    accountRateLimit: { max: 1000, windowMs: 15 * 60_000 },
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // read from the server's address on the next line.
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  await sharedPrefs.init();
  setShopClient(new ApiClient({ baseUrl: `${origin}/api/` }));
  // The product screen opens from its own chunk; loaded ahead so that a test does not wait for it.
  await import('../../product/ProductScreen.tsx');
}, 30_000);

// The server is closed before the directory goes, because its database file lies inside.
afterAll(async () => {
  setShopClient(appClient);
  vi.restoreAllMocks();
  await server?.close();
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
});

/** A customer of the test's own, registered, confirmed through the mailbox and signed in. */
async function signedInCustomer(): Promise<void> {
  // Counted up before the address is built, so a registration that fails halfway does not leave
  // its address to the next customer.
  made += 1;
  const email = `options${made}@volmira.example`;
  const password = 'options-2024';
  await account.register(email, 'كاظم', password, password, 'مريم');
  const mails = await fetch(`${origin}/dev/mailbox?to=${encodeURIComponent(email)}&format=json`);
  const link = ((await mails.json()) as { data: { link: string }[] }).data[0]?.link ?? '';
  // Just the path of the mailed link is kept and joined to the test origin, since the port is
  // picked at run time. A query string in the link would be lost here.
  expect((await fetch(`${origin}${new URL(link).pathname}`)).ok).toBe(true);
  const login = await account.login(password, email);
  // Throws instead of returning, so that a test fails at the sign-in and not later on a puzzling
  // cart or notice. The check also narrows the type for the token below.
  if (isFailure(login) || login.token === undefined) throw new Error('sign-in refused');
  // The token and the stored status are separate pieces of state. A signed-in customer needs both,
  // and beforeEach resets both.
  replaceBearerToken(login.token);
  sharedPrefs.userStatus = UserStatus.signedIn;
}

// Each test starts as a guest. The server keeps its data between tests, so a test that needs an
// empty cart signs in a new customer.
beforeEach(() => {
  // The client logs every request and reply; keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  replaceBearerToken('');
  sharedPrefs.userStatus = UserStatus.guest;
});

/**
 * The load is in amperes. Minutes and three-phase are fixed, so the tests below vary just the load
 * and the hours.
 */
const inverter = (load: number, hours: number): BackupSizing => ({
  device: 'Inverter',
  load,
  hours,
  minutes: 0,
  threePhase: false,
});
const online = (load: number, hours: number, threePhase = false): BackupSizing => ({
  device: 'Online UPS',
  load,
  hours,
  minutes: 0,
  threePhase,
});

/**
 * The same test ids, such as option-price, occur in several cards, so queries are scoped to one
 * card to find a single match.
 */
const card = (kind: string) => within(screen.getByTestId(`option-${kind}`));
/**
 * Gives the texts in document order, whatever the order of the selectors, so the expected arrays
 * also fix the sequence of the lines within a card.
 */
const lines = (kind: string) =>
  [
    ...screen.getByTestId(`option-${kind}`).querySelectorAll('h2, p, [data-testid=option-price]'),
  ].map((e) => e.textContent);
/**
 * A card's state depends on its own device and battery, so one priced card does not prove that
 * another is ready; tests wait for the card they press.
 */
const priced = (kind: string) =>
  waitFor(
    () => expect(card(kind).getByTestId('option-price')).toHaveAttribute('data-state', 'priced'),
    LAZY,
  );

/**
 * Reads the cart back from the server as pairs of product id and quantity, not from the screen. A
 * failed reply throws, so that it cannot pass for an empty cart.
 */
async function cartLines(): Promise<[number | undefined, number | undefined][]> {
  const reply = await cartApi.cart();
  if (isFailure(reply)) throw new Error('no cart');
  return (reply.data?.items ?? []).map((line) => [line.product?.id, line.quantity]);
}

describe('the catalogue map', () => {
  // Each model and battery of the tables is the demo shop's product of that very label.
  it.each<[BackupTable, string]>([
    ['inverters', 'inverter'],
    ['online', 'online1'],
    ['onlineThree', 'online3'],
  ])('names the demo product of every %s row', (table, family) => {
    // Family, label and price are compared in one array, so a row without a product fails with
    // three undefined values beside the expected ones.
    for (const row of CalData[table]) {
      const model = MODELS.find((m) => m.id === deviceProduct(table, row.label));
      expect([model?.family, model?.label, model?.price]).toEqual([family, row.label, row.price]);
    }
  });

  it('names the demo product of every battery type', () => {
    // The index ties three lists together: both name lists and the battery map must keep the same
    // order. The inverter name drops the hyphen, so 12V-100AH becomes QZ-BATT-12V100AH.
    onlineBatteryNames.forEach((label, i) => {
      const model = MODELS.find((m) => m.id === batteryProduct(i));
      expect([model?.family, model?.label]).toEqual(['battery', label]);
      expect(inverterBatteryNames[i]).toBe(`QZ-BATT-${label.replace('-', '')}`);
    });
    // The loop would not notice an entry in the map beyond the name list; the fixed count does.
    expect(Object.keys(catalogueMap.batteries)).toHaveLength(9);
  });
});

describe('SystemOptionsScreen', () => {
  // The first expectations run straight after rendering with no await between, so no reply can
  // have arrived and the amounts are still the ranking prices.
  it('shows the three cards at once with ranking prices, then the shop prices', async () => {
    renderScreen(<SystemOptionsScreen {...inverter(3, 4)} />);
    // Before any reply: every card, its ranking price and its wait.
    expect(card('comfortable').getByTestId('option-price')).toHaveAttribute(
      'data-state',
      'loading',
    );
    expect(lines('minimum')).toEqual([
      'الأدنى',
      'Inverter 1100VA',
      'البطاريات: 2 × QZ-BATT-12V150AH',
      'وقت التشغيل عند حملك: 4 ساعات و 16 دقيقة',
      'هامش الحمل: 14٪',
      'السعر: 588.0 $',
    ]);
    // The calculator's two lines come first, then the cheapest note, then the same details as the
    // minimum card, because here both cards show the same system at 588.0.
    expect(lines('recommended')).toEqual([
      'الموصى به',
      'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
      '588.0 $',
      'الحاسبة اختارت الأرخص',
      'Inverter 1100VA',
      'البطاريات: 2 × QZ-BATT-12V150AH',
      'وقت التشغيل عند حملك: 4 ساعات و 16 دقيقة',
      'هامش الحمل: 14٪',
      'السعر: 588.0 $',
    ]);
    expect(lines('comfortable')).toEqual([
      'المريح',
      'Inverter 24V-1500VA',
      'البطاريات: 4 × QZ-BATT-12V150AH',
      'وقت التشغيل عند حملك: 9 ساعات و 18 دقيقة',
      'هامش الحمل: 50٪',
      'السعر: 1056.0 $',
    ]);
    // The button stays disabled while the price loads, as the cart needs the product ids that come
    // with a priced state.
    expect(screen.getByTestId('option-add-comfortable')).toBeDisabled();
    await priced('comfortable');
    // The shop's own prices: 160 + 4 × 224.
    expect(card('comfortable').getByTestId('option-amount')).toHaveTextContent('1056.0 $');
    expect(screen.getByTestId('option-add-comfortable')).toBeEnabled();
  });

  it('prices the recommendation at the shop’s price, which may differ from the calculator’s', async () => {
    // The shop sells the 100 Ah battery at its special price 139, the calculator lists 157.
    renderScreen(<SystemOptionsScreen {...online(5, 3)} />);
    // Three figures are kept apart: the calculator's own line says 1459.0, the ranking price is
    // 1454.0 and the shop's total is 1346.0. The last two differ by 108, six times the 18 between
    // 157 and 139.
    expect(card('recommended').getByTestId('option-line2')).toHaveTextContent('1459.0 $');
    expect(card('recommended').getByTestId('option-amount')).toHaveTextContent('1454.0 $');
    await priced('recommended');
    expect(card('recommended').getByTestId('option-amount')).toHaveTextContent('1346.0 $');
    // The note rests on the calculated options and not on shop prices, so it stays after the
    // cheaper total arrives.
    expect(card('recommended').queryByTestId('option-cheapest')).not.toBeNull();
  });

  it('adds the option: the model, then its batteries; the badge follows', async () => {
    await signedInCustomer();
    const { state, toast } = renderScreen(<SystemOptionsScreen {...inverter(2.94, 4)} />);
    await priced('comfortable');
    await userEvent.setup().click(screen.getByTestId('option-add-comfortable'));
    await waitFor(() => expect(toast()).toBe('تمت إضافة الخيار إلى السلة'), LAZY);
    // The model's line precedes the battery line: one of product 6, then four of product 47.
    expect(await cartLines()).toEqual([
      [6, 1],
      [47, 4],
    ]);
    // The badge counts cart lines and not pieces: two, although five items were added.
    expect(state.cartProvider.badgeCount).toBe(2);
  });

  // Relies on the guest status set by beforeEach. The card is priced for a guest too; the sign-in
  // is asked for on pressing the button.
  it('a guest gets the sign-in notice and nothing is sent', async () => {
    const { notice } = renderScreen(<SystemOptionsScreen {...inverter(2.94, 4)} />);
    await priced('minimum');
    await userEvent.setup().click(screen.getByTestId('option-add-minimum'));
    expect(notice()).toBe('الرجاء تسجيل الدخول اولا');
  });

  // Having a price is not enough to add a model: one with variants needs a choice first, so the
  // press leads to its product screen and the cart stays empty.
  it('opens the screen of a model with variants instead of adding it', async () => {
    await signedInCustomer();
    // The calculator recommends the 850VA, which the shop sells with a choice of battery.
    renderScreen(<SystemOptionsScreen {...inverter(2, 1)} />);
    await priced('recommended');
    await userEvent.setup().click(screen.getByTestId('option-add-recommended'));
    await waitFor(() => expect(screen.getByTestId('item-preview')).toBeVisible(), LAZY);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('850VA');
    expect(await cartLines()).toEqual([]);
  });

  it('offers the special order for a model out of stock', async () => {
    await signedInCustomer();
    // The cheapest three-phase system is the 60KVA, which the shop has none of.
    renderScreen(<SystemOptionsScreen {...online(50, 1, true)} />);
    // A model out of stock still reaches the priced state, so its button works and the press
    // itself brings up the special order.
    await priced('minimum');
    await userEvent.setup().click(screen.getByTestId('option-add-minimum'));
    expect(await screen.findByTestId('special-dialog')).toBeVisible();
    expect(await cartLines()).toEqual([]);
  });

  // Two strings of 20 make 40 batteries, twice what one line takes. The empty cart at the end
  // shows that the model was not added ahead of its refused batteries.
  it('refuses a bank above the shop’s line limit before adding anything', async () => {
    await signedInCustomer();
    // Comfortable: a 6KVA with two strings of 20 batteries; the shop takes 20 a line.
    renderScreen(<SystemOptionsScreen {...online(14, 8)} />);
    expect(card('comfortable').getByTestId('option-batteries')).toHaveTextContent(
      'البطاريات: 40 × 12V-100AH',
    );
    await priced('comfortable');
    await userEvent.setup().click(screen.getByTestId('option-add-comfortable'));
    expect(await card('comfortable').findByTestId('option-limit')).toHaveTextContent(
      'الكمية المسموحة من 1 الى 20',
    );
    expect(await cartLines()).toEqual([]);
  });

  // The cart holds 18 of battery 47 and the option needs 4 more. That makes 22, above 20, although
  // 4 alone would pass.
  it('counts what the cart already holds against the limit', async () => {
    await signedInCustomer();
    const added = await cartApi.addToCart(47, {
      quantity: '18',
      productId: 47,
      isConfigurable: false,
    });
    // Checks the setup itself: without the 18 batteries in the cart the option would be accepted
    // and the test would mislead.
    expect(isFailure(added)).toBe(false);
    renderScreen(<SystemOptionsScreen {...inverter(2.94, 4)} />);
    await priced('comfortable');
    await userEvent.setup().click(screen.getByTestId('option-add-comfortable'));
    expect(await card('comfortable').findByTestId('option-limit')).toHaveTextContent(
      'الكمية المسموحة من 1 الى 20',
    );
    // Neither the model nor part of the batteries went in; the line is as it was before the press.
    expect(await cartLines()).toEqual([[47, 18]]);
  });

  it('keeps the ranking price and a retry when the shop does not answer', async () => {
    // Nothing listens on a port just closed.
    const gone = await buildApp({
      dbPath: join(dir!, 'gone.db'),
      agentCode: 'x',
      appDist: null,
      logger: false,
      reset: true,
    });
    // Listening once yields a port number that was free, and closing it makes connections to it be
    // refused at once instead of timing out.
    await gone.listen({ port: 0, host: '127.0.0.1' });
    const port = (gone.server.address() as AddressInfo).port;
    await gone.close();
    // Must come before rendering, because the screen asks for its prices as soon as it is shown.
    setShopClient(new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/` }));
    try {
      renderScreen(<SystemOptionsScreen {...inverter(3, 4)} />);
      // The element is held across the state change, which works because the price block stays
      // mounted and just its attribute and contents change.
      const price = card('minimum').getByTestId('option-price');
      await waitFor(() => expect(price).toHaveAttribute('data-state', 'failed'), LAZY);
      expect(price).toHaveTextContent('السعر: 588.0 $');
      expect(price).toHaveTextContent(CONNECTION_FAILED);
      expect(screen.getByTestId('option-add-minimum')).toBeDisabled();
      // The client is replaced while the screen stays open, so the retry reaches the live server
      // without a new render of the test.
      setShopClient(new ApiClient({ baseUrl: `${origin}/api/` }));
      await userEvent.setup().click(card('minimum').getByTestId('option-retry'));
      await priced('minimum');
      // One press in the minimum card also prices the comfortable card, since the cards share one
      // retry.
      await priced('comfortable');
    } finally {
      // Repeated here for the case where an expectation above fails first; later tests would
      // otherwise talk to the closed port.
      setShopClient(new ApiClient({ baseUrl: `${origin}/api/` }));
    }
  });

  it('keeps a special request verbatim, without a cart button', () => {
    // The online sizing gives up; the tables still hold a cheaper system.
    renderScreen(<SystemOptionsScreen {...online(10, 10)} />);
    // Compared through textContent because toHaveTextContent normalises whitespace and would hide
    // the leading line break and space that belong to the calculator's text.
    expect(card('recommended').getByTestId('option-line1').textContent).toBe(
      '\n طلب خاص، اضغط طلب للاستمرار',
    );
    expect(screen.queryByTestId('option-add-recommended')).toBeNull();
    expect(card('minimum').getByTestId('option-device')).toHaveTextContent('Online UPS 3KVA 1PH');
    expect(card('recommended').queryByTestId('option-cheapest')).toBeNull();
  });

  it('says when nothing larger fits the tables', () => {
    // At 39 A for 20 hours there is no comfortable option, so its card keeps the title and shows a
    // sentence in place of the details and the button.
    renderScreen(<SystemOptionsScreen {...inverter(39, 20)} />);
    expect(card('comfortable').getByTestId('option-none')).toHaveTextContent(
      'لا يوجد خيار أكبر ضمن الجدول — طلب خاص',
    );
    expect(screen.queryByTestId('option-add-comfortable')).toBeNull();
  });
});

describe('saving the options as a project', () => {
  beforeEach(() => {
    sharedPrefs.projects = '';
  });

  /** Saves the screen's options under a name through the save button and its dialog. */
  async function save(name: string) {
    // Goes through the visible button and dialog, then reads the stored list. The first entry is
    // the right one because a test saves once before reading.
    const user = userEvent.setup();
    await user.click(screen.getByTestId('save-project'));
    await user.type(screen.getByTestId('project-name'), name);
    await user.click(screen.getByTestId('name-save'));
    return savedProjects()[0]!;
  }

  it('keeps the sizing as its inputs and the three options as its results', async () => {
    const { toast } = renderScreen(<SystemOptionsScreen {...inverter(2, 1)} />);
    const project = await save('بيت');
    expect(toast()).toBe('تم حفظ المشروع في «مشاريعي»');
    // No project was passed, so the inputs are derived from the sizing, with the typed name stored
    // under nm.
    expect(project.inputs).toEqual({ e: 1, nm: 'بيت', k: 'inv', l: 2, h: 1 });
    // The (2 A, 1 h) row of the worked examples: the minimum beats the calculator's own.
    expect(project.results).toEqual({
      lines: ['Inverter 850VA with 1 QZ-BATT-12V100AH batteries', '255.0 $'],
      options: [
        'الأدنى: Inverter 1000VA — البطاريات: 1 × QZ-BATT-12V100AH — وقت التشغيل عند حملك: 1 ساعة و 47 دقيقة — السعر: 235.0 $',
        'الموصى به: Inverter 850VA — البطاريات: 1 × QZ-BATT-12V100AH — وقت التشغيل عند حملك: 1 ساعة و 47 دقيقة — السعر: 255.0 $',
        'المريح: Inverter 1000VA — البطاريات: 1 × QZ-BATT-12V150AH — وقت التشغيل عند حملك: 2 ساعات و 50 دقيقة — السعر: 309.0 $',
      ],
    });
  });

  it('keeps the appliances the sizing came from, and a special request as the calculator put it', async () => {
    const a = 'fridge:1:1,cooler:1:0';
    renderScreen(
      <SystemOptionsScreen
        {...online(10, 10)}
        project={{ e: 1, k: 'onl', p: 1, l: 10, h: 10, m: 0, a }}
      />,
    );
    const project = await save('محل');
    // The passed project is kept as it is, appliance text included, and gains just the name typed
    // in the dialog.
    expect(project.inputs).toEqual({ e: 1, nm: 'محل', k: 'onl', p: 1, l: 10, h: 10, m: 0, a });
    // The options are stored as minimum, recommended, comfortable, so index 1 is the
    // recommendation. Its text is stored without the line break and space that the card shows in
    // front.
    expect(project.results.options?.[1]).toBe('الموصى به: طلب خاص، اضغط طلب للاستمرار');
  });

  it('reopens from «مشاريعي» on the options screen, recomputed', async () => {
    renderScreen(<SystemOptionsScreen {...inverter(3, 4)} />);
    await save('بيت');
    // Unmounts the first screen, so that what is found afterwards comes from the reopened project
    // and not from cards left in the document.
    cleanup();
    const { top, snackBar } = renderScreen(<MyProjects />);
    expect(top().getByTestId('project-entry')).toHaveTextContent(
      'خيارات المنظومة: Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
    );
    await userEvent.setup().click(top().getByTestId('project-open'));
    await waitFor(() => expect(top().getByTestId('system-options')).toBeInTheDocument(), LAZY);
    expect(lines('comfortable').slice(0, 3)).toEqual([
      'المريح',
      'Inverter 24V-1500VA',
      'البطاريات: 4 × QZ-BATT-12V150AH',
    ]);
    expect(snackBar()).toBeUndefined();
    // Saved again from there, it keeps its name and stays an options project.
    await userEvent.setup().click(top().getByTestId('save-project'));
    // The name comes back from the stored project, so saving again does not ask the customer to
    // type it anew.
    expect(screen.getByTestId('project-name')).toHaveValue('بيت');
  });
});

describe('option prices', () => {
  // This sizing has a comfortable option, the 1500VA with four batteries that the first screen
  // test shows, so the assertion after the call holds.
  const option = systemOptions(inverter(3, 4)).comfortable!.option;
  // Builds a part through partOf from a reply shaped like the shop's, with the price as text, so
  // the parsing is exercised too.
  const ready = (id: number, price: string): [number, PartPrice] => [
    id,
    partOf({ data: { id, price, in_stock: true } }),
  ];

  it('a product the shop lacks, or a part the map leaves out, makes the price an estimate', async () => {
    expect(partOf(await catalogueApi.product(99999))).toEqual({ state: 'missing' });
    const parts = new Map([ready(6, '160.0000'), ready(47, '224.0000')]);
    // One device at 160 plus four batteries at 224 gives 1056. The cases below take away the
    // battery, first from the map and then from the shop's answers, and no total is given.
    expect(optionPrice(option, parts)).toMatchObject({ state: 'priced', price: 1056 });
    const noBattery = parseCatalogueMap('{"inverters": {"24V-1500VA": 6}}');
    expect(optionPrice(option, parts, noBattery)).toEqual({ state: 'estimated' });
    expect(
      optionPrice(option, new Map([ready(6, '160.0000'), [47, { state: 'missing' }]])),
    ).toEqual({ state: 'estimated' });
  });

  // The split decides what the customer sees. An answer that cannot be used counts as missing,
  // where asking again would not help; no answer or a 503 counts as failed, which offers a retry.
  it.each<[string, Parameters<typeof partOf>[0], PartPrice['state']]>([
    ['a refusal', new ApiFailure('refused', { status: 404 }), 'missing'],
    ['a record that does not read', new ApiFailure('unreadable'), 'missing'],
    ['a price that is no number', { data: { id: 6, price: 'call us', in_stock: true } }, 'missing'],
    ['no stock flag', { data: { id: 6, price: '160.0000' } }, 'missing'],
    ['no answer', new ApiFailure('offline'), 'failed'],
    ['a time-out', new ApiFailure('timeout'), 'failed'],
    ['a server error', new ApiFailure('refused', { status: 503 }), 'failed'],
  ])('%s: %s', (_, reply, state) => {
    expect(partOf(reply).state).toBe(state);
  });
});
