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
