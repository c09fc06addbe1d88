import { request } from '@/src/https/requestHolder';

import { pathSegment } from './pathSegment';
import type { ApiResponse, ServerAnswer } from './types';

// Metadata plugins that enrich the library during import, and their merge priority.

export type MetadataPluginType = 'http' | 'executable';
export type MetadataFilterType = 'music' | 'audiobook' | 'mv';

export interface MetadataPlugin {
  /** Letters, digits, "_" and "-" only; fixed once the plugin exists. */
  id: string;
  name: string;
  /** True when absent. */
  enabled?: boolean;
  /** 0 when absent. */
  priority?: number;
  type: MetadataPluginType;
  endpoint?: string;
  command?: string;
  /** Milliseconds; 30 000 when absent. */
  timeout?: number;
  /** 0 when absent. */
  retry?: number;
  /** Absent or empty means every type. */
  filter?: { types?: MetadataFilterType[] };
}

/** "plugin": plugin metadata overwrites the embedded; "embedded": plugins only fill gaps. */
export type MetadataPriority = 'plugin' | 'embedded';

const BASE = '/admin/metadata-plugins';

export function getMetadataPlugins(): Promise<ApiResponse<MetadataPlugin[]>> {
  return request.get(BASE);
}

/** The whole list, which replaces the server's. */
export function saveMetadataPlugins(plugins: MetadataPlugin[]): Promise<ApiResponse<MetadataPlugin[]>> {
  return request.put(BASE, { plugins });
}

export function createMetadataPlugin(plugin: MetadataPlugin): Promise<ServerAnswer> {
  return request.post(BASE, plugin);
}

export function updateMetadataPlugin(id: string, changes: Partial<MetadataPlugin>): Promise<ServerAnswer> {
  return request.patch(`${BASE}/${pathSegment(id)}`, changes);
}

export function deleteMetadataPlugin(id: string): Promise<ServerAnswer> {
  return request.delete(`${BASE}/${pathSegment(id)}`);
}

export function reloadMetadataPlugins(): Promise<ApiResponse<MetadataPlugin[]>> {
  return request.post(`${BASE}/reload`);
}

export function getMetadataPluginPriority(): Promise<ApiResponse<MetadataPriority>> {
  return request.get(`${BASE}/priority`);
}

export function setMetadataPluginPriority(metadataPriority: MetadataPriority): Promise<ServerAnswer> {
  return request.put(`${BASE}/priority`, { metadataPriority });
}
