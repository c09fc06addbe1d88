// The browser's own list: the localisation module works out currency, units and more for every locale,
// which costs the first screen ~15 ms for a tag.
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] || navigator.language || undefined;
}
