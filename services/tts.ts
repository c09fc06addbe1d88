/*
 * Wraps the server's text-to-speech endpoints in typed calls through the shared request client.
 * Uploaded or listed files can be identified, turned into conversion tasks in a batch, and then
 * listed, paused, resumed or deleted. A second group reads, saves, tests and deletes provider
 * settings, and passes API keys to the logger's secret registry on the way. The voice sample is
 * the exception: it yields an address for a player instead of sending a request.
 */
import { clock } from '@/platform/clock';
import { registerSecret } from '@/platform/logger';
import { buildTtsPreviewUrl } from '@/src/addresses';
import { request } from '@/src/https/requestHolder';

import { MULTIPART_HEADERS, singleFileForm } from './multipart';
import { pathSegment } from './pathSegment';
import { keepSecretsOut } from './secretSafe';
import type { Id, UploadFile } from './types';

// Text-to-speech on the Lumarin server: conversion tasks and per-provider credentials. Every path
// lies under "/tts/api"; answers are bare bodies and refusals are HTTP failures with `detail`.

const TASKS = '/tts/api/tasks';
const SETTINGS = '/tts/api/settings';
/**
 * Shared by the voice list and the preview address, so leaving the provider out means the same one
 * in both.
 */
const DEFAULT_PROVIDER = 'edge';

export interface TtsProvider {
  id: string;
  name: string;
}

export interface TtsVoice {
  id: string;
  name: string;
  gender: 'male' | 'female' | (string & {});
}

export interface TtsLocalFile {
  filename: string;
  full_path: string;
  is_generated: boolean;
}

export interface TtsIdentifyResult {
  filename: string;
  full_path: string;
  title: string;
  author: string;
}

export interface TtsConversionRequest {
  full_path: string;
  title: string;
  author: string;
  voice: string;
  provider: string;
  file_id?: string;
  temp_path?: string;
}

export type TtsTaskStatus = 'pending' | 'processing' | 'paused' | 'completed' | 'failed';

export interface TtsTask {
  id: Id;
  book_name: string;
  author: string;
  /**
   * The open string type accepts states outside the known five while editors still suggest those;
   * code that reads it needs a fallback.
   */
  status: TtsTaskStatus | (string & {});
  completed_chapters?: number;
  total_chapters?: number;
  created_at?: string | null;
  [key: string]: unknown;
}

/**
 * Providers need different fields, so all are optional and further text fields are allowed. Of
 * these, only api_key is registered as a secret.
 */
export interface TtsProviderConfig {
  api_key?: string;
  app_id?: string;
  group_id?: string;
  model?: string;
  [key: string]: string | undefined;
}

/**
 * Registers the key and also returns it, so a caller can pass it on to keepSecretsOut in the same
 * expression. A missing config or key gives undefined.
 */
function protect(config: TtsProviderConfig | null | undefined): string | undefined {
  registerSecret(config?.api_key);
  return config?.api_key;
}

export function getTtsProviders(): Promise<{ providers: TtsProvider[] }> {
  return request.get(`${TASKS}/providers`);
}

export function getTtsVoices(provider?: string): Promise<{ voices: TtsVoice[] }> {
  return request.get(`${TASKS}/voices`, { params: { provider: provider ?? DEFAULT_PROVIDER } });
}

export function getTtsLocalFiles(): Promise<{ success: boolean; files: TtsLocalFile[] }> {
  return request.get(`${TASKS}/list-files`);
}

/** A device file by its address, or an in-memory file picked on web. */
export async function uploadTtsFile(file: UploadFile | Blob): Promise<unknown> {
  // The form is built before the request starts, so a failure here rejects without anything being
  // uploaded.
  const form = await singleFileForm('file', file, 'book.txt');
  return request.post(`${TASKS}/upload`, form, { headers: MULTIPART_HEADERS });
}

export function identifyTtsBatch(paths: string[]): Promise<{ success: boolean; results: TtsIdentifyResult[] }> {
  return request.post(`${TASKS}/identify-batch`, { paths });
}

export function createTtsBatchTasks(files: TtsConversionRequest[]): Promise<{ success: boolean; count: number }> {
  return request.post(`${TASKS}/batch-create`, { files });
}

export function getTtsTasks(): Promise<{ tasks: TtsTask[] }> {
  // The trailing slash is part of this route; the other task paths have none.
  return request.get(`${TASKS}/`);
}

export function pauseTtsTask(id: Id): Promise<unknown> {
  // The id may be a number or text, so it goes through pathSegment before it joins the path.
  return request.post(`${TASKS}/${pathSegment(id)}/pause`);
}

/** Also retries a failed task. */
export function resumeTtsTask(id: Id): Promise<unknown> {
  return request.post(`${TASKS}/${pathSegment(id)}/resume`);
}

export function deleteTtsTask(id: Id): Promise<unknown> {
  return request.delete(`${TASKS}/${pathSegment(id)}`);
}

/**
 * The address of a voice sample. The sound player loads it without the request client, so it
 * carries no token; `t` makes every address new.
 */
export function getTtsPreviewUrl(voice: string, provider?: string, text?: string): string {
  // The time comes from the platform clock in place of Date.now, so it follows whatever clock is
  // installed there.
  const pairs: [string, string][] = [
    ['voice', voice],
    ['provider', provider ?? DEFAULT_PROVIDER],
    ['t', String(clock.now())],
  ];
  // An empty text is left out of the query just like a missing one.
  if (text) pairs.push(['text', text]);
  return buildTtsPreviewUrl(`${TASKS}/preview`, pairs);
}

export function getTtsSupportedProviders(): Promise<{ providers: TtsProvider[] }> {
  return request.get(`${SETTINGS}/providers`);
}

export async function getTtsProviderConfigs(): Promise<{ configs: Record<string, TtsProviderConfig> }> {
  const body = await request.get<{ configs: Record<string, TtsProviderConfig> }>(`${SETTINGS}/configs`);
  // The keys are registered before the body is returned, so a caller cannot log one first. An
  // answer without configs registers nothing and is still returned unchanged.
  Object.values(body?.configs ?? {}).forEach(protect);
  return body;
}

export async function getTtsProviderConfig(provider: string): Promise<TtsProviderConfig> {
  const body = await request.get<TtsProviderConfig>(`${SETTINGS}/configs/${pathSegment(provider)}`);
  // Registered before the return, for the same reason as in the list of configs.
  protect(body);
  return body;
}

export function saveTtsProviderConfig(provider: string, config: TtsProviderConfig): Promise<{ config: TtsProviderConfig }> {
  // The request is wrapped in a function while the secrets list is evaluated as an argument, so
  // the key is registered before the request can start. Sending the request directly would lose
  // that order.
  return keepSecretsOut(() => request.post(`${SETTINGS}/configs/${pathSegment(provider)}`, { config }), [protect(config)]);
}

/** Resolves when the test passes; a failed test is an HTTP failure with `detail`. */
export function testTtsProviderConfig(provider: string, config?: TtsProviderConfig): Promise<unknown> {
  // Without a config the body is an empty object and there is no key to register. With one, the
  // given values are sent under config, as in saving, and the key is registered first.
  return keepSecretsOut(() => request.post(`${SETTINGS}/configs/${pathSegment(provider)}/test`, config ? { config } : {}), [protect(config)]);
}

export function deleteTtsProviderConfig(provider: string): Promise<unknown> {
  return request.delete(`${SETTINGS}/configs/${pathSegment(provider)}`);
}
