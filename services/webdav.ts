import { registerSecret } from '@/platform/logger';
import { request } from '@/src/https/requestHolder';

import { keepSecretsOut } from './secretSafe';
import type { ApiResponse, Id, ServerAnswer } from './types';

// The WebDAV servers that feed the library. The server never sends a password back.

export type WebDavContentKind = 'MUSIC' | 'AUDIOBOOK' | 'MV';

export interface WebDavSource {
  id: string;
  /** A name ending in "(env)" was taken over from the server's older environment configuration. */
  name: string;
  url: string;
  username?: string;
  /** Sent only when the user typed one. */
  password?: string;
  enabled: boolean;
  /** Folder paths to scan per kind; the server may answer a single text instead of a list. */
  paths: Partial<Record<WebDavContentKind, string[] | string>>;
}

function protect(source: WebDavSource | undefined): string | undefined {
  registerSecret(source?.password);
  return source?.password;
}

export function getWebDavSources(): Promise<ApiResponse<WebDavSource[]>> {
  return request.get('/admin/webdav-sources');
}

/** The whole list, which replaces the server's. */
export function saveWebDavSources(sources: WebDavSource[]): Promise<ApiResponse<WebDavSource[]>> {
  const secrets = sources.map(protect);
  return keepSecretsOut(() => request.post('/admin/webdav-sources', { sources }), secrets);
}

export function testWebDavConnection(source: WebDavSource): Promise<ServerAnswer> {
  return keepSecretsOut(() => request.post('/admin/webdav-sources/test', source), [protect(source)]);
}

/** Starts a sync; its progress is read with getImportTask. */
export function triggerWebDavSync(): Promise<ApiResponse<{ id: Id }>> {
  return request.post('/admin/webdav-sync');
}
