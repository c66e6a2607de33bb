/*
 * Tests the navigation stack alone, rendered through its host, and tied to a browser history. The
 * first cases call the stack directly and check its depth, its return values and the promises
 * given to pushers. The rendered cases change the stack inside act and read how the screens below
 * are marked. The history cases use a fake whose traversals wait in a queue, so the test decides
 * with settle when popstate arrives; until then stack and history may disagree, as in a browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HistorySync, NavigatorHost, NavigatorStack, useCovered } from './navigator.tsx';

/** A browser history of one tab: entries, a position, and popstate after each traversal. */
class FakeHistory {
  entries: unknown[] = [null];
  at = 0;
  readonly target = new EventTarget();
  private queued: Array<() => void> = [];

  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.at];
  }
  replaceState(state: unknown) {
    this.entries[this.at] = state;
  }
  /**
   * A push drops the entries ahead of the position: with four entries and the position at 0, one
   * push leaves two entries and position 1.
   */
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  // Browsers traverse later, then fire popstate.
  go(delta: number) {
    // The position moves only when the queue runs, so code between go and settle still sees the
    // old one. It is clamped to the entries: go(-3) from position 1 ends at 0.
    this.queued.push(() => {
      this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
      const event = new Event('popstate') as PopStateEvent;
      // A plain Event has no state, so it is defined here, after the move: the sync needs the
      // state of the entry arrived at.
      Object.defineProperty(event, 'state', { value: this.state });
      this.target.dispatchEvent(event);
    });
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  /**
   * Runs the traversals in order, including those a popstate listener queues meanwhile, such as
   * the sync's return after a forward.
   */
  settle() {
    while (this.queued.length) this.queued.shift()!();
  }
}

/**
 * Pushes the extra screens before the sync starts, so start itself has to add their entries:
 * setUp(4) gives depth 4 and position 3.
 */
function setUp(screens = 1) {
  const nav = new NavigatorStack();
  nav.replaceAll('first');
  for (let i = 1; i < screens; i++) void nav.push(`screen ${i}`);
  const history = new FakeHistory();
  const stop = new HistorySync(nav, history as unknown as History).start(
    history.target as unknown as Window,
  );
  return { nav, history, stop };
}

describe('NavigatorStack', () => {
  it('resolves a push with the result handed to the pop', async () => {
    const nav = new NavigatorStack();
    nav.replaceAll('home');
    // The screen is on the stack once push returns, though the promise is still pending, so pop
    // can follow without an await.
    const result = nav.push<string>('picker');
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(nav.depth).toBe(1);
  });

  it('keeps the last screen: a pop there does nothing', () => {
    const nav = new NavigatorStack();
    nav.replaceAll('home');
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('resolves every pending push with nothing on replace-all', async () => {
    const nav = new NavigatorStack();
    nav.replaceAll('home');
    const a = nav.push('a');
    const b = nav.push('b');
    nav.replaceAll('login');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.depth).toBe(1);
  });

  it('goes home to a fresh home screen, the stack below it dropped', async () => {
    const nav = new NavigatorStack();
    expect(() => nav.goHome()).toThrow('no home screen');
    // Counts the calls of the home factory: each goHome must build a new screen, not bring back
    // the last one.
    let made = 0;
    nav.setHome(() => `home ${++made}`);
    nav.replaceAll('login');
    const checkout = nav.push('checkout');
    nav.goHome();
    await expect(checkout).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.screen)).toEqual(['home 1']);
    nav.goHome();
    expect(nav.routes.map((r) => r.screen)).toEqual(['home 2']);
  });
});

describe('dialogs', () => {
  it('settles with the result it is closed with; a later close touches nothing', async () => {
    const nav = new NavigatorStack();
    nav.replaceAll('home');
    void nav.push('page');
    const dialog = nav.showDialog<string>('confirm');
    expect(nav.depth).toBe(3);
    expect(dialog.close('ok')).toBe(true);
    await expect(dialog.closed).resolves.toBe('ok');
    expect(dialog.isOpen).toBe(false);
    expect(dialog.close()).toBe(false);
    expect(nav.depth).toBe(2);
  });

  it('is closed by back like a screen, and then knows it is gone', async () => {
    const nav = new NavigatorStack();
    nav.replaceAll('home');
    const dialog = nav.showDialog('waiting');
    expect(nav.pop()).toBe(true);
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(dialog.close()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('does not close a screen pushed over it', () => {
    const nav = new NavigatorStack();
    nav.replaceAll('home');
    const dialog = nav.showDialog('waiting');
    void nav.push('result');
    // The dialog is still open but no longer the top route; a pop here would remove 'result' in
    // its place.
    expect(dialog.close()).toBe(false);
    expect(nav.depth).toBe(3);
  });

  it('keeps the screen below in view but inert, and closes on a tap beside it', () => {
    const nav = new NavigatorStack();
    nav.replaceAll(<p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    let dialog!: ReturnType<typeof nav.showDialog>;
    act(() => {
      dialog = nav.showDialog(<p>dialog</p>);
    });
    const below = screen.getByText('home').parentElement!;
    expect(below).not.toHaveClass('nav-route--covered');
    expect(below).toHaveAttribute('inert');
    act(() => void nav.push(<p>screen</p>));
    expect(below).toHaveClass('nav-route--covered');
    act(() => nav.pop());
    // The button can be found by role only once the pop has made the dialog the top route again;
    // before that its wrapper is aria-hidden.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'اغلاق' })));
    expect(dialog.isOpen).toBe(false);
  });
});

describe('covered screens', () => {
  function Probe({ name }: { name: string }) {
    return <p data-testid={name}>{useCovered() ? 'covered' : 'in view'}</p>;
  }

  it('tell a screen when another is pushed over it, but not for a dialog', () => {
    const nav = new NavigatorStack();
    nav.replaceAll(<Probe name="home" />);
    render(<NavigatorHost navigator={nav} />);
    expect(screen.getByTestId('home')).toHaveTextContent('in view');
    act(() => void nav.showDialog(<Probe name="dialog" />));
    expect(screen.getByTestId('home')).toHaveTextContent('in view');
    act(() => void nav.push(<Probe name="product" />));
    expect(screen.getByTestId('home')).toHaveTextContent('covered');
    expect(screen.getByTestId('dialog')).toHaveTextContent('covered');
    expect(screen.getByTestId('product')).toHaveTextContent('in view');
    act(() => nav.pop());
    expect(screen.getByTestId('home')).toHaveTextContent('in view');
  });
});

describe('HistorySync', () => {
  it('adds one entry per pushed screen and pops one per back', () => {
    const { nav, history } = setUp();
    void nav.push('a');
    void nav.push('b');
    expect(history.length).toBe(3);
    history.back();
    history.settle();
    expect(nav.depth).toBe(2);
    history.back();
    history.settle();
    expect(nav.depth).toBe(1);
    expect(history.at).toBe(0);
  });

  it('takes back the entry of a screen the app pops itself', () => {
    const { nav, history } = setUp();
    void nav.push('a');
    nav.pop();
    // The pop queued go(-1) and counted one echo; settling delivers the popstate that uses it up.
    // While an echo is outstanding the sync adds no entry, so the push below would leave the
    // position at 0.
    history.settle();
    expect(history.at).toBe(0);
    // The echo of that traversal must not pop anything more.
    void nav.push('b');
    expect(nav.depth).toBe(2);
    expect(history.at).toBe(1);
  });

  it('leaves one entry after replace-all, even with a push right after it', () => {
    const { nav, history } = setUp(4);
    expect(history.at).toBe(3);
    nav.replaceAll('home');
    // Replace-all has queued go(-3), so the sync adds nothing for this push yet. When the echo
    // arrives at position 0, the sync runs again and adds the one entry wanted, which puts the
    // position at 1.
    void nav.push('next');
    history.settle();
    expect(history.at).toBe(1);
    expect(nav.depth).toBe(2);
    history.back();
    history.settle();
    expect(nav.depth).toBe(1);
  });

  it('goes back over several entries at once and ignores forward', () => {
    const { nav, history } = setUp(4);
    // Lands on the entry with state 0, so a single popstate makes the sync pop three times, from
    // depth 4 to 1.
    history.go(-3);
    history.settle();
    expect(nav.depth).toBe(1);
    // Forward reaches the entry with state 1 while the stack owns none, so the sync queues go(-1),
    // which the same settle runs.
    history.forward();
    history.settle();
    expect(history.at).toBe(0);
    expect(nav.depth).toBe(1);
  });

  it('stops following once stopped', () => {
    const { nav, history, stop } = setUp();
    stop();
    void nav.push('a');
    expect(history.length).toBe(1);
  });
});
