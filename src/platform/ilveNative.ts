/** The app's own optional native module (`modules/ilve-native`). */
export interface IlveNativeModule {
  /**
   * Sends one SMS with no step by the user, in parts when it is long; completes once the radio
   * has reported every part sent, and fails with a Turkish message otherwise. `number` is in the
   * form the network connects: "+" and the international digits, or a short or local number as
   * it stands.
   */
  sendSms(number: string, text: string): Promise<void>;
  /** The system's window animation scale (1 normal, 0 off), which modal windows slide by. */
  windowAnimationScale(): number;
}

export interface IlveNative {
  /** The module, or undefined when the build leaves it out. */
  get(): IlveNativeModule | undefined;
}

export declare const ilveNative: IlveNative;
