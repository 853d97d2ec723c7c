/** The app's own optional native module. */
export interface IlveNativeModule {
  /**
   * Sends one SMS with no step by the user; completes when the message has
   * been handed over for sending. `number` is in the form the network connects: "+" and the
   * international digits, or a short or local number as it stands.
   */
  sendSms(number: string, text: string): Promise<void>;
}

export interface IlveNative {
  /** The module, or undefined when the build leaves it out. */
  get(): IlveNativeModule | undefined;
}

export declare const ilveNative: IlveNative;
