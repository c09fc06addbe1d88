/**
 * The path the file-path sheet shows and offers for copying. On Emby and Subsonic a track's path is a stream
 * address signed with the login, so an address loses its query (and what follows it); a plain path is kept.
 */
export function displayPath(path: string | null | undefined): string {
  const trimmed = (path ?? '').trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) return trimmed;
  const cut = trimmed.search(/[?#]/);
  return cut < 0 ? trimmed : trimmed.slice(0, cut);
}
