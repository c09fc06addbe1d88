/*
 * Sends the auth calls through the shared request object. Login and registration first pass their
 * credentials through one helper that settles the device name, while the device check and the
 * password reset take that name from the caller. A login result is returned, not stored here.
 */
import { request } from '@/src/https';

import type { ApiResponse, AuthAdapter, Credentials, LoginResult, ServerAnswer } from '../types';

const UNKNOWN_DEVICE = 'Unknown Device';

// deviceName goes last, so the body always carries it; the other fields pass unchanged.
function withDeviceName(credentials: Credentials): Credentials {
  // Taking deviceName out of rest lets it move to the end; a key that is spread first would keep
  // its early place even when assigned again.
  const { deviceName, ...rest } = credentials;
  return { ...rest, deviceName: deviceName ?? UNKNOWN_DEVICE } as Credentials;
}

export class NativeAuthAdapter implements AuthAdapter {
  async login(credentials: Credentials): Promise<ApiResponse<LoginResult>> {
    return request.post('/auth/login', withDeviceName(credentials));
  }

  async register(credentials: Credentials): Promise<ApiResponse<LoginResult>> {
    return request.post('/auth/register', withDeviceName(credentials));
  }

  async check(): Promise<ApiResponse<unknown>> {
    return request.get('/auth/check');
  }

  async hello(): Promise<ApiResponse<unknown>> {
    return request.get('/hello');
  }

  async verifyDevice(username: string, deviceName: string): Promise<ServerAnswer> {
    return request.post('/auth/verify-device', { username, deviceName });
  }

  async resetPassword(username: string, deviceName: string, newPassword: string): Promise<ServerAnswer> {
    return request.post('/auth/reset-password', { username, deviceName, newPassword });
  }
}
