/**
 * What the phone does by itself with an utterance the computer does not take, and with a task the
 * computer hands over: a command the on-device reader reads is done at once (unless that switch
 * is off); anything else goes to the model when there is a key, and to the reader when the model
 * cannot be reached or there is no key, with the texts that say what could not be done. The
 * controller keeps the turns and the screen; this only decides and words the reply.
 */
import { messageOf } from '../lib/errors';
import { isRecord } from '../lib/record';
import type { AccountUser, SettingsRecord, Turn } from '../lib/types';
import type { AgentOptions } from '../model/runAgent';
import type { OfflineCall } from '../offline/reader';
import type { CreatePhoneTools } from '../tools/phoneTools';
import { OFFLINE_HINT, type OfflineRoute } from './offlineRoute';
import { runTaskRoute } from './taskRoute';

export const PHONE_TEXT = {
  offline: 'İnternete bağlanamadım.',
  modelFailed: (message: string) => `Şu an cevap veremiyorum: ${message}`,
  noKey:
    "Bilgisayarın şu an kapalı. Ben de cevap verebileyim diye bilgisayar bir kez açıkken anahtarı ondan alırım; istersen Ayarlar'dan Gemini anahtarını da girebilirsin.",
  taskNoKey:
    "Telefonumda Gemini anahtarı yok; bu işi yapamadım. Bilgisayar açıkken anahtar telefona aktarılır ya da telefonda Ayarlar'dan girilir.",
} as const;

const NETWORK_WORDS = /fetch|network|abort/i;

export interface PhoneRouteDeps {
  runAgent(key: string, options: AgentOptions): Promise<{ text: string }>;
  createPhoneTools: CreatePhoneTools;
  phoneSelfSystem(user: AccountUser | undefined): string;
  phoneTaskSystem(user: AccountUser | undefined, pcName: string): string;
  /** Absent: the model alone, and today's texts when it cannot answer. */
  offline?: OfflineRoute;
}

/** One utterance as the phone sees it when it arrives. */
export interface PhoneUtterance {
  text: string;
  key: string | undefined;
  settings: SettingsRecord;
  history: readonly Turn[];
  user: AccountUser | undefined;
  /** A tool's step, for the status line. */
  onStep(label: string): void;
  /** Called once, before the reader or the model works on the utterance. */
  onThinking(): void;
  /** Called right before any tool acts; throws when acting is no longer allowed. */
  beforeAct?(): void;
}

export interface PhoneReply {
  text: string;
  /** False once the model could not be reached: speech then needs no network either. */
  online: boolean;
  /** Done by the reader at once: speech waits for no synthesis. */
  instant: boolean;
  /** Neither the reader nor the model could make anything of it. */
  unread?: true;
}

/** How a task from the computer is done. */
export type TaskPlan =
  | { by: 'model'; key: string }
  | { by: 'reader'; call: OfflineCall }
  | { by: 'refused'; text: string };

export interface PhoneRoute {
  /** The reply to one utterance; fails only on a fault of the caller's own callbacks. */
  reply(utterance: PhoneUtterance): Promise<PhoneReply>;
  /** Whether a task is taken on, and by what; never fails. */
  planTask(text: string, key: string | undefined): Promise<TaskPlan>;
  /**
   * Runs a planned task on `options.tools`, the reader taking over when the model cannot be
   * reached; fails as the model does, and as cancelled once `stopped` says so.
   */
  runTask(plan: TaskPlan, options: AgentOptions, stopped: () => boolean): Promise<{ text: string }>;
  /** The instruction of a task from `from`. */
  taskSystem(user: AccountUser | undefined, from: string): string;
}

/** The line said when the model failed: the network, or the model's own message. */
function failureReply(e: unknown): string {
  const message = messageOf(e);
  return NETWORK_WORDS.test(message) ? PHONE_TEXT.offline : PHONE_TEXT.modelFailed(message);
}

export function createPhoneRoute(deps: PhoneRouteDeps): PhoneRoute {
  const toolsFor = (u: PhoneUtterance) =>
    deps.createPhoneTools({
      onStep: (label) => u.onStep(label),
      settings: u.settings,
      ...(u.beforeAct ? { beforeAct: u.beforeAct } : {}),
    });

  /** The reader's reply, or `fallback` and what works without the model. */
  const readerReply = async (
    u: PhoneUtterance,
    fallback: string,
    online: boolean,
  ): Promise<PhoneReply> => {
    if (!deps.offline) return { text: fallback, online, instant: false };
    const read = await deps.offline.answer(u.text, toolsFor(u));
    if (read !== undefined) return { text: read, online, instant: false };
    return { text: withHint(fallback), online, instant: false, unread: true };
  };
  const withHint = (text: string) => (deps.offline ? `${text} ${OFFLINE_HINT}` : text);

  /** `unread`: the reader has already read nothing in this utterance. */
  const modelReply = async (
    u: PhoneUtterance,
    key: string,
    unread: boolean,
  ): Promise<PhoneReply> => {
    const tools = toolsFor(u);
    try {
      const run = await deps.runAgent(key, {
        history: [...u.history],
        text: u.text,
        system: deps.phoneSelfSystem(u.user),
        tools,
        onStep: () => {},
      });
      deps.offline?.forget();
      const text = isRecord(run) && typeof run.text === 'string' ? run.text : '';
      return { text, online: true, instant: false };
    } catch (e) {
      const text = failureReply(e);
      if (text !== PHONE_TEXT.offline) return { text, online: true, instant: false };
      if (unread) return { text: withHint(text), online: false, instant: false, unread: true };
      return readerReply(u, text, false);
    }
  };

  return {
    async reply(u) {
      u.onThinking();
      if (u.settings.instant !== false && deps.offline) {
        // Also the answer to a contact choice asked before.
        const text = await deps.offline.answer(u.text, toolsFor(u));
        if (text !== undefined) return { text, online: true, instant: true };
        if (u.key) return modelReply(u, u.key, true);
        return { text: withHint(PHONE_TEXT.noKey), online: true, instant: false, unread: true };
      }
      if (u.key) return modelReply(u, u.key, false);
      return readerReply(u, PHONE_TEXT.noKey, true);
    },
    async planTask(text, key) {
      // The computer asked for a model's work: without a key only what the reader reads is done.
      if (key) return { by: 'model', key };
      const call = deps.offline ? await deps.offline.read(text) : undefined;
      if (call) return { by: 'reader', call };
      // Said to the computer, not to the person holding the phone: no spoken hint.
      return { by: 'refused', text: PHONE_TEXT.taskNoKey };
    },
    async runTask(plan, options, stopped) {
      if (plan.by === 'refused') return { text: '' };
      return runTaskRoute(
        {
          key: plan.by === 'model' ? plan.key : undefined,
          text: options.text,
          offlineCall: plan.by === 'reader' ? plan.call : undefined,
          offline: deps.offline,
          runAgent: deps.runAgent,
          tools: options.tools,
          stopped,
          isNetworkFailure: (e) => failureReply(e) === PHONE_TEXT.offline,
          unreachable: () => new Error(PHONE_TEXT.offline),
        },
        options,
      );
    },
    taskSystem: (user, from) => deps.phoneTaskSystem(user, from),
  };
}
