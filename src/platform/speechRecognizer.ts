/**
 * The platform's speech recognizer. Implementations: `speechRecognizer.native.ts`
 * (Android) and `speechRecognizer.web.ts` (browser).
 *
 * Events are handed on in the shape the recognizer reports them, unchecked: a result is
 * `{ results: [{ transcript }] }`, a volume change `{ value }`, an error `{ error, message }`.
 * The end is reported after every recognition, also after an error. An error may also name
 * `offer`, what the user can do about it: "settings" (the app's system settings, where the
 * microphone is granted) or "download" (the recognizer's language, through `downloadLanguage`).
 */
export type RecognizerOffer = 'settings' | 'download';

export interface RecognizerOptions {
  /** BCP 47 language tag, such as "tr-TR". */
  lang: string;
  /** Report the transcript while the user speaks. */
  interimResults: boolean;
  /** Keep listening after one utterance. */
  continuous: boolean;
  /** One volume event every this many ms. */
  volumeIntervalMs: number;
}

export interface RecognizerHandlers {
  onResult(event: unknown): void;
  onVolume(event: unknown): void;
  onEnd(): void;
  onError(event: unknown): void;
}

export interface SpeechRecognizer {
  /** Asks for the microphone (the system may show its dialog); true when access was granted. Never fails. */
  requestPermission(): Promise<boolean>;
  /** Whether the microphone is granted already, asking nobody. Never fails. */
  hasPermission(): Promise<boolean>;
  /** Starts one recognition; a failure to start is reported as an error event and an end. */
  start(options: RecognizerOptions): void;
  /** Ends the utterance; the recognizer reports its last result and the end. */
  stop(): void;
  /**
   * Whether the microphone was refused for good: the system asks no more, and only the app's
   * system settings can grant it. Never fails.
   */
  refusedForGood?(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openSettings?(): Promise<void>;
  /** Has the phone download the language for recognition; gives a Turkish line on how it went. Never fails. */
  downloadLanguage?(lang: string): Promise<string>;
  /** Attaches the four handlers; gives their remover. */
  subscribe(handlers: RecognizerHandlers): () => void;
}

export declare const speechRecognizer: SpeechRecognizer;
