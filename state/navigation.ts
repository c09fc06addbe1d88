import type { Mv } from '@/services/types';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';

/** The part of the router that the back-or-replace rule needs (expo-router's router fits it). */
export interface BackOrReplaceRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: string): void;
  /** Back to that route where the stack holds it, else in place of the current one. */
  dismissTo?(href: string): void;
}

export interface StackStateLike {
  index?: number;
  routes: readonly { key?: string; name: string }[];
}

const TAB_GROUP = '(tabs)';
// The router wraps the root stack in a slot route of its own.
const ROOT_SLOT = '__root';

/** The root stack's state inside the navigation container's state. */
export function rootStackOf(state: StackStateLike | null | undefined): StackStateLike | null {
  let s = state;
  while (s && Array.isArray(s.routes) && s.routes.length === 1 && s.routes[0].name === ROOT_SLOT) {
    s = (s.routes[0] as { state?: StackStateLike }).state;
  }
  return s && Array.isArray(s.routes) ? s : null;
}

/**
 * What back needs to know of the root stack. A page opened by its address (a reload, a link) gets the tab group
 * laid beneath it without the user ever having seen it: back from there is no way back through history.
 */
export class RootHistory {
  private shownTabGroups = new Set<string>();
  private state: StackStateLike | null = null;

  note(container: StackStateLike | null | undefined): void {
    const state = rootStackOf(container);
    if (!state) return;
    this.state = state;
    const shown = state.routes[state.index ?? state.routes.length - 1];
    if (shown?.name === TAB_GROUP && shown.key) this.shownTabGroups.add(shown.key);
  }

  /** True while the shown screen has nothing beneath it but a tab group the user has not seen. */
  onlyUnseenTabsBeneath(): boolean {
    const state = this.state;
    if (!state) return false;
    const index = state.index ?? state.routes.length - 1;
    const beneath = state.routes[0];
    return index === 1 && beneath?.name === TAB_GROUP && !(beneath.key && this.shownTabGroups.has(beneath.key));
  }
}

export const rootHistory = new RootHistory();

interface NestedStateLike {
  routes: readonly { key?: string; state?: unknown }[];
}

/** The keys of every route of a navigation state, nested ones included. */
export function routeKeys(state: unknown, into: Set<string> = new Set()): Set<string> {
  const routes = (state as NestedStateLike | null | undefined)?.routes;
  if (!Array.isArray(routes)) return into;
  for (const r of routes) {
    if (r?.key) into.add(r.key);
    routeKeys(r?.state, into);
  }
  return into;
}

/** The root stack a switch of server or user starts from: the home tab alone. */
export const HOME_ONLY_STATE = { index: 0, routes: [{ name: TAB_GROUP, state: { index: 0, routes: [{ name: 'index' }] } }] };

/** A container state holding only the home tab, wrapped in the router's slot routes as the given state is. */
export function homeOnlyLike(container: StackStateLike | null | undefined): { index: number; routes: { name: string; state?: unknown }[] } {
  const only = container?.routes?.length === 1 ? container.routes[0] : null;
  if (only?.name === ROOT_SLOT) return { index: 0, routes: [{ name: ROOT_SLOT, state: homeOnlyLike((only as { state?: StackStateLike }).state) }] };
  return HOME_ONLY_STATE;
}

/** Who the shown pages belong to: the server (by its switch count) and the signed-in user; none while signed out. */
export function sessionIdentity(token: string | null, userId: string | number | null | undefined, serverEpoch: number): string | null {
  if (!token || userId === null || userId === undefined || userId === '') return null;
  return `${serverEpoch}|${String(userId)}`;
}

let resets = 0;

/** How often the navigation has started over on home for a new session; a screen that would move after a switch checks it. */
export const navigationResets = (): number => resets;

export function noteNavigationReset(): void {
  resets++;
}

/**
 * Pages of the previous server or user must not come back, by the back key or the browser's history: after a
 * switch, the navigation starts over on the home tab, and a state that brings back one of the old pages does too.
 */
export class SessionNavigation {
  private shown: string | null = null;
  private stale = new Set<string>();

  /** Given the identity of the session and the root state of this moment: whether to start over on home. */
  sessionChanged(identity: string | null, state: unknown): boolean {
    if (identity === null) return false;
    const before = this.shown;
    this.shown = identity;
    if (before === null || before === identity) return false;
    // The router's own slot routes outlive any reset: only the pages count.
    routeKeys(rootStackOf(state as StackStateLike), this.stale);
    return true;
  }

  /** Whether a root state holds a page left behind by a switch. */
  holdsStale(state: unknown): boolean {
    if (this.stale.size === 0) return false;
    for (const key of routeKeys(rootStackOf(state as StackStateLike))) if (this.stale.has(key)) return true;
    return false;
  }
}

/**
 * Back when there is a screen to go back to; otherwise the page's own way back (its parent in the app's usual
 * road) takes its place. A tab group laid beneath a page opened by its address counts as no history.
 */
export function goBackOrReplace(router: BackOrReplaceRouter, fallback: string, history: RootHistory = rootHistory): void {
  if (!router.canGoBack()) router.replace(fallback);
  else if (!history.onlyUnseenTabsBeneath()) router.back();
  // The tab group beneath is reused for a tab fallback, so no second one is stacked.
  else if (router.dismissTo) router.dismissTo(fallback);
  else router.replace(fallback);
}

/** One text out of a route param (expo-router gives an array for a repeated param); empty counts as none. */
export const textParam = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value) || undefined;

/** Opens the music video at `index`, with the whole list as the player's next and previous. */
export function openMvList(router: { push(href: { pathname: '/mv/[id]'; params: { id: string } }): void }, mvs: Mv[], index: number): void {
  const mv = mvs[index];
  if (!mv) return;
  mvPlaylistStore.setPlaylist(mvs, index);
  router.push({ pathname: '/mv/[id]', params: { id: String(mv.id) } });
}
