import { launchUrl } from './urlLauncher.ts';

describe('launchUrl in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web links in a new context, cut off from the app', async () => {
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

  it.each(['fb://page/1', 'instagram://user?u=x', '', 'no link'])(
    'cannot open %j, so the caller falls back',
    async (link) => {
      const open = vi.spyOn(window, 'open');
      expect(await launchUrl(link)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
