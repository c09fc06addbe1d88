import { logger } from '@/platform/logger';

export interface SessionCheckDeps {
  initBaseURL: () => Promise<void>;
  check: () => Promise<{ code?: number } | null | undefined>;
  logout: () => Promise<void> | void;
}

function isUnauthorized(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { status?: unknown }).status === 401;
}

/**
 * The tab group's start-up check: reload the stored address, ask the current adapter, and sign out when the
 * server no longer accepts the session, whether it says so in the envelope (code 401) or with HTTP 401.
 * Any other answer or failure leaves the session alone. Resolves true when it signed out.
 */
export async function runSessionCheck({ initBaseURL, check, logout }: SessionCheckDeps): Promise<boolean> {
  await initBaseURL();
  let dead: boolean;
  try {
    const answer = await check();
    dead = answer?.code === 401;
  } catch (err) {
    dead = isUnauthorized(err);
  }
  if (!dead) return false;
  try {
    await logout();
  } catch (err) {
    logger.error('Failed to logout:', err);
  }
  return true;
}
