import { registerSecret } from '@/platform/logger';
import { request } from '@/src/https/requestHolder';

import { keepSecretsOut } from './secretSafe';
import type { ApiResponse, ServerAnswer } from './types';

// The server's LLM settings (administrators). The key goes to the server only and is never logged.

export const LLM_PROVIDER_OPTIONS = [
  { id: 'deepseek', name: 'DeepSeek' },
  { id: 'openai', name: 'OpenAI' },
  { id: 'anthropic', name: 'Anthropic' },
  { id: 'gemini', name: 'Google Gemini' },
  { id: 'ollama', name: 'Ollama' },
  { id: 'mistral', name: 'Mistral' },
  { id: 'groq', name: 'Groq' },
  { id: 'openrouter', name: 'OpenRouter' },
  { id: 'custom', name: 'Custom OpenAI 兼容' },
] as const;

export type LlmProviderId = (typeof LLM_PROVIDER_OPTIONS)[number]['id'];

export interface LlmConfig {
  provider: LlmProviderId | string;
  model: string;
  apiKey: string;
  /** Empty for the provider's default address. */
  baseUrl: string;
}

function protect<T extends ApiResponse<unknown>>(answer: T): T {
  registerSecret((answer?.data as Partial<LlmConfig> | null | undefined)?.apiKey);
  return answer;
}

export async function getLlmConfig(): Promise<ApiResponse<LlmConfig | null>> {
  return protect(await request.get<ApiResponse<LlmConfig | null>>('/admin/llm-config'));
}

export async function saveLlmConfig(config: LlmConfig): Promise<ApiResponse<LlmConfig>> {
  registerSecret(config.apiKey);
  return protect(await keepSecretsOut(() => request.post<ApiResponse<LlmConfig>>('/admin/llm-config', config), [config.apiKey]));
}

/** Code 200 is a passed test; any other code carries the reason in `message`. */
export function testLlmConfig(config: LlmConfig): Promise<ServerAnswer> {
  registerSecret(config.apiKey);
  return keepSecretsOut(() => request.post('/admin/llm-config/test', config), [config.apiKey]);
}
