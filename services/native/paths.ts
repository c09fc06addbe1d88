import type { Id } from '../types';

/**
 * One path segment made from an id or a name. A name that is exactly "." or ".." cannot be sent:
 * URL parsers (browsers, Node, OkHttp) treat it, and its "%2E" forms, as a dot segment and would
 * send the request to another endpoint.
 */
export function segment(value: Id): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`"${text}" cannot be sent as a path segment`);
  return encodeURIComponent(text);
}
