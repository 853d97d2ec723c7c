/** An Android intent to start: what another app is asked to do. */
export interface IntentSpec {
  action: string;
  /** The data address, such as "tel:+905551234567". */
  data?: string;
  /** MIME type of the data. */
  type?: string;
  /** Named values; whole numbers reach the other app as integers. */
  extras?: Record<string, string | number | boolean>;
  /** Android intent flags, e.g. 268435456 (FLAG_ACTIVITY_NEW_TASK). */
  flags?: number;
  /** The app that must take the intent. */
  packageName?: string;
  category?: string;
}

export interface IntentLauncher {
  /**
   * Starts the activity and completes once it has started (it does not wait
   * for the other app to come back); fails when no app takes the intent.
   */
  start(intent: IntentSpec): Promise<void>;
}

export declare const intentLauncher: IntentLauncher;
