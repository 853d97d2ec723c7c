/** The Gemini messages the model client exchanges. */
import type { ToolDeclaration } from '../lib/types';

export interface FunctionCall {
  /** Set by models that match parallel calls to their responses. */
  id?: string;
  name: string;
  args?: Record<string, unknown>;
}

export interface GeminiPart {
  text?: string;
  functionCall?: FunctionCall;
  functionResponse?: { id?: string; name: string; response: unknown };
  inlineData?: { data?: string; mimeType?: string };
  [field: string]: unknown;
}

export interface Content {
  role: 'user' | 'model';
  parts: GeminiPart[];
}

export interface GenerateBody {
  systemInstruction?: { parts: { text: string }[] };
  contents: Content[];
  tools?: { functionDeclarations: ToolDeclaration[] }[];
  generationConfig?: Record<string, unknown>;
}

/** The parsed response; only the first candidate's parts are read, and any level may be missing. */
export type GenerateResponse = unknown;

/** The parts of the first candidate, an empty list when any level is missing. */
export function firstParts(res: GenerateResponse): GeminiPart[] {
  const candidates = (res as { candidates?: unknown } | null)?.candidates;
  if (!Array.isArray(candidates)) return [];
  const parts = (candidates[0] as { content?: { parts?: unknown } } | null)?.content?.parts;
  if (!Array.isArray(parts)) return [];
  return parts.filter((p): p is GeminiPart => typeof p === 'object' && p !== null);
}
