/** One entry of the models listing, in the shape the service gives it. */
export interface ListedModel {
  name: string;
  displayName?: string;
  supportedGenerationMethods: string[];
}

const TEXT = ['generateContent', 'countTokens'];

function entry(id: string, displayName: string, methods = TEXT): ListedModel {
  return { name: `models/${id}`, displayName, supportedGenerationMethods: [...methods] };
}

/** Speech models, in the order the app tries them. */
export const SPEECH_MODELS = [
  'gemini-3.8-flash-lite-tts',
  'gemini-3.8-flash-tts',
  'gemini-2.5-flash-preview-tts',
];

/**
 * What a typical key can reach: the app's four default text models, older and
 * larger ones it must not pick, preview, image and embedding models, and the
 * speech models.
 */
export function defaultListing(): ListedModel[] {
  return [
    entry('gemini-2.5-pro', 'Gemini 2.5 Pro'),
    entry('gemini-2.5-flash', 'Gemini 2.5 Flash'),
    entry('gemini-2.5-flash-lite', 'Gemini 2.5 Flash-Lite'),
    entry('gemini-flash-latest', 'Gemini Flash Latest'),
    entry('gemini-flash-lite-latest', 'Gemini Flash-Lite Latest'),
    entry('gemini-2.0-flash', 'Gemini 2.0 Flash'),
    entry('gemini-2.0-flash-lite', 'Gemini 2.0 Flash-Lite'),
    entry('gemini-2.5-flash-preview-09-2025', 'Gemini 2.5 Flash Preview'),
    entry('gemini-2.5-flash-lite-preview-09-2025', 'Gemini 2.5 Flash-Lite Preview'),
    entry('gemini-2.5-flash-image', 'Gemini 2.5 Flash Image'),
    entry('gemini-2.0-flash-exp', 'Gemini 2.0 Flash Experimental'),
    entry('gemini-3-pro-preview', 'Gemini 3 Pro Preview'),
    entry('gemini-3.8-flash-lite-tts', 'Gemini 3.8 Flash-Lite TTS'),
    entry('gemini-3.8-flash-tts', 'Gemini 3.8 Flash TTS'),
    entry('gemini-2.5-flash-preview-tts', 'Gemini 2.5 Flash Preview TTS'),
    entry('gemini-2.5-pro-preview-tts', 'Gemini 2.5 Pro Preview TTS'),
    entry('gemini-embedding-001', 'Gemini Embedding 001', ['embedContent', 'countTextTokens']),
  ];
}

export function isSpeechModel(model: string): boolean {
  return model.includes('tts');
}
