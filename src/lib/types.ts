/** Shared records of the app. Field names follow the wire formats. */

export interface Turn {
  role: 'user' | 'model';
  text: string;
}

export interface ToolParameter {
  type: 'STRING' | 'NUMBER';
  description?: string;
}

/** One function declaration in the form the Gemini API takes. */
export interface ToolDeclaration {
  name: string;
  description: string;
  parameters: {
    type: 'OBJECT';
    properties: Record<string, ToolParameter>;
    required?: string[];
  };
}

export type ToolArgs = Record<string, unknown>;

/** What the agent loop is given to act with. */
export interface ToolSet {
  declarations: ToolDeclaration[];
  label(name: string, args: ToolArgs): string;
  run(name: string, args: ToolArgs, options?: RunOptions): Promise<unknown>;
}

export interface RunOptions {
  /** Leaves sending to the user whatever the settings: a text the phone is not sure of. */
  prepareOnly?: boolean;
}

export interface SettingsRecord {
  voice: 'Kore' | 'Charon' | 'device';
  speak: boolean;
  autoCall: boolean;
  autoSms: boolean;
  /**
   * A spoken reply that ends with a question opens the microphone for the answer. A record
   * stored before this switch existed lacks it, and absent reads as on.
   */
  followUp?: boolean;
  /**
   * A command the phone reads by itself is done at once, without asking the model. Absent
   * reads as on, as for `followUp`.
   */
  instant?: boolean;
}

export interface AccountUser {
  id: string;
  name: string;
  username: string;
  email: string;
}

export interface PcPresence {
  online: boolean;
  name?: string;
}

export interface AskResult {
  ok: boolean;
  text?: string;
  error?: string;
  offline?: boolean;
}

/** One bubble of the chat log. */
export interface LogEntry {
  /** The time of the append in ms plus a random fraction, so ids differ within one ms. */
  id: number;
  /** "me" for the user's utterances and for tasks from the computer, "ilve" for replies. */
  who: 'me' | 'ilve';
  text: string;
  /** "pc" only on a successful answer of the computer; absent on the entries of tasks. */
  where?: 'pc' | 'phone';
}
