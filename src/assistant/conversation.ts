/**
 * The conversation controller: the logic behind the assistant screen as a plain store.
 * It routes each utterance to the computer or to the phone route, runs the tasks the computer
 * hands over, runs voice input, and keeps the log, the history and the orb's state.
 *
 * Overlapping work never overwrites newer work: every utterance, task and recognition that
 * begins takes a new turn number, and the returns to idle of older work (the end of a reply's
 * speech, the "nothing heard" timer, a task that ends) leave the state and status line alone
 * once a newer turn has begun. When the shown work ends while older work is still under way
 * (a task that ends during a command on the computer), the older work takes the screen back.
 */
import { type CancelToken, createCancelToken } from '../lib/cancel';
import type { Clock } from '../lib/clock';
import { isCancelled, messageOf } from '../lib/errors';
import { isRecord } from '../lib/record';
import { trim } from '../lib/text';
import type { AccountUser, LogEntry, SettingsRecord, Turn } from '../lib/types';
import type { Bridge, TaskContext, TaskReply } from '../link/types';
import type { AgentOptions } from '../model/runAgent';
import type { Haptics } from '../platform/haptics';
import type {
  RecognizerOffer,
  RecognizerOptions,
  SpeechRecognizer,
} from '../platform/speechRecognizer';
import { DEFAULT_SETTINGS } from '../settings/defaults';
import type { SpeakOptions, Speech, SpeechEnd } from '../speech/createSpeech';
import type { CreatePhoneTools } from '../tools/phoneTools';
import { createStore } from '../lib/store';
import { refuseWhen } from '../tools/actGuard';
import type { OfflineRoute } from './offlineRoute';
import { PHONE_TEXT, createPhoneRoute } from './phoneRoute';
import { announcingChoices } from './choiceStatus';
import { endsWithQuestion } from './question';
import { limitTasks, TASK_BUSY_TEXT, TASK_LIMIT } from './taskLimit';

export type AssistantState = 'idle' | 'listening' | 'thinking' | 'pc' | 'speaking';

export interface PendingConfirm {
  title: string;
  message: string;
  resolve(answer: boolean): void;
}

export interface ConversationState {
  state: AssistantState;
  status: string;
  log: LogEntry[];
  history: Turn[];
  input: string;
  partial: string;
  busy: boolean;
  settings: SettingsRecord;
  key: string | undefined;
  user: AccountUser | undefined;
  pendingConfirm: PendingConfirm | undefined;
  pcTaskCancel: CancelToken | undefined;
  transcript: string;
  micLevel: number;
  /** What the user can do about the status line's text, while that text is shown. */
  offer: StatusOffer | undefined;
}

/** A button beside a status line: "settings" opens the app's system settings, "download" the language. */
export interface StatusOffer {
  kind: RecognizerOffer;
  /** The status text it belongs to; once the status line changes, the offer is gone. */
  status: string;
}

export interface Conversation {
  /** A new object on every change. */
  getState(): ConversationState;
  /** Calls `listener` after every change; gives its remover. */
  subscribe(listener: () => void): () => void;
  /** Routes one utterance to the computer or the model, logs and speaks the reply. */
  sendUtterance(text?: string): Promise<void>;
  /** Speaks a reply when spoken replies are on, then returns to idle. */
  speakReply(text: string): Promise<void>;
  backToIdle(): void;
  appendLog(entry: { who: 'me' | 'ilve'; text: string; where?: 'pc' | 'phone' }): void;
  /** A press on the orb: cancels a task or a command on the computer, or goes to voice input. */
  onOrb(): void;
  /** Answers the confirmation the computer waits for. */
  answerConfirm(answer: boolean): void;
  /** The link's task handler; never fails. */
  handlePcTask(text: string, context: TaskContext): Promise<TaskReply>;
  /** Voice input for a press: starts, stops or interrupts by the assistant state. */
  listen(): Promise<void>;
  /** The orb's level: the microphone while listening, the speech while speaking, else 0. */
  orbLevel(): number;
  onRecognizerResult(event: unknown): void;
  onRecognizerVolume(event: unknown): void;
  onRecognizerEnd(): void;
  onRecognizerError(event: unknown): void;
  /** Acts on the status line's offer, when it is still shown. */
  takeOffer(): Promise<void>;
  setInput(text: string): void;
  setSettings(record: SettingsRecord): void;
  setKey(key: string | undefined): void;
  /**
   * Whether something covers the main screen (the settings sheet): a question that ends then
   * opens no microphone, since the user would not see that it listens.
   */
  setCovered(covered: boolean): void;
  /**
   * Detaches the recognizer's events and clears the controller's timers; stops a recognition
   * under way, the speech and the running tasks, drops a contact choice asked for, and answers
   * a held confirmation false.
   */
  dispose(): void;
}

export interface ConversationDeps {
  bridge: Pick<Bridge, 'pc' | 'ask' | 'cancelAsk'>;
  runAgent(key: string, options: AgentOptions): Promise<{ text: string }>;
  createPhoneTools: CreatePhoneTools;
  phoneSelfSystem(user: AccountUser | undefined): string;
  phoneTaskSystem(user: AccountUser | undefined, pcName: string): string;
  speech: Pick<Speech, 'speak' | 'stop' | 'level'>;
  recognizer: SpeechRecognizer;
  haptics: Haptics;
  clock: Clock;
  /**
   * Whether the app is on screen. A question that ends while another app is in front (the
   * dialler it opened, say) opens no microphone: the user is not looking, and Android refuses
   * the recognizer to an app in the background. Absent: always on screen.
   */
  inForeground?: () => boolean;
  /**
   * Resolves once the screen has shown what a send changed, so the work that follows (the
   * tools, the instructions, the request) does not hold back the first frame. Absent: no wait.
   */
  afterPaint?: () => Promise<void>;
  /** Uniform in [0, 1); the fraction of log ids. */
  random?: () => number;
  /** Reads the phone's own commands, first or when the model cannot answer; absent: the model alone. */
  offline?: OfflineRoute;
  /** The longer help shown, unspoken, after a sentence the phone could not read; or nothing. */
  offlineHelp?: (said: string) => string | undefined;
}

export { DEFAULT_SETTINGS };

const LOG_MAX = 61;
const HISTORY_MAX = 20;
const NOTHING_HEARD_MS = 1800;
/** Questions in a row that open the microphone by themselves, before a touch is needed again. */
const FOLLOW_UP_MAX = 2;
const PC_NAME = 'Bilgisayar';
/** A power of two, so adding it to a log id is exact. */
const ID_STEP = 2 ** -8;

export const RECOGNIZER_OPTIONS: RecognizerOptions = {
  lang: 'tr-TR',
  interimResults: true,
  continuous: false,
  volumeIntervalMs: 90,
};

export const TEXT = {
  pcWorking: (name: string) => `${name} üzerinde çalışıyor…`,
  thinking: 'Düşünüyorum…',
  pcDone: 'Tamam.',
  pcFailed: 'Bilgisayar komutu çalıştıramadı.',
  offline: PHONE_TEXT.offline,
  modelFailed: PHONE_TEXT.modelFailed,
  noKey: PHONE_TEXT.noKey,
  cancelling: 'İptal ediliyor…',
  taskNoKey: PHONE_TEXT.taskNoKey,
  taskBubble: (from: string, text: string) => `💻 ${from}: ${text}`,
  taskWorking: 'Bilgisayardan gelen iş yapılıyor…',
  taskCancelled: 'İş iptal edildi.',
  taskFailed: (message: string) => `Telefonda hata: ${message}`,
  micNeeded: 'Sesli komut için mikrofon izni ver',
  listening: 'Dinliyorum',
  nothingHeard: 'Bir şey duymadım',
  micRefused: 'Mikrofon izni yok',
  notUnderstood: (message: string) => `Ses anlaşılamadı: ${message}`,
} as const;

function isOffline(v: unknown): boolean {
  return isRecord(v) && v.offline === true;
}

function textField(record: Record<string, unknown>, name: string): string {
  const v = record[name];
  return typeof v === 'string' ? v : '';
}

function ignoreFailure(run: () => unknown): void {
  try {
    const p = run();
    if (p && typeof (p as Promise<unknown>).catch === 'function') {
      (p as Promise<unknown>).catch(() => {});
    }
  } catch {
    // ignored by design: feedback and stopping are best effort
  }
}

function isCancelToken(v: unknown): v is CancelToken {
  return isRecord(v) && typeof v.onCancel === 'function';
}

export function createConversation(
  deps: ConversationDeps,
  user: AccountUser | undefined,
): Conversation {
  deps = { ...deps, createPhoneTools: announcingChoices(deps.createPhoneTools) };
  const random = deps.random ?? Math.random;
  const phone = createPhoneRoute(deps);
  const store = createStore<ConversationState>({
    state: 'idle',
    status: '',
    log: [],
    history: [],
    input: '',
    partial: '',
    busy: false,
    settings: DEFAULT_SETTINGS,
    key: undefined,
    user,
    pendingConfirm: undefined,
    pcTaskCancel: undefined,
    transcript: '',
    micLevel: 0,
    offer: undefined,
  });

  /** The last turn number handed out; work that began earlier holds a smaller number. */
  let turns = 0;
  /** The turn whose state and status line are shown. */
  let turn = 0;
  /** What each piece of work still under way shows, by turn, for handing the screen back to it. */
  const working = new Map<number, { state: AssistantState; status: string }>();
  /** Work that holds `busy`: the user's utterance and every running task. */
  const holders = new Set<object>();
  /** Tokens of the running tasks, oldest first; the newest is `pcTaskCancel`. */
  const taskTokens: CancelToken[] = [];
  let nothingHeardTimer: unknown;
  /** Whether the command now on the computer has been asked to stop. */
  let askCancelSent = false;
  let disposed = false;
  let covered = false;
  let lastId = -Infinity;
  /** Follow-ups since the user last touched the screen. */
  let followUps = 0;

  const set = store.patch;
  /** Nothing the user asked acts once the screen is gone (sign-out). */
  const leftScreen = refuseWhen(() => disposed);

  const clearNothingHeard = () => {
    if (nothingHeardTimer !== undefined) deps.clock.clearTimeout(nothingHeardTimer);
    nothingHeardTimer = undefined;
  };

  const beginTurn = (): number => {
    clearNothingHeard();
    deps.offline?.turnBegins();
    turn = ++turns;
    return turn;
  };

  const hold = (holder: object) => {
    holders.add(holder);
    if (!store.getState().busy) set({ busy: true });
  };
  const release = (holder: object) => {
    holders.delete(holder);
    if (holders.size === 0 && store.getState().busy) set({ busy: false });
  };

  const backToIdle = () => set({ state: 'idle', status: '' });
  /** Work of turn `mine` is under way and shows `state` and `status` while it is current. */
  const showWork = (mine: number, state: AssistantState, status: string) => {
    working.set(mine, { state, status });
    if (mine === turn) set({ state, status });
  };
  /**
   * Returns to idle unless work that began after `mine` has taken over; the newest work
   * still under way gets the screen back instead of idle.
   */
  const idleIfCurrent = (mine: number) => {
    if (mine !== turn) return;
    let back: number | undefined;
    for (const t of working.keys()) if (t !== mine && (back === undefined || t > back)) back = t;
    const shown = back === undefined ? undefined : working.get(back);
    if (back === undefined || shown === undefined) {
      backToIdle();
      return;
    }
    turn = back;
    set({ state: shown.state, status: shown.status });
  };
  const statusIfCurrent = (mine: number, status: string) => {
    const work = working.get(mine);
    if (work) work.status = status;
    if (mine === turn) set({ status });
  };

  /** The log with `entry` added at its end. */
  const logWith = (entry: Parameters<Conversation['appendLog']>[0]): LogEntry[] => {
    // At today's clock values a double keeps only about 4096 fractions per ms, so appends
    // within one ms can draw the same id; the log's ids are kept rising instead.
    let id = deps.clock.now() + random();
    if (!(id > lastId)) id = lastId + ID_STEP;
    lastId = id;
    const next: LogEntry = { id, who: entry.who, text: entry.text };
    if (entry.where !== undefined) next.where = entry.where;
    return [...store.getState().log.slice(-(LOG_MAX - 1)), next];
  };
  const appendLog: Conversation['appendLog'] = (entry) => set({ log: logWith(entry) });

  /**
   * Speaks a reply of the work of turn `mine`; only the current turn moves the state. A reply
   * to something heard that asks a question, once heard to its end, listens for the answer.
   */
  const speakFor = async (
    text: string,
    mine: number,
    heard = false,
    online = true,
    instant = false,
  ) => {
    const { settings, key } = store.getState();
    if (!settings.speak || disposed) {
      idleIfCurrent(mine);
      return;
    }
    if (mine === turn) set({ state: 'speaking' });
    let end: SpeechEnd = 'failed';
    try {
      const options: SpeakOptions = { voice: settings.voice, key, online };
      if (instant) options.cachedOnly = true;
      end = await deps.speech.speak(text, options);
    } catch {
      // speech reports no failure; a fault ends the reply as its end would
    }
    idleIfCurrent(mine);
    if (heard && end === 'done' && endsWithQuestion(text)) void followUp(mine);
  };

  /** Nothing has happened since the reply of turn `mine` ended: no newer work, no typing. */
  const stillAfter = (mine: number) => {
    const now = store.getState();
    return (
      !disposed &&
      mine === turn &&
      now.state === 'idle' &&
      !now.busy &&
      trim(now.input) === '' &&
      !covered &&
      deps.inForeground?.() !== false
    );
  };

  /** Opens the microphone after a question, as a press would, if the user allowed it before. */
  const followUp = async (mine: number) => {
    if (store.getState().settings.followUp === false || !stillAfter(mine)) return;
    if (followUps >= FOLLOW_UP_MAX) return;
    let granted: boolean;
    try {
      granted = (await deps.recognizer.hasPermission()) === true;
    } catch {
      granted = false;
    }
    if (granted && stillAfter(mine)) {
      followUps++;
      startListening();
    }
  };

  const clearConfirm = (held: PendingConfirm | undefined) => {
    if (held !== undefined && store.getState().pendingConfirm === held)
      set({ pendingConfirm: undefined });
  };

  /** The confirmation procedure given to `ask`; a newer request answers the held one false. */
  const confirm = (title: unknown, message: unknown): Promise<boolean> => {
    ignoreFailure(() => deps.haptics.warning());
    const replaced = store.getState().pendingConfirm;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const held: PendingConfirm = {
        title: typeof title === 'string' ? title : '',
        message: typeof message === 'string' ? message : '',
        resolve(answer) {
          if (answered) return;
          answered = true;
          clearConfirm(held);
          resolve(answer === true);
        },
      };
      set({ pendingConfirm: held });
      replaced?.resolve(false);
    });
  };

  /** One utterance of the user; `heard` when it came from the microphone. */
  const send = async (raw: unknown, heard: boolean) => {
    const text = trim(typeof raw === 'string' ? raw : '');
    if (text === '' || store.getState().busy || disposed) return;
    const mine = beginTurn();
    const holder = {};
    holders.add(holder);
    // one change for the screen: the field emptied and the bubble shown in a single render
    set({ busy: true, input: '', partial: '', log: logWith({ who: 'me', text }) });
    if (deps.afterPaint) await deps.afterPaint().catch(() => undefined);
    // a frame later, unheard, and the first use of the device's voice stays out of that frame
    ignoreFailure(() => deps.speech.stop());

    let reply: string | undefined;
    let where: 'pc' | 'phone' = 'phone';
    let online = true;
    let instant = false;
    /** The phone could read nothing of it: the longer help may follow the reply. */
    let unread = false;
    const confirmsOfThisAsk: PendingConfirm[] = [];
    try {
      const pc = deps.bridge.pc();
      if (pc?.online === true) {
        const name = typeof pc.name === 'string' && pc.name !== '' ? pc.name : PC_NAME;
        showWork(mine, 'pc', TEXT.pcWorking(name));
        askCancelSent = false;
        const result: unknown = await deps.bridge.ask(text, {
          onStep: (step) => statusIfCurrent(mine, typeof step === 'string' ? step : ''),
          onConfirm: (title, message) => {
            const answer = confirm(title, message);
            const held = store.getState().pendingConfirm;
            if (held) confirmsOfThisAsk.push(held);
            return answer;
          },
        });
        if (isRecord(result) && result.ok === true) {
          const answer = textField(result, 'text');
          reply = trim(answer) === '' ? TEXT.pcDone : answer;
          where = 'pc';
        } else if (result !== undefined && result !== null && !isOffline(result)) {
          // Any answer means the computer took the command: the phone must not run it again.
          const error = isRecord(result) ? textField(result, 'error') : '';
          reply = trim(error) === '' ? TEXT.pcFailed : error;
        }
      }
      if (reply === undefined) {
        const { key, settings, history, user: who } = store.getState();
        const answer = await phone.reply({
          text,
          key,
          settings,
          history,
          user: who,
          onStep: (label) => statusIfCurrent(mine, label),
          onThinking: () => showWork(mine, 'thinking', TEXT.thinking),
          beforeAct: leftScreen,
        });
        reply = answer.text;
        online = answer.online;
        instant = answer.instant;
        unread = answer.unread === true;
      }
    } catch {
      // an unexpected fault: the utterance ends here without a reply
      working.delete(mine);
      release(holder);
      idleIfCurrent(mine);
      return;
    } finally {
      working.delete(mine);
      // A dialog of a command that has ended has nobody left to answer.
      for (const held of confirmsOfThisAsk) held.resolve(false);
    }

    release(holder);
    set({
      history: [
        ...store.getState().history,
        { role: 'user' as const, text },
        { role: 'model' as const, text: reply },
      ].slice(-HISTORY_MAX),
    });
    appendLog({ who: 'ilve', text: reply, where });
    const help = unread ? deps.offlineHelp?.(text) : undefined;
    if (help !== undefined) appendLog({ who: 'ilve', text: help, where });
    await speakFor(reply, mine, heard, online, instant);
  };

  const sendUtterance: Conversation['sendUtterance'] = (raw) => {
    followUps = 0;
    return send(raw, false);
  };

  const runPcTask: Conversation['handlePcTask'] = async (rawText, context) => {
    const key = store.getState().key;
    const text = typeof rawText === 'string' ? rawText : String(rawText ?? '');
    const plan = await phone.planTask(text, key);
    if (plan.by === 'refused') return { text: plan.text };
    if (disposed) return { text: TEXT.taskCancelled, cancelled: true };
    const ctx: Partial<TaskContext> = isRecord(context) ? context : {};
    const from = typeof ctx.from === 'string' && ctx.from !== '' ? ctx.from : PC_NAME;
    const sendStep = typeof ctx.onStep === 'function' ? ctx.onStep : () => {};

    const mine = beginTurn();
    const token = createCancelToken();
    const detach = isCancelToken(ctx.signal) ? ctx.signal.onCancel(() => token.cancel()) : () => {};
    taskTokens.push(token);
    set({ pcTaskCancel: token });
    hold(token);
    appendLog({ who: 'me', text: TEXT.taskBubble(from, text) });
    showWork(mine, 'pc', TEXT.taskWorking);

    let reply: TaskReply;
    try {
      const stopped = () => token.cancelled || disposed;
      const tools = deps.createPhoneTools({
        onStep: (label) => statusIfCurrent(mine, label),
        settings: store.getState().settings,
        beforeAct: refuseWhen(stopped),
      });
      const run = await phone.runTask(
        plan,
        {
          text,
          system: phone.taskSystem(store.getState().user, from),
          tools,
          onStep: (label) => {
            try {
              sendStep(label);
            } catch {
              // the computer not hearing a step does not stop the task
            }
          },
          signal: token,
        },
        stopped,
      );
      const answer = isRecord(run) && typeof run.text === 'string' ? run.text : '';
      reply = { text: answer };
      working.delete(mine);
      appendLog({ who: 'ilve', text: answer });
      void speakFor(answer, mine);
    } catch (e) {
      reply = isCancelled(e)
        ? { text: TEXT.taskCancelled, cancelled: true }
        : { text: TEXT.taskFailed(messageOf(e)) };
      working.delete(mine);
      appendLog({ who: 'ilve', text: reply.text });
      idleIfCurrent(mine);
    }

    try {
      detach();
    } catch {
      // a signal that cannot let go no longer matters
    }
    taskTokens.splice(taskTokens.indexOf(token), 1);
    if (store.getState().pcTaskCancel === token)
      set({ pcTaskCancel: taskTokens[taskTokens.length - 1] });
    release(token);
    return reply;
  };
  const handlePcTask = limitTasks(TASK_LIMIT, runPcTask, () => ({ text: TASK_BUSY_TEXT }));

  const listen: Conversation['listen'] = async () => {
    followUps = 0;
    clearNothingHeard();
    if (store.getState().state === 'listening') {
      ignoreFailure(() => deps.recognizer.stop());
      return;
    }
    if (store.getState().state === 'speaking') {
      ignoreFailure(() => deps.speech.stop());
      backToIdle();
      return;
    }
    if (store.getState().busy) return;
    let granted: boolean;
    try {
      granted = (await deps.recognizer.requestPermission()) === true;
    } catch {
      granted = false;
    }
    if (disposed) return;
    if (!granted) {
      let forGood: boolean;
      try {
        forGood = (await deps.recognizer.refusedForGood?.()) === true;
      } catch {
        forGood = false;
      }
      set({
        status: TEXT.micNeeded,
        offer: forGood ? { kind: 'settings', status: TEXT.micNeeded } : undefined,
      });
      return;
    }
    // Work may have begun while the permission was asked.
    if (store.getState().busy || (store.getState().state as AssistantState) === 'listening') return;
    startListening();
  };

  function startListening() {
    ignoreFailure(() => deps.haptics.light());
    beginTurn();
    set({ transcript: '', partial: '', state: 'listening', status: TEXT.listening });
    try {
      deps.recognizer.start({ ...RECOGNIZER_OPTIONS });
    } catch (e) {
      onRecognizerError({ error: 'audio-capture', message: messageOf(e) });
    }
  }

  const onRecognizerResult = (event: unknown) => {
    const results = isRecord(event) ? event.results : undefined;
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    const transcript =
      isRecord(first) && typeof first.transcript === 'string' ? first.transcript : '';
    set({ transcript, partial: transcript });
  };

  const onRecognizerVolume = (event: unknown) => {
    const value = isRecord(event) ? event.value : undefined;
    const level = typeof value === 'number' && !Number.isNaN(value) ? (value + 2) / 12 : 0;
    set({ micLevel: Math.min(1, Math.max(0, level)) });
  };

  const onRecognizerEnd = () => {
    const text = trim(store.getState().transcript);
    set({ micLevel: 0, transcript: '' });
    if (text !== '') {
      void send(text, true);
      return;
    }
    if (store.getState().state !== 'listening') return;
    set({ status: TEXT.nothingHeard, state: 'idle' });
    clearNothingHeard();
    const mine = turn;
    nothingHeardTimer = deps.clock.setTimeout(() => {
      nothingHeardTimer = undefined;
      idleIfCurrent(mine);
    }, NOTHING_HEARD_MS);
  };

  function onRecognizerError(event: unknown) {
    set({ micLevel: 0 });
    const code = isRecord(event) && typeof event.error === 'string' ? event.error : '';
    if (code === 'no-speech' || code === 'aborted') return;
    const message = isRecord(event) && typeof event.message === 'string' ? event.message : '';
    const status = code === 'not-allowed' ? TEXT.micRefused : TEXT.notUnderstood(message || code);
    const kind = isRecord(event) ? event.offer : undefined;
    const offer: StatusOffer | undefined =
      kind === 'settings' || kind === 'download' ? { kind, status } : undefined;
    set({ state: 'idle', status, offer });
  }

  const takeOffer = async () => {
    const { offer, status } = store.getState();
    if (!offer || offer.status !== status) return;
    try {
      if (offer.kind === 'settings') {
        await deps.recognizer.openSettings?.();
        return;
      }
      set({ offer: undefined });
      const line = await deps.recognizer.downloadLanguage?.(RECOGNIZER_OPTIONS.lang);
      if (line && store.getState().status === status) set({ status: line });
    } catch {
      // the settings could not be opened; the line stays as it was
    }
  };

  const onOrb = () => {
    const task = store.getState().pcTaskCancel;
    if (task) {
      task.cancel();
      statusIfCurrent(turn, TEXT.cancelling);
      return;
    }
    if (!store.getState().busy || store.getState().state !== 'pc') {
      void listen();
      return;
    }
    // One cancel per command: further presses only keep the text.
    if (!askCancelSent) {
      askCancelSent = true;
      ignoreFailure(() => deps.bridge.cancelAsk());
    }
    statusIfCurrent(turn, TEXT.cancelling);
  };

  const detachRecognizer = deps.recognizer.subscribe({
    onResult: onRecognizerResult,
    onVolume: onRecognizerVolume,
    onEnd: onRecognizerEnd,
    onError: onRecognizerError,
  });

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    sendUtterance,
    speakReply: (text) => speakFor(typeof text === 'string' ? text : '', turn),
    backToIdle,
    appendLog,
    onOrb,
    answerConfirm(answer) {
      const held = store.getState().pendingConfirm;
      if (!held) return;
      set({ pendingConfirm: undefined });
      held.resolve(answer === true);
    },
    handlePcTask,
    listen,
    orbLevel() {
      let level = 0;
      if (store.getState().state === 'listening') level = store.getState().micLevel;
      else if (store.getState().state === 'speaking') {
        try {
          level = deps.speech.level();
        } catch {
          level = 0;
        }
      }
      return typeof level === 'number' && level > 0 ? Math.min(1, level) : 0;
    },
    onRecognizerResult,
    onRecognizerVolume,
    onRecognizerEnd,
    onRecognizerError,
    takeOffer,
    setInput: (input) => set({ input: typeof input === 'string' ? input : '' }),
    setSettings: (settings) => set({ settings: { ...DEFAULT_SETTINGS, ...settings } }),
    setKey: (key) => set({ key: typeof key === 'string' && key !== '' ? key : undefined }),
    setCovered: (on) => {
      covered = on === true;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      clearNothingHeard();
      try {
        detachRecognizer();
      } catch {
        // already gone
      }
      // The screen is gone: the microphone is let go and nobody can answer the dialog.
      if (store.getState().state === 'listening') ignoreFailure(() => deps.recognizer.stop());
      store.getState().pendingConfirm?.resolve(false);
      for (const t of [...taskTokens]) t.cancel();
      // Nothing of this screen goes on after it: its speech, a contact choice it asked.
      ignoreFailure(() => deps.speech.stop());
      deps.offline?.forget();
    },
  };
}
