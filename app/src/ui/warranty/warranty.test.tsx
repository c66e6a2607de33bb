import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { replaceBearerToken } from '../../api/auth.ts';
import { ApiClient, shopClient, setShopClient } from '../../api/client.ts';
import { S } from '../../generated/l10n.ts';
import { appNavigator, push } from '../../platform/navigator.tsx';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { putDevice, savedDevices } from '../../state/savedDevices.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { RequestAccess } from './AccessCodeScreen.tsx';
import { ScanDevice } from './WarrantyScreen.tsx';
import { Scanner } from './ScannerScreen.tsx';

// The vector player needs a real canvas; jsdom has none.
vi.mock('../../platform/lottie.tsx', () => ({ Lottie: () => null }));

// jsdom has no camera: the scanner reads what a test puts in front of it.
const camera = vi.hoisted(() => ({
  codes: [] as string[],
  refuse: false,
  missing: false,
  started: 0,
  stopped: 0,
}));
vi.mock('../../platform/scanner/scanner.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/scanner/scanner.ts')>();
  const scanner: import('../../platform/scanner/scanner.ts').BarcodeScanner = {
    requestPermission: async () => (camera.refuse ? 'denied' : 'granted'),
    async start(_view, onCode) {
      if (camera.refuse) throw new real.CameraPermissionError();
      if (camera.missing) throw new real.NoCameraError();
      camera.started++;
      const code = camera.codes.shift();
      if (code !== undefined) setTimeout(() => onCode(code), 0);
      return { stop: async () => void camera.stopped++ };
    },
  };
  return { ...real, loadScanner: async () => scanner };
});

const shop = setUpFakeShop();

/** The API base of a port nobody listens on. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api/`;
}

beforeAll(async () => {
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
});

beforeEach(() => {
  camera.codes = [];
  camera.refuse = false;
  camera.missing = false;
  camera.started = 0;
  camera.stopped = 0;
  sharedPrefs.clear();
  sharedPrefs.savedDevices = undefined;
  sharedPrefs.userStatus = UserStatus.signedIn;
});

/** The warranty page over another screen, so that an extra pop would show. */
function openWarranty() {
  const view = renderScreen(<p>home</p>);
  act(() => void push(<ScanDevice />));
  return view;
}

/** Scans `code`, and confirms it as read or as `edited`. */
async function scanAndConfirm(button: 'scan' | 'add-device', code: string, edited?: string) {
  const user = userEvent.setup();
  camera.codes.push(code);
  await user.click(screen.getByTestId(button));
  const field = await screen.findByTestId('confirm-code');
  expect(field).toHaveValue(code);
  if (edited !== undefined) {
    await user.clear(field);
    await user.type(field, edited);
  }
  await user.click(screen.getByTestId('confirm-submit'));
}

const device = (extra: Record<string, unknown>) => ({
  status: true,
  data: {
    serial: 'VM-2024-000101',
    device: {
      id: 1,
      serial: 'VM-2024-000101',
      created_at: '2024-03-05T23:10:00.000000Z',
      ...extra,
    },
  },
});

describe('lookup', () => {
  it.each([
    [
      'a record with a type shows the type',
      device({ type: 'ضمان ممتد حتى 2026-11-20' }),
      'ضمان ممتد حتى 2026-11-20',
    ],
    ['type "ignore" shows the purchase date', device({ type: 'ignore' }), '2024-03-05'],
    ['an empty type shows the purchase date', device({ type: '' }), '2024-03-05'],
  ])('%s', async (_case, body, subtitle) => {
    shop.on('POST', 'screen/find', { body });
    const view = openWarranty();
    await scanAndConfirm('scan', 'VM-2024-000101');
    expect(await screen.findByTestId('scanner-result')).toBeInTheDocument();
    expect(view.top().getByTestId('no-data')).toHaveTextContent(`تم الشراء بتاريخ${subtitle}`);
    expect(shop.requests('POST', 'screen/find')[0]?.body).toEqual({
      customer_id: 'ignore',
      serial: 'VM-2024-000101',
    });
  });

  it.each([
    ['no record', { status: true, data: {} }],
    ['status false', { status: false, data: device({}).data }],
    ['a 404', undefined],
    ['a reply that does not read', { status: 'yes' }],
  ])('%s: "not found", and the page stays', async (_case, body) => {
    if (body !== undefined) shop.on('POST', 'screen/find', { body });
    const view = openWarranty();
    await scanAndConfirm('scan', 'VM-2099-000999');
    await waitFor(() => expect(view.snackBar()).toBe('لم نجد معلومات عن هذا الجهاز'));
    await waitFor(() => expect(screen.queryByTestId('waiting-dialog')).toBeNull());
    expect(view.top().getByTestId('warranty-page')).toBeInTheDocument();
  });

  it('sends the code as edited in the dialog', async () => {
    shop.on('POST', 'screen/find', { body: device({ type: 'x' }) });
    openWarranty();
    await scanAndConfirm('scan', 'VM-2024-00O101', 'VM-2024-000101');
    await screen.findByTestId('scanner-result');
    expect(shop.requests('POST', 'screen/find').map((r) => r.body)).toEqual([
      { customer_id: 'ignore', serial: 'VM-2024-000101' },
    ]);
  });

  it('cancelled: the waiting dialog closes once, the request is dropped, then "not found"', async () => {
    shop.on('POST', 'screen/find', 'hang');
    const view = openWarranty();
    await scanAndConfirm('scan', 'VM-2024-000101');
    await shop.waitFor('POST', 'screen/find');
    expect(appNavigator.depth).toBe(3);
    await userEvent.setup().click(screen.getByTestId('waiting-cancel'));
    await waitFor(() => expect(view.snackBar()).toBe('لم نجد معلومات عن هذا الجهاز'));
    expect(appNavigator.depth).toBe(2);
    expect(view.top().getByTestId('warranty-page')).toBeInTheDocument();
  });

  it('a dialog closed by back still lets the result come', async () => {
    shop.on('POST', 'screen/find', { body: device({ type: 'x' }), delayMs: 150 });
    openWarranty();
    await scanAndConfirm('scan', 'VM-2024-000101');
    await screen.findByTestId('waiting-dialog');
    act(() => void appNavigator.pop());
    expect(await screen.findByTestId('scanner-result')).toBeInTheDocument();
    expect(appNavigator.depth).toBe(3);
  });

  it('nothing is looked up when the confirmation is dismissed', async () => {
    openWarranty();
    camera.codes.push('VM-2024-000101');
    await userEvent.setup().click(screen.getByTestId('scan'));
    await screen.findByTestId('confirm-dialog');
    act(() => void appNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(shop.seen).toEqual([]);
  });
});

/** The demo shop's lookup: the device record last, what it knows of the warranty before it. */
const withWarranty = ({ serial = 'VM-2024-000101', ...extra }: Record<string, unknown> = {}) => ({
  status: true,
  data: {
    serial,
    product: 'عاكسة فولميرا 1KVA',
    warranty: 'سنتين صيانة',
    family: 'inverter',
    warranty_ends_at: '2026-03-10',
    ...extra,
    device: {
      id: 1,
      serial,
      type: 'ignore',
      created_at: '2024-03-10T08:30:00.000000Z',
    },
  },
});

describe('saving in «أجهزتي»', () => {
  // The list comes in its own chunk: loaded once ahead, so that opening it does not wait for
  // its first compile on a busy machine.
  beforeAll(() => import('../devices/MyDevicesScreen.tsx'), 30_000);

  it('saves the device looked up, says so, and the page then offers «أجهزتي»', async () => {
    shop.on('POST', 'screen/find', { body: withWarranty() });
    const view = openWarranty();
    expect(view.top().queryByTestId('my-devices-button')).toBeNull();
    await scanAndConfirm('scan', 'VM-2024-000101');
    const save = await screen.findByTestId('save-device');
    expect(save).toHaveTextContent('حفظ في أجهزتي');
    const user = userEvent.setup();
    await user.click(save);
    expect(screen.getByTestId('save-device')).toHaveTextContent('محفوظ في أجهزتي');
    expect(savedDevices()).toEqual([
      {
        serial: 'VM-2024-000101',
        product: 'عاكسة فولميرا 1KVA',
        family: 'inverter',
        purchased: '2024-03-10',
        endsAt: '2026-03-10',
        savedAt: expect.any(Number) as number,
      },
    ]);
    await user.click(view.top().getByTestId('app-bar-back'));
    const button = await view.top().findByTestId('my-devices-button');
    expect(button).toHaveTextContent('أجهزتي');
    expect(button).toHaveClass('scan-device__add');
    await user.click(button);
    expect(await view.top().findByTestId('my-devices', {}, { timeout: 5000 })).toHaveTextContent(
      'ينتهي الضمان: 10/03/2026',
    );
  });

  it('a shop that tells nothing of the warranty: saved with its purchase date, end unknown', async () => {
    shop.on('POST', 'screen/find', { body: device({ type: 'ignore' }) });
    openWarranty();
    await scanAndConfirm('scan', 'VM-2024-000101');
    await userEvent.setup().click(await screen.findByTestId('save-device'));
    expect(savedDevices()).toEqual([
      {
        serial: 'VM-2024-000101',
        product: 'VM-2024-000101',
        purchased: '2024-03-05',
        savedAt: expect.any(Number) as number,
      },
    ]);
  });

  it('a device already saved reads as saved, and a tap saves what the shop tells now', async () => {
    putDevice({ serial: 'VM-2024-000101', product: 'قديم', endsAt: '2025-01-01', savedAt: 1 });
    shop.on('POST', 'screen/find', { body: withWarranty({ warranty_ends_at: '2026-11-20' }) });
    openWarranty();
    await scanAndConfirm('scan', 'VM-2024-000101');
    const save = await screen.findByTestId('save-device');
    expect(save).toHaveTextContent('محفوظ في أجهزتي');
    await userEvent.setup().click(save);
    expect(savedDevices().map((d) => [d.product, d.endsAt])).toEqual([
      ['عاكسة فولميرا 1KVA', '2026-11-20'],
    ]);
  });

  it('with 100 saved, refuses one more and says so', async () => {
    for (let i = 0; i < 100; i++) putDevice({ serial: `S${i}`, product: 'x', savedAt: i });
    shop.on('POST', 'screen/find', { body: withWarranty() });
    const view = openWarranty();
    await scanAndConfirm('scan', 'VM-2024-000101');
    await userEvent.setup().click(await screen.findByTestId('save-device'));
    expect(view.snackBar()).toBe('لا يمكن حفظ أكثر من 100 جهاز، احذف جهازاً من أجهزتي أولاً');
    expect(screen.getByTestId('save-device')).toHaveTextContent('حفظ في أجهزتي');
    expect(savedDevices()).toHaveLength(100);
    expect(savedDevices().some((d) => d.serial === 'VM-2024-000101')).toBe(false);
  });

  it.each([
    ['a warranty still to remind of', '2099-01-01', 1],
    ['a warranty already ended', '2020-01-01', 0],
  ])('asks for the right to notify on the tap only, for %s', async (_case, end, asks) => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    try {
      shop.on('POST', 'screen/find', { body: withWarranty({ warranty_ends_at: end }) });
      openWarranty();
      await scanAndConfirm('scan', 'VM-2024-000101');
      const save = await screen.findByTestId('save-device');
      expect(requestPermission).not.toHaveBeenCalled();
      await userEvent.setup().click(save);
      expect(requestPermission).toHaveBeenCalledTimes(asks);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('registration', () => {
  beforeEach(() => {
    sharedPrefs.isAgent = true;
  });

  it.each([
    [
      'registered',
      { status: 200, body: { status: true, data: [{ serial: 'S' }] } },
      'snackBar',
      'تم تسجيل الجهاز في النظام ^^',
    ],
    [
      'already there: a reply without data',
      { status: 409, body: { status: false, message: 'dup' } },
      'snackBar',
      'الجهاز تم اضافته مسبقا -_-',
    ],
    [
      'a reply that does not read',
      { status: 200, raw: 'oops' },
      'snackBar',
      'الجهاز تم اضافته مسبقا -_-',
    ],
    ['no reply at all', 'close', 'toast', 'فشل الاتصال، حاول مجددا'],
  ] as const)('%s', async (_case, reply, slot, text) => {
    const answered = shopClient();
    if (reply === 'close') setShopClient(new ApiClient({ baseUrl: await closedPort() }));
    else shop.on('POST', 'screen_add', reply);
    try {
      const view = openWarranty();
      await scanAndConfirm('add-device', 'VM-2024-000201');
      await waitFor(() => expect(slot === 'toast' ? view.toast() : view.snackBar()).toBe(text));
      await waitFor(() => expect(screen.queryByTestId('waiting-dialog')).toBeNull());
    } finally {
      setShopClient(answered);
    }
    if (reply === 'close') return;
    const [sent] = shop.requests('POST', 'screen_add');
    expect(sent?.body).toEqual({ customer_id: 1, serial: 'VM-2024-000201', type: 'ignore' });
  });

  it('a device registered can be saved in «أجهزتي», as the shop now tells of it', async () => {
    shop.on('POST', 'screen_add', { body: { status: true, data: [{ serial: 'VM-2024-000201' }] } });
    shop.on('POST', 'screen/find', {
      body: withWarranty({
        serial: 'VM-2024-000201',
        product: 'منظم فولتية',
        warranty_ends_at: '2027-12-21',
      }),
    });
    const view = openWarranty();
    await scanAndConfirm('add-device', 'VM-2024-000201');
    await waitFor(() => expect(view.snackBar()).toBe('تم تسجيل الجهاز في النظام ^^'));
    const save = await screen.findByTestId('save-registered');
    expect(save).toHaveTextContent('حفظ في أجهزتي');
    expect(shop.requests('POST', 'screen/find')[0]?.body).toEqual({
      customer_id: 'ignore',
      serial: 'VM-2024-000201',
    });
    await userEvent.setup().click(save);
    expect(screen.getByTestId('save-registered')).toHaveTextContent('محفوظ في أجهزتي');
    expect(savedDevices().map((d) => [d.serial, d.product, d.endsAt])).toEqual([
      ['VM-2024-000201', 'منظم فولتية', '2027-12-21'],
    ]);
    expect(view.top().getByTestId('my-devices-button')).toBeInTheDocument();
  });

  it.each([
    ['the device is not found', { status: 404, body: { status: false } }],
    ['the lookup does not read', { raw: 'oops' }],
  ])('nothing to save when %s after the registration', async (_case, lookup) => {
    shop.on('POST', 'screen_add', { body: { status: true, data: [{ serial: 'VM-2024-000201' }] } });
    shop.on('POST', 'screen/find', lookup);
    const view = openWarranty();
    await scanAndConfirm('add-device', 'VM-2024-000201');
    await waitFor(() => expect(view.snackBar()).toBe('تم تسجيل الجهاز في النظام ^^'));
    await shop.waitFor('POST', 'screen/find');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(view.top().queryByTestId('save-registered')).toBeNull();
  });

  it('a refusal for want of the agent right forgets it here and says so', async () => {
    shop.on('POST', 'screen_add', {
      status: 403,
      body: { status: false, message: 'Only agents can register devices.' },
    });
    const view = openWarranty();
    await scanAndConfirm('add-device', 'VM-2024-000201');
    await waitFor(() => expect(view.snackBar()).toBe('انتهت صلاحية رمز الوكيل، ادخل الرمز مجددا'));
    expect(sharedPrefs.isAgent).toBe(false);
    await userEvent.setup().click(view.top().getByTestId('add-device'));
    expect(await screen.findByTestId('request-access')).toBeInTheDocument();
  });

  it('closing the waiting dialog does not stop the registration', async () => {
    shop.on('POST', 'screen_add', { body: { status: true, data: [] }, delayMs: 150 });
    const view = openWarranty();
    await scanAndConfirm('add-device', 'VM-2024-000201');
    await userEvent.setup().click(await screen.findByTestId('waiting-cancel'));
    await waitFor(() => expect(view.snackBar()).toBe('تم تسجيل الجهاز في النظام ^^'));
  });
});

describe('the add button', () => {
  it.each([
    [UserStatus.signedIn, true],
    [UserStatus.guest, false],
    [UserStatus.signedOut, false],
  ])('status %i shows it: %s', (status, shown) => {
    sharedPrefs.userStatus = status;
    renderScreen(<ScanDevice />);
    expect(screen.queryByTestId('add-device') !== null).toBe(shown);
    expect(screen.getByTestId('scan')).toHaveTextContent('مسح');
  });

  it.each([
    [false, 'request-access', 0],
    [true, 'scanner', 1],
  ])('with isAgent %s it opens %s', async (isAgent, testId, scans) => {
    sharedPrefs.isAgent = isAgent;
    const view = renderScreen(<ScanDevice />);
    await userEvent.setup().click(screen.getByTestId('add-device'));
    expect(await view.top().findByTestId(testId)).toBeInTheDocument();
    expect(camera.started).toBe(scans);
  });
});

describe('the scanner', () => {
  it('closes with the first code read, after releasing the camera', async () => {
    renderScreen(<p>home</p>);
    camera.codes.push('VM-1');
    let closed!: Promise<string | undefined>;
    act(() => {
      closed = push<string>(<Scanner />);
    });
    await expect(closed).resolves.toBe('VM-1');
    await waitFor(() => expect(camera.stopped).toBe(1));
  });

  it('releases the camera when it is left', async () => {
    renderScreen(<p>home</p>);
    act(() => void push(<Scanner />));
    await waitFor(() => expect(camera.started).toBe(1));
    await userEvent.setup().click(screen.getByTestId('scanner-close'));
    await waitFor(() => expect(camera.stopped).toBe(1));
  });

  it('refused: "no Permission" for 4 seconds, and no code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      camera.refuse = true;
      const view = renderScreen(<p>home</p>);
      let closed = false;
      act(() => void push(<Scanner />).then(() => (closed = true)));
      await waitFor(() => expect(view.snackBar()).toBe('no Permission'));
      act(() => vi.advanceTimersByTime(3900));
      expect(view.snackBar()).toBe('no Permission');
      act(() => vi.advanceTimersByTime(100));
      expect(view.snackBar()).toBeUndefined();
      expect(closed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no camera says so over the empty view, keeps its back button, and no code', async () => {
    camera.missing = true;
    const view = renderScreen(<p>home</p>);
    let closed = false;
    act(() => void push(<Scanner />).then(() => (closed = true)));
    expect(await screen.findByTestId('scanner-no-camera')).toHaveTextContent(
      'لا توجد كاميرا على هذا الجهاز',
    );
    expect(screen.queryByTestId('scanner-cutout')).toBeNull();
    expect(view.snackBar()).toBeUndefined();
    expect(closed).toBe(false);
    await userEvent.setup().click(screen.getByTestId('scanner-close'));
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('the access code', () => {
  async function enter(code: string) {
    renderScreen(<p>warranty</p>);
    act(() => void push(<RequestAccess />));
    const user = userEvent.setup();
    if (code !== '') await user.type(screen.getByTestId('access-code'), code);
    await user.click(screen.getByTestId('access-submit'));
  }

  const right = { body: { status: true, message: 'granted' } };
  const wrong = {
    status: 422,
    body: { message: 'not right', errors: { code: ['not right'] } },
  };

  it('asks for a code when the field is empty, and sends nothing', async () => {
    await enter('');
    expect(screen.getByTestId('toast')).toHaveTextContent('الرجاء ادخال الكود');
    expect(shop.seen).toEqual([]);
  });

  it('the right code, as the server says, proves the role and closes the screen', async () => {
    shop.on('POST', 'customer/agent_access', { ...right, delayMs: 50 });
    replaceBearerToken('agent-token');
    await enter(' 2468 ');
    expect(screen.getByTestId('access-submit')).toHaveTextContent('الرجاء الانتظار');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('تم التأكيد'));
    expect(sharedPrefs.isAgent).toBe(true);
    await waitFor(() => expect(screen.getByTestId('top-route')).toHaveTextContent('warranty'));
    const [sent] = shop.requests('POST', 'customer/agent_access');
    expect(sent?.body).toEqual({ code: '2468' });
    expect(sent?.authorization).toBe('Bearer agent-token');
  });

  it.each([
    ['Arabic-Indic digits', '٢٤٦٨'],
    ['extended Arabic-Indic digits', '۲۴۶۸'],
    ['a mix', '2٤6۸'],
  ])('the right code typed in %s is sent in Western digits', async (_k, typed) => {
    shop.on('POST', 'customer/agent_access', right);
    await enter(typed);
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('تم التأكيد'));
    expect(sharedPrefs.isAgent).toBe(true);
    expect(shop.requests('POST', 'customer/agent_access')[0]?.body).toEqual({ code: '2468' });
  });

  it('a code the server refuses is wrong, and stays in the field', async () => {
    shop.on('POST', 'customer/agent_access', wrong);
    await enter('1357');
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent('الرمز الذي تم ادخاله خاطئ'),
    );
    expect(sharedPrefs.isAgent).toBe(false);
    expect(screen.getByTestId('access-code')).toHaveValue('1357');
    expect(screen.getByTestId('access-submit')).toHaveTextContent('تأكيد');
    expect(screen.getByTestId('request-access')).toBeInTheDocument();
  });

  it.each([
    ['a server fault', { status: 500, body: { message: 'Server error.' } }],
    ['too many tries', { status: 429, body: { message: 'Too many tries' } }],
    ['a sign-in that has ended', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a reply that does not read', { raw: 'oops' }],
    ['a reply that grants nothing', { body: { status: false } }],
    ['no connection', 'close'],
  ] as const)('%s is a failed check, never a wrong code', async (_case, reply) => {
    const answered = shopClient();
    if (reply === 'close') setShopClient(new ApiClient({ baseUrl: await closedPort() }));
    else shop.on('POST', 'customer/agent_access', reply);
    try {
      await enter('2468');
      await waitFor(() =>
        expect(screen.getByTestId('toast')).toHaveTextContent('فشل الاتصال، حاول مجددا'),
      );
    } finally {
      setShopClient(answered);
    }
    expect(screen.getByTestId('access-submit')).toHaveTextContent('تأكيد');
    expect(sharedPrefs.isAgent).toBe(false);
    expect(screen.getByTestId('request-access')).toBeInTheDocument();
  });
});
