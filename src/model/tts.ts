import { readJson, send } from '../lib/http';
import { apiError } from './apiError';
import { type ModelContext, generateUrl, jsonHeaders } from './context';
import { firstParts } from './types';

export const TTS_MODELS: readonly string[] = [
  'gemini-3.8-flash-lite-tts',
  'gemini-3.8-flash-tts',
  'gemini-2.5-flash-preview-tts',
];

export interface Speech {
  /** Base64 audio. */
  data: string;
  /** The audio's media type as the service gives it, or "". */
  mimeType: string;
}

const ATTEMPT_MS = 15000;

/** One sentence spoken by a prebuilt voice; the speech models are tried in turn, never raced. */
export async function tts(
  ctx: ModelContext,
  key: string,
  text: string,
  voiceName: string,
): Promise<Speech> {
  const body = JSON.stringify({
    contents: [{ role: 'user', parts: [{ text }] }],
    generationConfig: {
      responseModalities: ['AUDIO'],
      speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName } } },
    },
  });
  let lastError: unknown;
  for (const model of TTS_MODELS) {
    const ctrl = new AbortController();
    const timer = ctx.clock.setTimeout(() => ctrl.abort(), ATTEMPT_MS);
    try {
      const res = await send(ctx.fetch, generateUrl(ctx, model), {
        method: 'POST',
        headers: jsonHeaders(key),
        body,
        signal: ctrl.signal,
      });
      if (!res.ok) {
        lastError = await apiError(res);
        // A refused key or body is refused by every speech model alike.
        if (res.status === 400 || res.status === 403) break;
        continue;
      }
      const audio = firstParts(await readJson(res, ctrl.signal)).find(
        (p) => typeof p.inlineData?.data === 'string' && p.inlineData.data !== '',
      )?.inlineData;
      if (audio) {
        return {
          data: audio.data as string,
          mimeType: typeof audio.mimeType === 'string' ? audio.mimeType : '',
        };
      }
      lastError = new Error('ses gelmedi');
    } catch (e) {
      lastError = e;
    } finally {
      ctx.clock.clearTimeout(timer);
    }
  }
  throw lastError ?? new Error('ses alınamadı');
}
