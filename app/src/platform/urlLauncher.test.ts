/*
 * Checks how links leave the app in a browser, with window.open and anchor clicks watched or
 * replaced so that the tests see which way a link went. launchUrl is tested for its true or false
 * answer, and launchSocial for turning that answer, or a throw, into a try at the fallback.
 */
import { launchSocial, launchUrl } from './urlLauncher.ts';

describe('launchUrl in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web links in a new context, cut off from the app', async () => {
    // The opener starts out set, so the null checked below can only come from launchUrl clearing
    // it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await launchUrl('https://volmira.example/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://volmira.example/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked window as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://volmira.example/')).toBe(false);
  });

  it.each(['tel://07701234567', 'mailto:sales@volmira.example?subject=x'])(
    'hands %s to the system through a link',
    async (link) => {
      // The anchor is not added to the document, so a query could not find it. The spy's recorded
      // `this` is how the test gets hold of it.
      const click = vi
        .spyOn(HTMLAnchorElement.prototype, 'click')
        .mockImplementation(() => undefined);
      const open = vi.spyOn(window, 'open');
      expect(await launchUrl(link)).toBe(true);
      expect(click).toHaveBeenCalledTimes(1);
      expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(link);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // These fail at different points: the empty string at once, "no link" when it is parsed as a
  // URL, and the two app schemes because they are not in the browser's list.
  it.each(['fb://page/1', 'instagram://user?u=x', '', 'no link'])(
    'cannot open %j, so the caller falls back',
    async (link) => {
      const open = vi.spyOn(window, 'open');
      expect(await launchUrl(link)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('launchSocial', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A window.open that answers each web link in turn: opened, blocked (null) or a throw. */
  function windows(outcomes: ('open' | 'throw')[]) {
    const queue = [...outcomes];
    return vi.spyOn(window, 'open').mockImplementation(() => {
      if (queue.shift() === 'throw') throw new Error('no activity');
      return { opener: window } as unknown as Window;
    });
  }

  it.each([
    ['the link opens', 'https://fb.example/page', ['open'], ['https://fb.example/page']],
    ['nothing takes the link', 'fb://page/1', ['open'], ['https://fb.example/p']],
    [
      'the launcher throws',
      'https://fb.example/page',
      ['throw', 'open'],
      ['https://fb.example/page', 'https://fb.example/p'],
    ],
  ] as const)('when %s, opens %s then %o', async (_case, link, outcomes, expected) => {
    const open = windows([...outcomes]);
    await launchSocial(link, 'https://fb.example/p');
    expect(open.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('swallows a failing fallback', async () => {
    windows(['throw', 'throw']);
    await expect(launchSocial('https://a.example/', 'https://b.example/')).resolves.toBeUndefined();
  });
});
