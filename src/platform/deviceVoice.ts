/**
 * The phone's own text-to-speech voice. Implementations:
 * `deviceVoice.native.ts` (Android) and `deviceVoice.web.ts` (browser).
 */
export interface DeviceSpeakOptions {
  /** BCP 47 language tag, such as "tr-TR". */
  language: string;
  /** 1 is the normal rate. */
  rate: number;
  onDone(): void;
  onStopped(): void;
  onError(error: unknown): void;
}

/**
 * Why the device voice cannot speak: "engine" when the phone's speech engine never started or
 * stopped answering (nothing more is handed to it in this run), "language" when it has no voice
 * for the language asked for.
 */
export type DeviceVoiceLoss = 'engine' | 'language';

export interface DeviceVoice {
  /** Starts speaking; exactly one of the callbacks is called when it ends. */
  speak(text: string, options: DeviceSpeakOptions): void;
  /** Stops whatever is being spoken; its `onStopped` is called. */
  stop(): Promise<void>;
  /**
   * Whether the phone has a voice for the language ("tr" or "tr-TR"): undefined while that is
   * not known (the engine has not answered yet). Never fails.
   */
  hasVoiceFor?(language: string): Promise<boolean | undefined>;
  /** Calls `listener` once for each kind of loss, the first time it happens; gives its remover. */
  onLoss?(listener: (loss: DeviceVoiceLoss) => void): () => void;
}

export declare const deviceVoice: DeviceVoice;
