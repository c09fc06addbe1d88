import { HttpError } from '@/platform/http';

const MASK = '***';

function scrubText(text: string, secrets: string[]): string {
  return secrets.reduce((out, secret) => out.split(secret).join(MASK), text);
}

function scrubValue(value: unknown, secrets: string[]): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, secrets));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubValue(v, secrets)]));
  }
  return value;
}

/**
 * Runs a call that sends secrets; should the server echo one in its refusal, the failure handed on
 * carries it masked (callers log and show failures whole).
 */
export async function keepSecretsOut<T>(call: () => Promise<T>, secrets: (string | null | undefined)[]): Promise<T> {
  try {
    return await call();
  } catch (err) {
    const list = secrets.filter((s): s is string => typeof s === 'string' && s.length > 0);
    if (!list.length) throw err;
    if (err instanceof HttpError) {
      throw new HttpError(scrubText(err.message, list), {
        status: err.status,
        data: scrubValue(err.data, list),
        method: err.method,
        path: err.path,
        baseURL: err.baseURL,
        code: err.code,
        isNetworkError: err.isNetworkError,
      });
    }
    if (err instanceof Error) throw new Error(scrubText(err.message, list));
    throw err;
  }
}
