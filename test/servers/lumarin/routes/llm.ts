/*
 * Keeps one LLM configuration in memory and lets administrators read, test and replace it. Both
 * POST routes pass the body through parse, which returns either a trimmed config or an error text,
 * so a string result becomes a 400 failure. The test route answers from fixed rules without
 * contacting a provider and stores nothing; only the save route changes what a later read shows.
 */
import { fail, ok, type RouteModule } from '../state';
import { requireAdmin } from './admin';

const PROVIDERS = new Set(['deepseek', 'openai', 'anthropic', 'gemini', 'ollama', 'mistral', 'groq', 'openrouter', 'custom']);

interface LlmConfig {
  provider: string;
  model: string;
  apiKey: string;
  baseUrl: string;
}

/** The form in which the server shows a stored key from then on. */
export function maskApiKey(key: string): string {
  // For example, 'sk-abcdef1234' becomes 'sk-****1234'; an empty key stays empty instead of
  // turning into bare asterisks.
  return key ? `${key.slice(0, 3)}****${key.slice(-4)}` : '';
}

// The administrators' LLM settings. The key is kept as given and only ever shown masked.
export const llmRoutes: RouteModule = (router, state) => {
  let stored: LlmConfig | null = null;
  const shown = (c: LlmConfig | null) => (c ? { ...c, apiKey: maskApiKey(c.apiKey) } : null);

  const parse = (body: unknown): LlmConfig | string => {
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.provider !== 'string' || !PROVIDERS.has(b.provider)) return '不支持的服务商';
    if (typeof b.model !== 'string' || !b.model.trim()) return '模型不能为空';
    // A missing or non-string key counts as '', and saving that replaces the stored key; sending
    // the masked form is what keeps it.
    let apiKey = typeof b.apiKey === 'string' ? b.apiKey : '';
    // The masked key coming back unchanged means "keep the stored one".
    if (stored && apiKey && apiKey === maskApiKey(stored.apiKey)) apiKey = stored.apiKey;
    return { provider: b.provider, model: b.model.trim(), apiKey, baseUrl: typeof b.baseUrl === 'string' ? b.baseUrl.trim() : '' };
  };

  router.get('/admin/llm-config', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, shown(stored));
  });

  router.post('/admin/llm-config/test', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const config = parse(ctx.body);
    if (typeof config === 'string') {
      fail(ctx, 400, config);
      return;
    }
    // ollama is the one provider accepted without a key.
    if (config.provider !== 'ollama' && !config.apiKey.startsWith('sk-')) {
      fail(ctx, 401, 'API Key 无效');
      return;
    }
    if (config.provider === 'custom' && !config.baseUrl) {
      fail(ctx, 400, '自定义服务商需要填写 API 地址');
      return;
    }
    ok(ctx, { reply: 'pong' });
  });

  router.post('/admin/llm-config', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const config = parse(ctx.body);
    if (typeof config === 'string') {
      fail(ctx, 400, config);
      return;
    }
    stored = config;
    ok(ctx, shown(stored));
  });
};
