/*
 * Signs a user in to an Emby server by name and password and puts the resulting token and user id
 * into the service configuration. The client reads that configuration at every call, so later
 * requests carry the new identity without being handed it. Apart from the connection check, the
 * other session calls answer a fixed value or reject without a request.
 */
import { registerSecret } from '@/platform/logger';
import { setServiceConfig } from '@/services/serviceConfig';
import type { ApiResponse, AuthAdapter, Credentials, LoginResult, ServerAnswer } from '@/services/types';

import type { EmbyClient } from './client';
import { ok } from './common';
import { preloadEmbyLibraryParents } from './libraryRoots';
import type { EmbyAuthenticationResult } from './types';

export class EmbyAuthAdapter implements AuthAdapter {
  constructor(private readonly client: EmbyClient) {}

  async login({ username, password }: Credentials): Promise<ApiResponse<LoginResult>> {
    // Registered before the request, because the client writes log lines while sending.
    registerSecret(password);
    const answer = await this.client.request<EmbyAuthenticationResult>('POST', 'Users/AuthenticateByName', {}, { Username: username, Pw: password });
    const token = answer?.AccessToken;
    const userId = answer?.User?.Id;
    // A success without a token or user would sign in nobody: leave the configuration as it is.
    if (!token || !userId) throw new Error('Emby sign-in answered without an access token');
    registerSecret(token);
    // Has to come before the preload, whose client takes token and user id from this
    // configuration.
    setServiceConfig({ token, userId });
    try {
      await preloadEmbyLibraryParents(this.client);
    } catch {
      // The roots are looked up again on first use.
    }
    return ok({ user: { id: userId, username: answer.User?.Name ?? username, is_admin: false, avatar: null }, token });
  }

  async register(_credentials: Credentials): Promise<ApiResponse<LoginResult>> {
    throw new Error('Register not supported for Emby');
  }

  /**
   * Resolves in either case: a refusal, a network error or a non-JSON answer becomes data false
   * with code 500, so callers test the result instead of catching.
   */
  async check(): Promise<ApiResponse<unknown>> {
    try {
      await this.client.get('System/Info');
      return ok(true);
    } catch {
      return ok(false, 500, 'connection failed');
    }
  }

  async hello(): Promise<ApiResponse<unknown>> {
    return ok('Hello from Emby');
  }

  async verifyDevice(_username: string, _deviceName: string): Promise<ServerAnswer> {
    return ok(true, 0);
  }

  async resetPassword(_username: string, _deviceName: string, _newPassword: string): Promise<ServerAnswer> {
    throw new Error('Not supported');
  }

  async logout(): Promise<ServerAnswer> {
    return ok(true, 0);
  }

  async forgotPassword(..._args: unknown[]): Promise<never> {
    throw new Error('Not supported');
  }
}
