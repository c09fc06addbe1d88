import { SubsonicError } from '@/services/subsonic/client';
import { requestFailureText } from '@/src/https/client';

/** Why a page has nothing to show: the server said the item does not exist, or the load failed. */
export type LoadFailure = { notFound: true } | { notFound: false; text: string };

const SUBSONIC_NOT_FOUND = 70;

/**
 * Whether a failed request or a refusing answer is the server saying "no such item": HTTP 404, an answer
 * whose own code is 404, or the Subsonic "data not found" error. A server that cannot be reached, times
 * out or fails otherwise has said nothing about the item.
 */
export function saysNotFound(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false;
  if (failure instanceof SubsonicError) return failure.code === SUBSONIC_NOT_FOUND;
  const f = failure as { status?: unknown; code?: unknown };
  if (f.status === 404) return true;
  return !(failure instanceof Error) && f.code === 404;
}

/**
 * The failure a page shows for a failed request or a refusing answer: a refusing answer's own message
 * (an adapter saying the source lacks the feature, or the server's text), else the request client's text.
 */
export function loadFailureOf(failure: unknown): LoadFailure {
  return saysNotFound(failure) ? { notFound: true } : { notFound: false, text: failureTextOf(failure) };
}

/** The text of a failed load where "not found" has no meaning (a list): as `loadFailureOf` words it. */
export function failureTextOf(failure: unknown): string {
  const message = failure && typeof failure === 'object' && !(failure instanceof Error) ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? message : requestFailureText(failure);
}
