import { createLocalNotifications } from './localWeb.ts';

const shownByPage: Array<{ title: string; options?: NotificationOptions }> = [];

class PageNotification {
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    shownByPage.push({ title, options });
  }
  close() {}
}

function withWorker(registration: Partial<ServiceWorkerRegistration> | undefined) {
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
