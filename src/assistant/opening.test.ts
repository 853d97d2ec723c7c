/*
 * Opens the assistant screen's logic on fakes of the conversation and the computer link, with a
 * real settings store over in-memory storage. `setup` seeds the storage, opens the assistant and
 * waits for loading to finish; each test then pushes presence changes and answers key requests by
 * hand. That control over timing is the point, since many cases concern a key or a setting that
 * arrives after the situation has changed. The checks read the storage, the conversation's state
 * and the recorded calls.
 */
import type { PcPresence, SettingsRecord } from '../lib/types';
import type { KeyReply, TaskHandler } from '../link/types';
import type { KeyCheck } from '../model/catalogue';
import { createSheet } from '../settings/sheet';
import { createSettingsStore } from '../settings/store';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import { openAssistant, type OpeningDeps } from './opening';

const DEFAULTS: SettingsRecord = {
  voice: 'Kore',
  speak: true,
  autoCall: false,
  autoSms: false,
  followUp: true,
  instant: true,
};

/** The parts of the controller the screen's opening touches, as a tiny store. */
function fakeConversation() {
  let state = { key: undefined as string | undefined, settings: DEFAULTS };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<typeof state>) => {
    state = { ...state, ...patch };
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // disturb the round.
    for (const fn of [...listeners]) fn();
  };
  return {
    // The state holds just the key and the settings; the cast lets it stand in for the
    // controller's full state type.
    getState: () => state as never,
    subscribe(fn: () => void) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    setSettings: (settings: SettingsRecord) => set({ settings }),
    setKey: (key: string | undefined) => set({ key }),
    handlePcTask: vi.fn(async () => ({ text: 'ok' })),
    dispose: vi.fn(),
    key: () => state.key,
    settings: () => state.settings,
  };
}

/**
 * Records the name of each call in order, so tests can check the sequence as well as how often the
 * key was requested.
 */
function fakeBridge() {
  let presence: PcPresence = { online: false };
  const listeners = new Set<(p: PcPresence) => void>();
  // The resolvers of key requests still open, oldest first. A request stays unanswered until a
  // test takes its resolver and calls it.
  const answers: ((r: KeyReply) => void)[] = [];
  const calls: string[] = [];
  let handler: TaskHandler | undefined;
  return {
    calls,
    answers,
    handler: () => handler,
    listeners: () => listeners.size,
    setPresence(p: PcPresence) {
      presence = p;
      for (const fn of [...listeners]) fn(p);
    },
    start: () => void calls.push('start'),
    setTaskHandler(h: TaskHandler | undefined) {
      calls.push('setTaskHandler');
      handler = h;
    },
    // Tells a new listener the current presence at once, before the unsubscribe function is
    // returned. That is why `seen` starts with an offline entry in the tests.
    onPc(fn: (p: PcPresence) => void) {
      calls.push('onPc');
      listeners.add(fn);
      fn(presence);
      return () => void listeners.delete(fn);
    },
    // The promise's executor runs immediately, so the resolver is in `answers` as soon as this
    // returns and a test can reply without waiting.
    key() {
      calls.push('key');
      return new Promise<KeyReply>((r) => answers.push(r));
    },
  };
}

async function setup(stored: Record<string, string> = {}) {
  const secure = createMemorySecureStore();
  // The storage is filled before the assistant opens, so its first load finds these values.
  for (const [k, v] of Object.entries(stored)) await secure.setItem(k, v);
  const conversation = fakeConversation();
  const bridge = fakeBridge();
  const refreshed: string[] = [];
  const forgotten = vi.fn();
  const updates: string[] = [];
  const seen: PcPresence[] = [];
  const deps: OpeningDeps = {
    conversation,
    store: createSettingsStore(secure),
    refreshModels: async (key) => refreshed.push(key),
    forgetModels: forgotten,
    bridge,
    updater: {
      reset: () => void updates.push('reset'),
      checkAtStart: async () => void updates.push('check'),
    },
    onPresence: (p) => seen.push(p),
  };
  const opening = openAssistant(deps);
  // A zero timeout fires after the promise callbacks already queued, which gives loads and saves
  // on the in-memory storage time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  await settle();
  return { secure, conversation, bridge, refreshed, forgotten, updates, seen, opening, settle };
}

describe('opening the assistant screen', () => {
  it('loads the settings and the key, starts the link, checks for a release, registers the task handler and follows presence', async () => {
    const t = await setup({ settings: '{"speak":false}', gemini_key: 'k-stored' });
    // Fixes the order too: the task handler is in place before presence is followed.
    expect(t.bridge.calls).toEqual(['start', 'setTaskHandler', 'onPc']);
    expect(t.updates).toEqual(['reset', 'check']);
    // The stored record names only `speak`; the other settings keep their defaults.
    expect(t.conversation.settings()).toEqual({ ...DEFAULTS, speak: false });
    expect(t.conversation.key()).toBe('k-stored');
    expect(t.refreshed).toEqual(['k-stored']);
    await t.bridge.handler()?.('iş', {} as never);
    expect(t.conversation.handlePcTask).toHaveBeenCalledWith('iş', {});
    t.bridge.setPresence({ online: true, name: 'Ofis' });
    expect(t.seen).toEqual([{ online: false }, { online: true, name: 'Ofis' }]);
    // A key is held: the computer is not asked.
    expect(t.bridge.calls).not.toContain('key');
  });

  // Nothing is requested while the computer is offline. Coming online makes the request, and the
  // answer must reach the storage, the conversation and the model list.
  it('fetches the key when the computer comes online and the phone holds none, stores it and refreshes the models', async () => {
    const t = await setup();
    expect(t.bridge.calls).not.toContain('key');
    t.bridge.setPresence({ online: true });
    t.bridge.answers.shift()?.({ ok: true, key: 'k-pc' });
    await t.settle();
    expect(await t.secure.getItem('gemini_key')).toBe('k-pc');
    expect(t.conversation.key()).toBe('k-pc');
    expect(t.refreshed).toEqual(['k-pc']);
  });

  // Presence does not change after the deletion, so losing the key must itself trigger the
  // request. The count of one also shows that none was made while the key was held.
  it('asks again at once when the key is deleted while the computer is online', async () => {
    const t = await setup({ gemini_key: 'k-stored' });
    t.bridge.setPresence({ online: true });
    await t.opening.setKeyState(undefined);
    expect(await t.secure.getItem('gemini_key')).toBeNull();
    expect(t.bridge.calls.filter((c) => c === 'key')).toHaveLength(1);
  });

  it('does not retry a failed fetch until presence or the key changes', async () => {
    const t = await setup();
    t.bridge.setPresence({ online: true });
    t.bridge.answers.shift()?.({ ok: false, error: 'Bilgisayarda Gemini anahtarı yok.' });
    await t.settle();
    // A new name with `online` unchanged, and a change of settings, both notify listeners but must
    // not repeat the failed request. Going offline and back online does, which brings the count to
    // two.
    t.bridge.setPresence({ online: true, name: 'Ofis' });
    t.conversation.setSettings({ ...DEFAULTS, speak: false });
    expect(t.bridge.calls.filter((c) => c === 'key')).toHaveLength(1);
    t.bridge.setPresence({ online: false });
    t.bridge.setPresence({ online: true });
    expect(t.bridge.calls.filter((c) => c === 'key')).toHaveLength(2);
  });

  // The request was made while no key was held, but its answer comes after the user's own key is
  // stored. The late answer must then be dropped, both in the conversation and in the storage.
  it('keeps a key the user stored while the computer was still answering', async () => {
    const t = await setup();
    t.bridge.setPresence({ online: true });
    await t.opening.setKeyState('k-typed');
    t.bridge.answers.shift()?.({ ok: true, key: 'k-pc' });
    await t.settle();
    expect(t.conversation.key()).toBe('k-typed');
    expect(await t.secure.getItem('gemini_key')).toBe('k-typed');
  });

  // The conversation shows the change at once, while saving needs a moment to finish. The field
  // `extra`, which the defaults do not know, has to survive the save.
  it('lays changed settings over the current ones and saves the whole record', async () => {
    const t = await setup({ settings: '{"voice":"Charon","extra":1}' });
    t.opening.updateSettings({ autoSms: true });
    expect(t.conversation.settings()).toMatchObject({ voice: 'Charon', autoSms: true });
    await t.settle();
    expect(JSON.parse((await t.secure.getItem('settings')) ?? '')).toEqual({
      ...DEFAULTS,
      voice: 'Charon',
      autoSms: true,
      extra: 1,
    });
  });

  it('ends only the presence subscription when it closes', async () => {
    const t = await setup();
    t.opening.close();
    expect(t.bridge.listeners()).toBe(0);
    // The task handler stays registered after closing, so tasks from the computer still have
    // somewhere to go. Presence changes no longer lead to a key request.
    expect(t.bridge.handler()).toBeDefined();
    t.bridge.setPresence({ online: true });
    expect(t.bridge.calls).not.toContain('key');
  });

  // Three writes are under way or attempted around `leave`, and each must come to nothing: a typed
  // key whose check is still running, a changed switch, and a key requested from the computer.
  it('stores nothing more from the moment sign-out begins: a slow key check, a switch, a key from the computer', async () => {
    const t = await setup({ settings: '{"autoCall":false}' });
    // Assigned when the sheet starts its key check; calling it later decides when that check ends.
    let checked!: (c: KeyCheck) => void;
    const sheet = createSheet({
      speech: {
        speak: async () => 'done',
        cacheStats: async () => ({ count: 0, bytes: 0 }),
        clearCache: async () => {},
      },
      bridge: { key: async () => ({ ok: false }) },
      validateKey: () => new Promise((r) => (checked = r)),
      updater: { check: async () => undefined, current: () => '1.0.0' },
    });
    sheet.setTypedKey('k-typed');
    // Not awaited here, because the save cannot finish until the check is answered, which happens
    // after `leave`.
    const saving = sheet.saveTypedKey((key) => t.opening.setKeyState(key));
    t.bridge.setPresence({ online: true });

    t.opening.leave();
    expect(t.conversation.dispose).toHaveBeenCalledOnce();
    expect(t.forgotten).toHaveBeenCalledOnce();
    // The check succeeds, so the sheet goes on to hand over the key, and it is the opening that
    // has to ignore it.
    checked({ ok: true });
    await saving;
    t.opening.updateSettings({ autoCall: true });
    t.bridge.answers.forEach((answer) => answer({ ok: true, key: 'k-pc' }));
    await t.settle();

    // The settings still equal the seeded record, without any defaults filled in, which shows that
    // nothing was written again.
    expect(await t.secure.getItem('gemini_key')).toBeNull();
    expect(JSON.parse((await t.secure.getItem('settings')) ?? '')).toEqual({ autoCall: false });
    expect(t.conversation.key()).toBeUndefined();
    expect(t.refreshed).toEqual([]);
  });
});
