import { registerServiceWorker } from './serviceWorker.ts';

/** A window whose service-worker container records what is registered. */
function fakeWindow(
  opts: { readyState?: DocumentReadyState; container?: boolean; baseURI?: string } = {},
) {
  const registered: string[] = [];
  const listeners: (() => void)[] = [];
  const registration = { scope: 'https://app.example/' } as ServiceWorkerRegistration;
  const nav: Record<string, unknown> = {};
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
    await Promise.resolve();
    expect(registered).toEqual([]);
    load();
    await done;
    expect(registered).toEqual(['https://app.example/sw.js']);
  });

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
