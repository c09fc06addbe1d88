import type { Mv } from '@/services/types';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';

/** The part of the router that the back-or-replace rule needs (expo-router's router fits it). */
export interface BackOrReplaceRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: string): void;
}

/** Back when there is a screen to go back to; otherwise the fallback replaces the current route. */
export function goBackOrReplace(router: BackOrReplaceRouter, fallback: string): void {
  if (router.canGoBack()) router.back();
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
