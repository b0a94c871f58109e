import type { ModelClient } from './fallback.js';
import { postJson, ProviderFailure } from './http.js';

export type OpenAIConfig = { baseUrl: string; apiKey?: string; model: string; timeoutMs: number };

type ChatCompletionReply = { choices?: { message?: { content?: unknown } }[] };

/** Any chat-completions endpoint: a hosted one, or a local server that needs no key. */
export function openaiModel(config: OpenAIConfig): ModelClient {
  const url = `${config.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  const headers: Record<string, string> = config.apiKey ? { authorization: `Bearer ${config.apiKey}` } : {};
  return {
    provider: 'openai',
    async complete(prompt) {
      const reply = (await postJson(
        url,
        headers,
        {
          model: config.model,
          messages: [{ role: 'system', content: prompt.system }, ...prompt.turns],
          response_format: { type: 'json_object' },
          temperature: 0.6,
        },
        config.timeoutMs,
      )) as ChatCompletionReply;
      const content = reply?.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || !content) throw new ProviderFailure('invalid');
      return content;
    },
  };
}
