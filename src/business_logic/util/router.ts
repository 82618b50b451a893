import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type React from 'react';

/** What a route shows: a view built by the caller, or a function that builds it. */
export type PageContent = React.ReactElement | (() => React.ReactElement);

/**
 * The caller's place in the view tree: a screen's navigation object
 * (`useRouterContext()`), or the root navigation ref.
 */
export interface RouterContext {
  dispatch(action: NavigationAction): void;
}

export const RouteNames = {
  main: '/main',
  page: 'qb.page',
  pageDialog: 'qb.page_dialog',
  fadePage: 'qb.fade_page',
  dialog: 'qb.dialog',
  sheet: 'qb.sheet',
} as const;

/** Route params stay serialisable: the view a route shows is kept by the router under `id`. */
export interface PageParams {
  readonly id: string;
}

export interface MainParams {
  readonly id?: string;
  readonly fade?: boolean;
}

export interface DialogParams extends PageParams {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
}

export interface SheetParams extends PageParams {
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly barrierColor: string;
}

export type RootStackParamList = {
  '/main': MainParams | undefined;
  'qb.page': PageParams;
  'qb.page_dialog': PageParams;
  'qb.fade_page': PageParams;
  'qb.dialog': DialogParams;
  'qb.sheet': SheetParams;
};

export class RouterError extends Error {
  override readonly name = 'RouterError';
}

/** The root navigator's ref; the root navigator registers it. */
export const qbNavigationRef = createNavigationContainerRef<RootStackParamList>();

interface Pending {
  readonly resolve: (value: unknown) => void;
  value: unknown;
}

const pending = new Map<string, Pending>();
const pages = new Map<string, PageContent>();
let nextId = 0;

function newId(): string {
  nextId += 1;
  return `r${nextId}`;
}

function navigator(context: RouterContext | null | undefined): typeof qbNavigationRef {
  if (context == null) throw new RouterError('No navigator: the caller is no longer shown');
  if (!qbNavigationRef.isReady())
    throw new RouterError('No navigator: the root navigator is not mounted');
  return qbNavigationRef;
}

function track<T>(id: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, value: undefined });
  });
}

/**
 * The navigator and its state when there is a route above the first, whose opener then gets
 * `value` once it is gone; undefined when nothing can close.
 */
function closingTop(
  context: RouterContext,
  value: unknown,
): { nav: typeof qbNavigationRef; state: NavigationState } | undefined {
  const nav = navigator(context);
  const state = nav.getRootState() as NavigationState | undefined;
  if (!state || state.routes.length <= 1) return undefined;
  const top = state.routes[state.index];
  const id = top ? routeId(top) : undefined;
  const p = id === undefined ? undefined : pending.get(id);
  if (p) p.value = value;
  return { nav, state };
}

function routeId(route: { params?: object | undefined }): string | undefined {
  const p = route.params as { id?: unknown } | undefined;
  return typeof p?.id === 'string' ? p.id : undefined;
}

function liveIds(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const r of state?.routes ?? []) {
    const id = routeId(r);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

function settle(id: string): void {
  const p = pending.get(id);
  if (!p) return;
  pending.delete(id);
  pages.delete(id);
  p.resolve(p.value);
}

function push<T>(
  context: RouterContext,
  name: keyof RootStackParamList,
  page: PageContent | null,
  params: Record<string, string | number | boolean>,
  replace: boolean,
): Promise<T | undefined> {
  const nav = navigator(context);
  const id = newId();
  const result = track<T>(id);
  if (page !== null) pages.set(id, page);
  const full = { ...params, id };
  nav.dispatch(replace ? StackActions.replace(name, full) : StackActions.push(name, full));
  return result;
}

/** Shows `name` as the only route: whatever was below it ends (their views unmount). */
function pushAlone<T>(
  context: RouterContext,
  name: keyof RootStackParamList,
  page: PageContent | null,
  params: Record<string, string | number | boolean>,
): Promise<T | undefined> {
  const nav = navigator(context);
  const id = newId();
  const result = track<T>(id);
  if (page !== null) pages.set(id, page);
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { ...params, id } }] }));
  return result;
}

/**
 * Every change of screen goes through here. Each operation resolves with the
 * value its route is closed with (`pop(context, value)`), undefined when the
 * route is closed without one (back button, swipe, replacement).
 */
export class QuilbeckRouter {
  static pushPage<T = unknown>(context: RouterContext, page: PageContent): Promise<T | undefined> {
    return push<T>(context, RouteNames.page, page, {}, false);
  }

  /** A page as a full-screen dialog: the platform's modal transition. */
  static pushPageDialog<T = unknown>(
    context: RouterContext,
    page: PageContent,
  ): Promise<T | undefined> {
    return push<T>(context, RouteNames.pageDialog, page, {}, false);
  }

  static pushPageReplacement<T = unknown>(
    context: RouterContext,
    page: PageContent,
  ): Promise<T | undefined> {
    return push<T>(context, RouteNames.page, page, {}, true);
  }

  static pushPageWithFadeAnimation<T = unknown>(
    context: RouterContext,
    page: PageContent,
  ): Promise<T | undefined> {
    return push<T>(context, RouteNames.fadePage, page, {}, true);
  }

  /** A page that replaces every route, as the opener does after a sign-out. */
  static pushPageAndRemoveAll<T = unknown>(
    context: RouterContext,
    page: PageContent,
  ): Promise<T | undefined> {
    return pushAlone<T>(context, RouteNames.fadePage, page, {});
  }

  /** The main screen replaces every route: the way in (sign-in, onboarding) is left behind. */
  static pushMainScreen<T = unknown>(context: RouterContext): Promise<T | undefined> {
    return pushAlone<T>(context, RouteNames.main, null, { fade: false });
  }

  static pushMainScreenWithFadeAnimation<T = unknown>(
    context: RouterContext,
  ): Promise<T | undefined> {
    return pushAlone<T>(context, RouteNames.main, null, { fade: true });
  }

  /** A dialog over the current route, on the same stack: one pop closes it. */
  static showDialog<T = unknown>(
    context: RouterContext,
    page: PageContent,
    options: { readonly barrierDismissible?: boolean; readonly barrierColor?: string } = {},
  ): Promise<T | undefined> {
    return push<T>(
      context,
      RouteNames.dialog,
      page,
      {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? '#0000008A',
      },
      false,
    );
  }

  /** A modal bottom sheet over the current route, on the same stack: one pop closes it. */
  static showModalBottomSheet<T = unknown>(
    context: RouterContext,
    page: PageContent,
    options: {
      readonly isDismissible?: boolean;
      readonly enableDrag?: boolean;
      readonly barrierColor?: string;
    } = {},
  ): Promise<T | undefined> {
    return push<T>(
      context,
      RouteNames.sheet,
      page,
      {
        isDismissible: options.isDismissible ?? true,
        enableDrag: options.enableDrag ?? true,
        barrierColor: options.barrierColor ?? '#0000008A',
      },
      false,
    );
  }

  /** Closes the topmost route (page, dialog or sheet), handing `value` to whoever opened it. */
  static pop(context: RouterContext, value?: unknown): void {
    const closing = closingTop(context, value);
    if (closing) closing.nav.dispatch(StackActions.pop());
  }

  /**
   * Closes the top route as finished (the composer after its post), with `value` for its opener.
   * Sent as a reset, not as a pop: an open feature tip holds back the back action only.
   */
  static closeFinished(context: RouterContext, value?: unknown): void {
    const closing = closingTop(context, value);
    if (!closing) return;
    const { nav, state } = closing;
    const routes = state.routes.slice(0, state.index);
    nav.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  static canPop(context: RouterContext): boolean {
    const state = navigator(context).getRootState() as NavigationState | undefined;
    return (state?.routes.length ?? 0) > 1;
  }

  /**
   * Closes routes until the topmost one named `name` ("/main"); stops at the first route.
   * Sent as a reset, not as pops: screens that hold back the back action (an open
   * feature tip) must not hold back this.
   */
  static popUntil(context: RouterContext, name: string): void {
    const nav = navigator(context);
    const state = nav.getRootState() as NavigationState | undefined;
    if (!state) return;
    let i = state.routes.length - 1;
    while (i > 0 && state.routes[i]?.name !== name) i -= 1;
    if (i === state.routes.length - 1) return;
    const routes = state.routes.slice(0, i + 1);
    nav.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  /** The route's name as observers see it: "/main" or none (every other route is unnamed). */
  static routeName(route: { readonly name: string } | undefined): string | undefined {
    return route?.name === RouteNames.main ? RouteNames.main : undefined;
  }

  /** Names (as observers see them) of the routes on the stack, bottom first. */
  static stackNames(): (string | undefined)[] {
    if (!qbNavigationRef.isReady()) return [];
    const state = qbNavigationRef.getRootState() as NavigationState | undefined;
    return (state?.routes ?? []).map((r) => QuilbeckRouter.routeName(r));
  }

  /** The view a route shows (read once by the route when it first draws). */
  static pageFor(id: string): PageContent | undefined {
    return pages.get(id);
  }

  /** Called by the root navigator on every state change: settles routes that left the stack. */
  static handleStateChange(state: NavigationState | undefined): void {
    const live = liveIds(state);
    for (const id of [...pending.keys()]) if (!live.has(id)) settle(id);
  }

  /** Called when the root navigator unmounts: nothing it showed can close with a value any more. */
  static handleNavigatorGone(): void {
    for (const id of [...pending.keys()]) settle(id);
  }
}

/** The navigation object of the calling screen, to hand to the router. */
export function useRouterContext(): RouterContext {
  return useNavigation();
}
