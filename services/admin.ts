/*
 * Sends account and registration requests straight through the shared request object, past the
 * current adapter, and returns the promise it gets. Creating an account is the one call here that
 * carries a password, so it alone goes through the secret handling.
 */
import { registerSecret } from '@/platform/logger';
import { request } from '@/src/https/requestHolder';

import { pathSegment } from './pathSegment';
import { keepSecretsOut } from './secretSafe';
import type { ApiResponse, Id, ServerAnswer } from './types';

// Administration of the server's accounts and of open registration (Lumarin server only).

export interface AdminUser {
  id: Id;
  username: string;
  is_admin: boolean;
  createdAt: string;
  /** Null for an account that never expires. */
  expiresAt: string | null;
}

export interface NewAdminUser {
  username: string;
  password: string;
  is_admin: boolean;
}

export function getAdminUsers(): Promise<ApiResponse<AdminUser[]>> {
  return request.get('/admin/users');
}

/**
 * The password is registered with the logger before anything is sent, so lines logged during the
 * request come after it. The post is a closure: it starts only when keepSecretsOut calls it.
 */
export function createAdminUser(account: NewAdminUser): Promise<ServerAnswer> {
  registerSecret(account.password);
  return keepSecretsOut(() => request.post('/admin/users', account), [account.password]);
}

export function deleteAdminUser(id: Id): Promise<ServerAnswer> {
  return request.delete(`/admin/users/${pathSegment(id)}`);
}

/** `days` from now, or null for no expiry. */
export function setAdminUserExpiration(id: Id, days: number | null): Promise<ServerAnswer> {
  return request.post(`/admin/users/${pathSegment(id)}/expiration`, { days });
}

export function getRegistrationSetting(): Promise<ApiResponse<boolean>> {
  return request.get('/admin/settings/registration');
}

export function toggleRegistrationSetting(allowed: boolean): Promise<ServerAnswer> {
  return request.post('/admin/settings/registration', { allowed });
}
