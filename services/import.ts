import type { AxiosRequestConfig } from 'axios';

import { clock } from '@/platform/clock';
import { request } from '@/src/https/requestHolder';

import { pathSegment } from './pathSegment';
import type { ApiResponse, Id } from './types';

// Library import tasks of the Lumarin server: incremental, full and compact updates, and WebDAV syncs.

export const TaskStatus = {
  INITIALIZING: 'INITIALIZING',
  PREPARING: 'PREPARING',
  PARSING: 'PARSING',
  SUCCESS: 'SUCCESS',
  FAILED: 'FAILED',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export type ImportMode = 'incremental' | 'full' | 'compact';

export interface ImportTask {
  id: Id;
  status: TaskStatus | string;
  mode?: string;
  /** "webdav-sync" for a WebDAV sync (here or in `mode`). */
  type?: string | null;
  message?: string | null;
  current?: number;
  total?: number;
  localCurrent?: number;
  localTotal?: number;
  webdavCurrent?: number;
  webdavTotal?: number;
  mvCurrent?: number;
  mvTotal?: number;
  currentFileName?: string | null;
  createdAt?: string | null;
  [key: string]: unknown;
}

export interface ImportTaskInput {
  /** Handed to the request as its own base; the request client still sends to the current address. */
  serverAddress?: string;
  mode: ImportMode | string;
  [field: string]: unknown;
}

function withBase(serverAddress: string | undefined, extra: AxiosRequestConfig = {}): AxiosRequestConfig | undefined {
  if (!serverAddress) return Object.keys(extra).length ? extra : undefined;
  return { ...extra, baseURL: serverAddress };
}

export function createImportTask({ serverAddress, ...fields }: ImportTaskInput): Promise<ApiResponse<ImportTask>> {
  return request.post('/import/task', fields, withBase(serverAddress));
}

export function createCompactTask(serverAddress?: string): Promise<ApiResponse<ImportTask>> {
  return createImportTask({ mode: 'compact', serverAddress });
}

export function getImportTask(id: Id, serverAddress?: string): Promise<ApiResponse<ImportTask>> {
  return request.get(`/import/task/${pathSegment(id)}`, withBase(serverAddress));
}

/** The running task, or no data when none runs. */
export function getRunningImportTask(serverAddress?: string): Promise<ApiResponse<ImportTask | null>> {
  return request.get('/import/current-task', withBase(serverAddress));
}

export function getImportTasks(serverAddress?: string): Promise<ApiResponse<ImportTask[]>> {
  // A fresh `_t` and both no-cache headers, so no cache on the way answers an old list.
  return request.get(
    '/import/tasks',
    withBase(serverAddress, { params: { _t: clock.now() }, headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }),
  );
}
