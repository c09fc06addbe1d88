// One console line per event. Every argument passes through redact() first, so a token, a password
// or a signed media address handed to the logger (even inside an error) never reaches the output.

const SENSITIVE_QUERY_KEYS = new Set([
  'u', 't', 's', 'p', 'api_key', 'apikey', 'api-key', 'token', 'access_token', 'accesstoken', 'password', 'pass',
  'secret', 'username', 'x-emby-token', 'sig', 'signature', 'auth', 'authorization', 'key',
]);
const SENSITIVE_FIELDS = /^(password|pass|passwd|token|access_?token|accesstoken|api_?key|apikey|secret|authorization|x-emby-token|x-emby-authorization|p|t|s|u)$/i;

const secrets = new Set<string>();

/** Values that must never be printed, whatever shape they arrive in (tokens, passwords, secrets). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

const MASK = '***';

function redactQuery(url: string): string {
  return url.replace(/([?&])([^=&#\s"']+)=([^&#\s"']*)/g, (all, sep: string, key: string) => {
    let k = key;
    try {
      k = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return SENSITIVE_QUERY_KEYS.has(k.toLowerCase()) ? `${sep}${key}=${MASK}` : all;
  });
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join(MASK);
  }
  // Only the value after an auth scheme: a word that merely begins with one ("BasicSyncInfo") is no secret.
  out = out.replace(/\b(Bearer|Basic)[ \t]+[A-Za-z0-9._~+/=-]+/gi, (_m, scheme: string) => `${scheme} ${MASK}`);
  out = out.replace(/Token="[^"]*"/g, `Token="${MASK}"`);
  // A user and password written into an address ("http://u:p@host").
  out = out.replace(/\b([a-z][a-z0-9+.-]*:\/\/)[^/\s@?#"']+@/gi, `$1${MASK}@`);
  // JSON text with a secret field ("password":"…"); objects are masked by field name in safeStringify.
  out = out.replace(/("(?:password|passwd|token|access_?token|api_?key|apiKey|secret)"\s*:\s*)("[^"]*"|[^\s,}&]+)/gi, `$1"${MASK}"`);
  out = redactQuery(out);
  return out;
}

function describeError(err: Error & Record<string, unknown>): string {
  const parts = [`${err.name && err.name !== 'Error' ? err.name + ': ' : ''}${err.message}`];
  for (const field of ['status', 'method', 'path', 'code'] as const) {
    if (err[field] !== undefined && err[field] !== null) parts.push(`${field}=${String(err[field])}`);
  }
  return parts.join(' ');
}

function safeStringify(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return describeError(value as Error & Record<string, unknown>);
  if (typeof value === 'function') return '[function]';
  if (depth > 3) return '[…]';
  if (Array.isArray(value)) return `[${value.map((v) => safeStringify(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    // Raw transport errors carry their config (headers, body, full address): never print those.
    const rec = value as Record<string, unknown>;
    const entries = Object.entries(rec)
      .filter(([k]) => !['config', 'request', 'headers', '_header', 'socket'].includes(k))
      .map(([k, v]) => `${k}: ${SENSITIVE_FIELDS.test(k) ? MASK : safeStringify(v, depth + 1)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

export type LogSink = (level: 'log' | 'warn' | 'error', line: string) => void;

const consoleSink: LogSink = (level, line) => {
  console[level](line);
};
let sink: LogSink = consoleSink;

/** Tests capture the exact lines; pass nothing to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

function emit(level: 'log' | 'warn' | 'error', args: unknown[]): void {
  const line = args.map((a) => safeStringify(a)).join(' ');
  sink(level, redact(line));
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  info: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};
