import type { CancelToken } from '../lib/cancel';
import type { AskResult, PcPresence } from '../lib/types';

/** What the task handler receives with a task from the computer. */
export interface TaskContext {
  /** Display name of the sending computer ("Bilgisayar" when it gave none). */
  from: string;
  /** Triggered when the computer cancels the task, the connection drops or the link stops. */
  signal: CancelToken;
  /** Reports a progress step to the computer, cut to 200 UTF-16 code units. */
  onStep(text: string): void;
  /** Asks the user at the computer; true only on a true `ok` within 60000 ms. Never fails. */
  confirm(title: string, message: string): Promise<boolean>;
}

/** The answer to a task; `cancelled` is present and true only for a cancelled task. */
export interface TaskReply {
  text: string;
  cancelled?: true;
}

export type TaskHandler = (
  text: string,
  context: TaskContext,
) => Promise<TaskReply | string | void | undefined> | TaskReply | string | void | undefined;

/** The answer of `key()`. */
export interface KeyReply {
  ok: boolean;
  key?: string;
  error?: string;
  offline?: boolean;
}

export interface AskOptions {
  onStep?: (text: string) => void;
  onConfirm?: (title: string, message: string) => Promise<boolean> | boolean;
}

export type PresenceListener = (presence: PcPresence) => void;

/** Timers the link's acknowledgement limits run on; injectable so tests can drive them. */
export interface LinkClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Bridge {
  /** The current presence of the computer. */
  pc(): PcPresence;
  /** Calls `listener` at once and on every presence event; returns its remover. */
  onPc(listener: PresenceListener): () => void;
  /** Replaces the task handler; it stays set across `stop` and `start`. */
  setTaskHandler(handler: TaskHandler | undefined): void;
  /** Opens the relay connection unless one exists or no session token is held. */
  start(): void;
  /** Closes the connection, reports the computer offline and cancels every running task. */
  stop(): void;
  /**
   * Sends a command to the computer and waits up to 190000 ms for its answer, passing its
   * steps and confirmation requests to the options' callbacks. Never fails; the relay's
   * acknowledgement is given unchanged and may be empty. One ask at a time.
   */
  ask(text: string, options?: AskOptions): Promise<AskResult>;
  /** Asks the computer to stop the command in flight; the ask itself ends with its answer. */
  cancelAsk(): void;
  /** Fetches the model key from the computer, waiting up to 35000 ms. Never fails. */
  key(): Promise<KeyReply>;
  /** Tokens of the tasks from the computer running now, by task id. */
  readonly runningTasks: ReadonlyMap<string, CancelToken>;
}
