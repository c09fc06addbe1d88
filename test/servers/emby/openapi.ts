import description from './openapi-summary.json';

// Matches a request against the method and path templates of the server's API description.

const TEMPLATES = description.routes.map((route) => {
  const [method, template] = route.split(' ');
  const pattern = new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '[^/]+')}$`);
  return { method, template, pattern };
});

/** The description's "METHOD /Template" for a request path below the API prefix, or undefined. */
export function describedRoute(method: string, path: string): string | undefined {
  const m = method === 'HEAD' ? 'GET' : method;
  const literal = TEMPLATES.find((t) => t.method === m && t.template === path);
  const hit = literal ?? TEMPLATES.find((t) => t.method === m && t.pattern.test(path));
  return hit ? `${hit.method} ${hit.template}` : undefined;
}

/** Requests (below the prefix) that the description does not know. */
export function undescribedRequests(requests: { method: string; path: string }[], prefix = '/emby'): string[] {
  return requests
    .map((r) => ({ method: r.method, path: r.path.startsWith(prefix) ? r.path.slice(prefix.length) : r.path }))
    .filter((r) => !describedRoute(r.method, decodeURIComponent(r.path)))
    .map((r) => `${r.method} ${r.path}`);
}

type SchemaName = keyof typeof description.schemas;

/** Property names of a record that its schema in the description does not list. */
export function undescribedFields(schema: SchemaName, record: Record<string, unknown>): string[] {
  const known = new Set<string>(description.schemas[schema]);
  return Object.keys(record).filter((k) => !known.has(k));
}
