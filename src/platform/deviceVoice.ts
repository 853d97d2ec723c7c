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

export interface DeviceVoice {
  /** Starts speaking; exactly one of the callbacks is called when it ends. */
  speak(text: string, options: DeviceSpeakOptions): void;
  /** Stops whatever is being spoken; its `onStopped` is called. */
  stop(): Promise<void>;
}

export declare const deviceVoice: DeviceVoice;
