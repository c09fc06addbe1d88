import type { AlertButton } from '@/platform/alert';

/** What the administration pages' logic needs from the app: alerts, texts and the log. */
export interface PageDeps {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  t: (key: string, options?: Record<string, unknown>) => string;
  warn: (message: string, err: unknown) => void;
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}

/** The `message` of an answer that is a record; empty otherwise. */
export function answerMessage(answer: unknown): string {
  const message = (answer as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

export function answerCode(answer: unknown): unknown {
  return (answer as { code?: unknown } | null | undefined)?.code;
}

const WEB_ADDRESS = /^https?:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** An http or https address with a host, as an address field of the administration forms must hold. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text.trim());
}
