/*
 * Checks both ends of the service worker: its registration by the page, and the script that
 * answers a tap on a notification. Registration runs against a hand-built window that notes each
 * address registered. The notification script is read as text and run in a context of its own,
 * where a fake worker scope collects its listeners. tap then fires the click, waits for the
 * promises the handler gave to waitUntil, and returns what was opened and closed. Messages and
 * focus calls are noted on the window objects the test passed in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { registerServiceWorker } from './serviceWorker.ts';

/** A window whose service-worker container records what is registered. */
function fakeWindow(
  opts: { readyState?: DocumentReadyState; container?: boolean; baseURI?: string } = {},
) {
  const registered: string[] = [];
  // Load listeners are only kept here; they run when the test calls load(), so the test decides
  // when the page counts as loaded.
  const listeners: (() => void)[] = [];
  const registration = { scope: 'https://app.example/' } as ServiceWorkerRegistration;
  const nav: Record<string, unknown> = {};
  // The property is left off altogether, because registerServiceWorker asks with `in`, and a key
  // holding undefined would still count as support.
  if (opts.container !== false) {
    nav.serviceWorker = {
      register: async (url: URL) => {
        registered.push(url.href);
        return registration;
      },
    };
  }
  const win = {
    navigator: nav,
    document: {
      readyState: opts.readyState ?? 'complete',
      baseURI: opts.baseURI ?? 'https://app.example/index.html',
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') listeners.push(listener);
    },
  } as unknown as Window;
  return { win, registered, registration, load: () => listeners.forEach((l) => l()) };
}

describe('service worker registration', () => {
  it('registers sw.js beside the page in a production browser build', async () => {
    const { win, registered, registration } = fakeWindow();
    await expect(
      registerServiceWorker({ production: true, native: false, window: win }),
    ).resolves.toBe(registration);
    expect(registered).toEqual(['https://app.example/sw.js']);
  });

  // The address must be resolved against the app's root. Resolved against the page, /foo/bar/
  // would give /foo/bar/sw.js.
  it.each(['https://app.example/products/12', 'https://app.example/foo/bar/'])(
    'registers the root sw.js from a page opened at %s',
    async (baseURI) => {
      const { win, registered } = fakeWindow({ baseURI });
      await registerServiceWorker({ production: true, native: false, window: win });
      expect(registered).toEqual(['https://app.example/sw.js']);
    },
  );

  it('waits for the page to load first', async () => {
    const { win, registered, load } = fakeWindow({ readyState: 'interactive' });
    const done = registerServiceWorker({ production: true, native: false, window: win });
    // registerServiceWorker runs without a pause up to its wait for load, so its listener is
    // already in place here. The extra turn gives a registration that failed to wait the chance to
    // show itself.
    await Promise.resolve();
    expect(registered).toEqual([]);
    load();
    await done;
    expect(registered).toEqual(['https://app.example/sw.js']);
  });

  // The last column says whether the window has a service-worker container. Each row trips just
  // one of the three conditions that stop registration, so losing one of them fails its own row.
  it.each([
    ['a development build', { production: false, native: false }, true],
    ['the native shells', { production: true, native: true }, true],
    ['a browser without service workers', { production: true, native: false }, false],
  ])('registers nothing in %s', async (_name, flags, container) => {
    const { win, registered } = fakeWindow({ container });
    await expect(registerServiceWorker({ ...flags, window: win })).resolves.toBeUndefined();
    expect(registered).toEqual([]);
  });
});

describe('a tap on a notification the worker showed', () => {
  const script = readFileSync(
    join(import.meta.dirname, '../../public/sw-notifications.js'),
    'utf8',
  );
  // The app sits in a subfolder, so a window elsewhere on the same origin can stand for a page
  // that is not the app's.
  const SCOPE = 'https://app.example/volmira/';

  interface FakeWindow {
    url: string;
    focused: boolean;
    visibilityState: 'visible' | 'hidden';
    posted: unknown[];
    focuses: number;
    refuseFocus?: boolean;
  }

  /** Runs the worker script against these windows and taps a notification with `data`. */
  async function tap(windows: FakeWindow[], data: unknown) {
    const listeners = new Map<string, (event: unknown) => void>();
    const opened: string[] = [];
    let closed = 0;
    const waited: Promise<unknown>[] = [];
    const self = {
      registration: { scope: SCOPE },
      clients: {
        matchAll: async (options: unknown) => {
          // Without includeUncontrolled, matchAll leaves out pages that this worker does not
          // control yet, such as one opened before it was installed.
          expect(options).toEqual({ type: 'window', includeUncontrolled: true });
          // The script receives copies, so focus and postMessage write to the original `w`, which
          // is where the tests look afterwards.
          return windows.map((w) => ({
            ...w,
            postMessage: (message: unknown) => w.posted.push(message),
            focus: async () => {
              if (w.refuseFocus) throw new Error('Not allowed to focus a window.');
              w.focuses++;
            },
          }));
        },
        openWindow: async (url: string) => void opened.push(url),
      },
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
    };
    // The script sees the language's own built-ins and these three names. Another web API it came
    // to use, such as fetch, would have to be added here.
    runInNewContext(script, { self, URL, URLSearchParams });
    listeners.get('notificationclick')!({
      notification: { data, close: () => closed++ },
      waitUntil: (p: Promise<unknown>) => waited.push(p),
    });
    // The handler works asynchronously, so `opened` and the windows' records are complete only
    // once these promises settle. A rejection among them fails the test.
    await Promise.all(waited);
    return { opened, closed, waited: waited.length };
  }

  const appWindow = (over: Partial<FakeWindow> = {}): FakeWindow => ({
    url: `${SCOPE}index.html`,
    focused: false,
    visibilityState: 'hidden',
    posted: [],
    focuses: 0,
    ...over,
  });
  const selected = (payload: unknown) => ({ type: 'volmira:notification-select', payload });

  it('hands the data to the app window the user looked at last and brings it forward', async () => {
    // The wanted window comes last in the list, so taking the first match, or the first visible
    // one, would fail.
    const hidden = appWindow();
    const visible = appWindow({ visibilityState: 'visible' });
    const focused = appWindow({ focused: true, visibilityState: 'visible' });
    const result = await tap([hidden, visible, focused], { payload: '{"id":"1"}' });
    expect(focused.posted).toEqual([selected('{"id":"1"}')]);
    expect(focused.focuses).toBe(1);
    expect([hidden.posted, visible.posted]).toEqual([[], []]);
    expect(result).toEqual({ opened: [], closed: 1, waited: 1 });
  });

  it('hands the data over even where the browser refuses the focus', async () => {
    const only = appWindow({ refuseFocus: true });
    await tap([only], { payload: '{"id":"2"}' });
    expect(only.posted).toEqual([selected('{"id":"2"}')]);
  });

  // The data travels percent-encoded in the address's hash: %7B, %22, %3A and %7D are the brace,
  // quote, colon and closing brace of {"id":"3"}. Without data the key stays, with nothing after
  // the equals sign.
  it.each([
    ['with its data', { payload: '{"id":"3"}' }, '#notification=%7B%22id%22%3A%223%22%7D'],
    ['without data', null, '#notification='],
  ])('opens the app %s when no window of it is open', async (_, data, hash) => {
    // This window has the focus but lies outside the worker's scope, so it must get no message and
    // the app must be opened anew.
    const elsewhere = appWindow({ url: 'https://app.example/other/', focused: true });
    const result = await tap([elsewhere], data);
    expect(result.opened).toEqual([`${SCOPE}${hash}`]);
    expect(elsewhere.posted).toEqual([]);
    expect(result.closed).toBe(1);
  });
});
