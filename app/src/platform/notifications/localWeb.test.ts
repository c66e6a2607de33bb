/*
 * Tests browser notifications from both ends: who shows one, and how a tap gets back to the select
 * handler. Showing is checked with a fake Notification class and a fake worker registration, one
 * of which records the call. Taps arrive by two paths, a message to an open window or a fragment
 * in the address that opened it. Both are picked up in initialize, so a test prepares the worker
 * container and the address before calling it.
 */
import { createLocalNotifications } from './localWeb.ts';

const shownByPage: Array<{ title: string; options?: NotificationOptions }> = [];

class PageNotification {
  /**
   * Without a granted permission show returns before it reaches the worker or the page.
   */
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    shownByPage.push({ title, options });
  }
  close() {}
}

function withWorker(registration: Partial<ServiceWorkerRegistration> | undefined) {
  // Configurable so that the next test can define it again; unstubbing the globals does not undo
  // it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: () => Promise.resolve(registration) },
  });
}

beforeEach(() => {
  shownByPage.length = 0;
  vi.stubGlobal('Notification', PageNotification);
});

afterEach(() => vi.unstubAllGlobals());

describe('browser notifications', () => {
  it.each([
    ['no worker', undefined, 'page'],
    ['a worker still installing', { active: null }, 'page'],
    ['an active worker', { active: {} as ServiceWorker }, 'worker'],
  ] as const)('with %s, shown by the %s under tag 1234', async (_, registration, by) => {
    const showNotification = vi.fn(() => Promise.resolve());
    // Stays undefined without a registration. Both worker cases carry the spy, so the installing
    // one shows that a null active worker is passed over even though it could be called.
    withWorker(registration && { ...registration, showNotification });
    const local = createLocalNotifications();
    await local.show(1234, 'عرض', 'خصم', {} as never, '{"id":"1"}');
    if (by === 'worker') {
      expect(showNotification).toHaveBeenCalledWith(
        'عرض',
        expect.objectContaining({ tag: '1234', body: 'خصم', data: { payload: '{"id":"1"}' } }),
      );
      expect(shownByPage).toHaveLength(0);
    } else {
      expect(showNotification).not.toHaveBeenCalled();
      expect(shownByPage).toEqual([
        {
          title: 'عرض',
          options: expect.objectContaining({ tag: '1234', body: 'خصم' }) as NotificationOptions,
        },
      ]);
    }
  });
});

describe('a tap on a notification the service worker showed', () => {
  /** A worker container that delivers messages as the worker posts them. */
  function withWorkerMessages() {
    const container = new EventTarget() as EventTarget & { startMessages(): void };
    container.startMessages = vi.fn();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
    return {
      // Dispatch is synchronous, so select has already been called, or passed over, when post
      // returns.
      post: (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data })),
      started: container.startMessages,
    };
  }

  // These tests share one window, and a notification fragment left in its address would count as
  // an opening tap in the next initialize.
  afterEach(() => window.history.replaceState(null, '', '/'));

  // The last column lists the payloads select must receive: [undefined] is one call without data,
  // [] is no call.
  it.each([
    ['its data', { type: 'volmira:notification-select', payload: '{"id":"7"}' }, ['{"id":"7"}']],
    ['no data', { type: 'volmira:notification-select' }, [undefined]],
    ['data that is not text', { type: 'volmira:notification-select', payload: 7 }, [undefined]],
    ['another message', { type: 'other', payload: '{"id":"7"}' }, []],
    ['a bare value', 'volmira:notification-select', []],
  ])('reported to an open window with %s reaches the select handler', async (_, data, calls) => {
    const worker = withWorkerMessages();
    const select = vi.fn(() => Promise.resolve());
    await createLocalNotifications().initialize({} as never, select);
    expect(worker.started).toHaveBeenCalled();
    worker.post(data);
    expect(select.mock.calls).toEqual(calls.map((payload) => [payload]));
  });

  it.each([
    ['its data', '#notification=%7B%22id%22%3A%227%22%7D', '{"id":"7"}'],
    ['no data', '#notification=', undefined],
  ])('that opened the app with %s reaches the select handler once', async (_, hash, payload) => {
    withWorkerMessages();
    window.history.replaceState({ volmira: 0 }, '', `/start${hash}`);
    const select = vi.fn(() => Promise.resolve());
    await createLocalNotifications().initialize({} as never, select);
    expect(select.mock.calls).toEqual([[payload]]);
    // Taken off the address, so a reload is no second tap; the navigator's entry stays.
    expect(window.location.href).toBe(`${window.location.origin}/start`);
    expect(window.history.state).toEqual({ volmira: 0 });
    // Plays the reload: the fragment is gone from the address, so this second start finds no tap.
    await createLocalNotifications().initialize({} as never, select);
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('a start without a tap calls nothing', async () => {
    withWorkerMessages();
    window.history.replaceState(null, '', '/#other=1');
    const select = vi.fn(() => Promise.resolve());
    await createLocalNotifications().initialize({} as never, select);
    expect(select).not.toHaveBeenCalled();
    // A fragment with another key is no tap, and the address is left as it was.
    expect(window.location.hash).toBe('#other=1');
  });
});
