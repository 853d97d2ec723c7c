/** An Android intent to start: what another app is asked to do. */
export interface IntentSpec {
  action: string;
  data?: string;
  type?: string;
  extras?: Record<string, string | number | boolean>;
  flags?: number;
  packageName?: string;
  category?: string;
}

export interface IntentLauncher {
  /** Starts the activity; fails when no app takes the intent. */
  start(intent: IntentSpec): Promise<void>;
}

export declare const intentLauncher: IntentLauncher;
