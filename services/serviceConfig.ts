import { registerSecret } from '@/platform/logger';

// One process-wide record shared with the Emby and Subsonic clients. The password lives here only,
// in memory; nothing that reads it may log it.

export interface ServiceConfig {
  clientName?: string;
  baseUrl?: string;
  token?: string;
  userId?: string;
  username?: string;
  password?: string;
}

const DEFAULT_CLIENT_NAME = 'Velmor';

let config: ServiceConfig = { clientName: DEFAULT_CLIENT_NAME };

export function getServiceConfig(): Readonly<ServiceConfig> {
  return config;
}

/**
 * Merges the update: every field it names replaces the stored one, also when it names a field
 * without a value (that clears it); fields it does not name keep their values.
 */
export function setServiceConfig(update: Partial<Record<keyof ServiceConfig, string | null | undefined>>): void {
  const next: ServiceConfig = { ...config };
  for (const key of Object.keys(update) as (keyof ServiceConfig)[]) {
    const value = update[key];
    if (value === undefined || value === null || value === '') delete next[key];
    else next[key] = value;
  }
  registerSecret(next.token);
  registerSecret(next.password);
  // One assignment, so a reader sees the whole record before or after.
  config = next;
}
