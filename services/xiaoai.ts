import { request } from '@/src/https/requestHolder';

// Casting to XiaoAi speakers through the server's Mi integration. The server answers bare bodies.

const MI = '/mi';

export interface MiDevice {
  device_id: string;
  name: string;
  model?: string;
}

export interface MiCastTrack {
  url: string;
  title: string;
  duration: number;
}

export interface MiQRCode {
  qrcode_url: string;
  status_url: string;
  already_logged_in: boolean;
}

export type MiQRCodeStatus = 'success' | 'expired' | 'error' | (string & {});

export function playMiDevicePlaylist({ device_id, tracks, start_index }: { device_id: string; tracks: MiCastTrack[]; start_index?: number }): Promise<unknown> {
  // The body is the bare list, not a record around it.
  return request.post(`${MI}/api/play_playlist`, tracks, { params: { device_id, start_index: start_index ?? 0 } });
}

export function getMiDevices(): Promise<{ devices?: MiDevice[] }> {
  return request.get(`${MI}/api/devices`);
}

export function getMiAuthStatus(): Promise<{ logged_in: boolean }> {
  return request.get(`${MI}/api/auth/status`);
}

export function getMiQRCode(): Promise<MiQRCode> {
  return request.get(`${MI}/api/auth/qrcode`);
}

/** `lp_url` is the `status_url` of getMiQRCode, passed unchanged. */
export function getMiQRCodeStatus(lp_url: string): Promise<{ status: MiQRCodeStatus }> {
  return request.get(`${MI}/api/auth/qrcode_status`, { params: { lp_url } });
}

export function logoutMiAccount(): Promise<unknown> {
  return request.post(`${MI}/api/auth/logout`);
}

export function playMiDeviceByUrl({ device_id, url, title }: { device_id: string; url: string; title: string }): Promise<unknown> {
  return request.post(`${MI}/api/play_by_url`, undefined, { params: { device_id, url, title } });
}
