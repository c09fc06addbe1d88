// The address builder: every media, cover and placeholder address the app asks for is made here.
import { buildConfig } from '@/platform/config';
import { getBaseURL } from '@/src/https';
import { pathSegment } from '@/services/pathSegment';
import type { PlaybackQuality, Track } from '@/services/types';

const PLACEHOLDER_PATH = '/seed/placeholder/200/200';
// Characters encodeURIComponent leaves alone, plus the separator.
const SAFE_PATH = /^[A-Za-z0-9\-_.!~*'()/]*$/;

/** Each "/"-separated piece as a URI component; empty pieces (a leading or doubled "/") survive. */
export function encodePathSegments(path: string): string {
  // Most paths need no encoding at all; lists of thousands of items are built at once.
  if (SAFE_PATH.test(path)) return path;
  return path.split('/').map(encodeURIComponent).join('/');
}

/** The remote address of a track's file (audiobook chapters, downloads). */
export function buildTrackFileUrl(path: string): string {
  if (path.startsWith('http')) return path;
  return `${getBaseURL()}${encodePathSegments(path)}`;
}

export function buildTrackPlaybackUrl(track: Pick<Track, 'id' | 'path'>, quality?: PlaybackQuality | null): string {
  if (track.path?.startsWith('http')) return track.path;
  const base = getBaseURL().replace(/\/$/, '');
  const query = quality ? `?quality=${quality}` : '';
  // The id is one guarded segment: "../../admin/users" must not reach another endpoint with the token.
  return `${base}/track/stream/${pathSegment(track.id)}${query}`;
}

/** A stream address for a XiaoAi speaker: the id as one guarded segment, the quality as an encoded query value. */
export function buildCastStreamUrl(base: string, trackId: Track['id'], quality?: string | null): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  const query = quality ? `?quality=${encodeURIComponent(quality)}` : '';
  return `${root}/track/stream/${pathSegment(trackId)}${query}`;
}

// application/x-www-form-urlencoded, as URLSearchParams writes it (React Native's is incomplete).
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A voice sample's address under the current server: loaded by the sound player alone, so no token goes with it. */
export function buildTtsPreviewUrl(path: string, pairs: readonly [string, string][]): string {
  const base = getBaseURL().replace(/\/$/, '');
  return `${base}${path}?${pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}

const QUALITIES: readonly PlaybackQuality[] = ['lossless', 'high', 'standard'];

/**
 * The quality a stream address asks for: the quality query of a Lumarin stream address, null for one
 * without it (the server's default), undefined for any other address (a downloaded file, another source).
 */
export function streamQualityOf(url: string | null | undefined): PlaybackQuality | null | undefined {
  if (!url || !/\/track\/stream\/[^/?#]+(\?|$)/.test(url)) return undefined;
  const asked = /[?&]quality=([^&#]*)/.exec(url)?.[1];
  return QUALITIES.find((q) => q === asked) ?? null;
}

export function resolveArtworkUri(track: Pick<Track, 'cover'>): string | undefined {
  const cover = track.cover;
  if (!cover) return undefined;
  if (cover.startsWith('http')) return cover;
  return `${getBaseURL()}${encodePathSegments(cover)}`;
}

export function getPlaceholderImageUrl(): string {
  return `${buildConfig.placeholderImageUrl.replace(/\/$/, '')}${PLACEHOLDER_PATH}`;
}

/** The placeholder service's square picture of that size, for a record without a picture. */
export function placeholderSquare(size: number): string {
  return `${buildConfig.placeholderImageUrl.replace(/\/$/, '')}/${size}`;
}

/** The mini player's cover: the track's cover address, or the 100 × 100 placeholder without one. */
export function miniPlayerCoverUri(cover: string | null | undefined): string {
  return resolveArtworkUri({ cover: cover ?? null }) ?? placeholderSquare(100);
}

/** The in-app banner's cover: the track's cover address, or none. */
export function bannerCoverUri(track: Pick<Track, 'cover'> | null | undefined): string | null {
  return (track ? resolveArtworkUri(track) : undefined) ?? null;
}

/** A stable placeholder picture for one item: the same seed gives the same picture on every screen. */
export function seededPlaceholder(seed: string | number, width = 200, height = width): string {
  return `${buildConfig.placeholderImageUrl.replace(/\/$/, '')}/seed/${encodeURIComponent(String(seed))}/${width}/${height}`;
}

export function getImageUrl(path: string | null | undefined, fallback?: string | null): string {
  if (!path) return fallback ? fallback : getPlaceholderImageUrl();
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const base = getBaseURL().replace(/\/$/, '');
  return `${base}/${encodePathSegments(path.replace(/^\//, ''))}`;
}
