import { createElement, type ComponentType } from 'react';
import type { LazyScreen } from './lazyScreen.ts';
import { push, replaceAll, setHome } from './navigator.tsx';

/** Who may see a drawer page: anyone, a signed-in customer, or a signed-in agent. */
export type Audience = 'anyone' | 'signedIn' | 'agent';

/**
 * The screens that can be opened by name, each with the props it takes. Empty here: the
 * route table adds its screens to it, so that callers need not import the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteProps {}
export type RouteName = keyof RouteProps & string;

/** The screens that make the whole stack on their own, the first screens among them. */
export type FirstScreen = 'home' | 'signIn' | 'onboarding';

/** A page of the drawer shell, with its menu entry. */
export interface DrawerPage {
  /** The page's number: the current page of the menu provider, and the menu entry's id. */
  readonly page: number;
  readonly title: string;
  /** The name of its menu icon (ui/menuIcons.ts), which the menu draws. */
  readonly icon: string;
  readonly audience: Audience;
  readonly screen: LazyScreen;
}

export interface RouteTable {
  readonly first: { readonly [N in FirstScreen]: LazyScreen };
  readonly screens: { readonly [N in RouteName]: LazyScreen<RouteProps[N]> };
  /** The drawer pages, in the menu's order. */
  readonly pages: readonly DrawerPage[];
  /** The page shown for a page number no entry has. */
  readonly otherPage: number;
  /** Says that a screen's code did not come; the current screen stays as it is. */
  readonly codeMissing: () => void;
}

let table: RouteTable | undefined;

/** Makes the app's route table the one that the openers, the menu and the pages read. */
export function installRoutes(routes: RouteTable): void {
  table = routes;
  setHome(() => createElement(routes.first.home.Screen));
}

export function routeTable(): RouteTable {
  if (!table) throw new Error('the route table is installed at start-up');
  return table;
}

/** The drawer page of a page number, or the page for numbers no entry has. */
export function drawerPage(page: number): DrawerPage {
  const { pages, otherPage } = routeTable();
  return (pages.find((p) => p.page === page) ?? pages.find((p) => p.page === otherPage))!;
}

// Set while a screen's code is on its way, so that more taps meanwhile open nothing more.
let opening = false;

/**
 * Opens a screen over the current one. A screen whose code has not come yet is pushed once it
 * has, so that it slides in drawn: pushed before, it would slide in blank and be filled when
 * React reveals it, up to 300 ms later. Code that does not come leaves the current screen as
 * it is, and says so.
 */
export function openScreen<N extends RouteName>(name: N, props: RouteProps[N]): void {
  const routes = routeTable();
  const screen = routes.screens[name] as LazyScreen<RouteProps[N]>;
  const show = (Screen: ComponentType<RouteProps[N]>) => void push(createElement(Screen, props));
  const loaded = screen.loaded();
  if (loaded) return show(loaded);
  if (opening) return;
  opening = true;
  screen
    .load()
    .then(show, routes.codeMissing)
    .finally(() => {
      opening = false;
    });
}

/** Replaces the whole stack by one of the first screens (home goes through `goHome`). */
export function showFirstScreen(name: Exclude<FirstScreen, 'home'>): void {
  replaceAll(createElement(routeTable().first[name].Screen));
}
