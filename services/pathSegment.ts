/**
 * An id or name put into a request path as exactly one segment ("/" and "?" cannot leave it).
 * A value that is exactly "." or ".." cannot be sent at all: URL parsers (browsers, Node, OkHttp) treat it,
 * and its "%2E" forms, as a dot segment and would send the request to another endpoint.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (!isSendableSegment(text)) throw new Error(`"${text}" cannot be sent as a path segment`);
  return encodeURIComponent(text);
}

/** False for the values `pathSegment` refuses. */
export function isSendableSegment(value: string | number): boolean {
  const text = String(value);
  return text !== '.' && text !== '..';
}
