import type { ModelClient } from './fallback.js';
import { postJson, ProviderFailure } from './http.js';

export type GeminiConfig = { apiKey: string; model: string; baseUrl: string; timeoutMs: number };

export const GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';
export const GEMINI_DEFAULT_MODEL = 'gemini-2.0-flash';

type GenerateContentReply = { candidates?: { content?: { parts?: { text?: unknown }[] } }[] };

/** generateContent in JSON mode; the key goes in its header, never into the address. */
export function geminiModel(config: GeminiConfig): ModelClient {
  const model = config.model.replace(/^models\//, '');
  const url = `${config.baseUrl.replace(/\/+$/, '')}/v1beta/models/${encodeURIComponent(model)}:generateContent`;
  return {
    provider: 'gemini',
    async complete(prompt) {
      const reply = (await postJson(
        url,
        { 'x-goog-api-key': config.apiKey },
        {
          systemInstruction: { parts: [{ text: prompt.system }] },
          contents: prompt.turns.map((t) => ({ role: t.role === 'assistant' ? 'model' : 'user', parts: [{ text: t.content }] })),
          generationConfig: { responseMimeType: 'application/json', temperature: 0.6 },
        },
        config.timeoutMs,
      )) as GenerateContentReply;
      const parts = reply?.candidates?.[0]?.content?.parts ?? [];
      const text = parts.map((p) => (typeof p.text === 'string' ? p.text : '')).join('');
      // A blocked or empty candidate carries no text at all.
      if (!text) throw new ProviderFailure('invalid');
      return text;
    },
  };
}
