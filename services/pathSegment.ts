/** An id or name put into a request path as exactly one segment ("/" and "?" cannot leave it). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
