/**
 * What the assistant screen does around its controller: the opening steps, the key fetched from
 * the computer, and the settings and key changes of the settings sheet. Plain TypeScript, so the
 * screen only renders.
 */
import type { PcPresence, SettingsRecord } from '../lib/types';
import type { Bridge } from '../link/types';
import type { SettingsStore } from '../settings/store';
import type { Updater } from '../update/updater';
import type { Conversation } from './conversation';

export interface OpeningDeps {
  conversation: Pick<
    Conversation,
    'getState' | 'subscribe' | 'setSettings' | 'setKey' | 'handlePcTask' | 'dispose'
  >;
  store: Pick<SettingsStore, 'loadSettings' | 'saveSettings' | 'loadKey' | 'saveKey'>;
  refreshModels(key: string): Promise<unknown>;
  /** Drops the model list the last key brought (sign-out). */
  forgetModels?(): void;
  bridge: Pick<Bridge, 'start' | 'setTaskHandler' | 'onPc' | 'key'>;
  updater: Pick<Updater, 'checkAtStart' | 'reset'>;
  /** Every presence the link delivers, the first at once. */
  onPresence(pc: PcPresence): void;
}

export interface Opening {
  /** The settings sheet's `update`: the given fields laid over the current settings, then saved. */
  updateSettings(patch: Partial<SettingsRecord>): void;
  /** The settings sheet's `setKeyState`: stored (undefined deletes), adopted, models refreshed. */
  setKeyState(key: string | undefined): Promise<void>;
  /**
   * Ends the presence subscription; the link and the task handler stay. From then on the
   * sheet's changes and keys are no longer stored: they would be the last user's.
   */
  close(): void;
  /**
   * Sign-out begins: closes, the controller stops its work (speech, tasks, a choice asked) and
   * the model list is dropped.
   */
  leave(): void;
}

function refresh(deps: OpeningDeps, key: string): void {
  deps.refreshModels(key).catch(() => undefined);
}

/** Runs the opening steps in their order and keeps the key from the computer coming. */
export function openAssistant(deps: OpeningDeps): Opening {
  const { conversation: c, store, bridge } = deps;
  let closed = false;
  // Until the stored key has been read, "no key" is not yet known: a key fetched meanwhile
  // would overwrite the one the user stored.
  let keyLoaded = false;
  let online = false;
  let seen: { online: boolean; key: string | undefined } | undefined;

  // 1. Settings, then the key, in the background.
  void (async () => {
    try {
      const settings = await store.loadSettings();
      if (!closed) c.setSettings(settings);
      const key = await store.loadKey();
      if (!closed && key) {
        c.setKey(key);
        refresh(deps, key);
      }
    } catch {
      // the store never fails; a fault here leaves the defaults in place
    } finally {
      keyLoaded = true;
      maybeFetchKey();
    }
  })();

  // 2. The link.
  bridge.start();

  // 3. The release check; a new screen starts without a known update.
  deps.updater.reset();
  deps.updater.checkAtStart().catch(() => undefined);

  // 4. The task handler; the controller reads its key, user and settings when a task comes.
  bridge.setTaskHandler((text, context) => c.handlePcTask(text, context));

  // 5. Presence.
  const offPc = bridge.onPc((pc) => {
    online = pc.online;
    deps.onPresence(pc);
    maybeFetchKey();
  });
  const offState = c.subscribe(maybeFetchKey);

  function maybeFetchKey(): void {
    if (closed || !keyLoaded) return;
    const now = { online, key: c.getState().key };
    if (seen && seen.online === now.online && seen.key === now.key) return;
    seen = now;
    if (now.online && !now.key) void fetchKey();
  }

  async function fetchKey(): Promise<void> {
    let reply;
    try {
      reply = await bridge.key();
    } catch {
      return;
    }
    const key = reply?.ok && typeof reply.key === 'string' ? reply.key : '';
    // Another way may have brought a key meanwhile; that one stays.
    if (!key || closed || c.getState().key) return;
    await store.saveKey(key);
    if (closed || c.getState().key) return;
    c.setKey(key);
    refresh(deps, key);
  }

  function close(): void {
    if (closed) return;
    closed = true;
    offPc();
    offState();
  }

  return {
    updateSettings(patch) {
      if (closed) return;
      const next = { ...c.getState().settings, ...patch };
      c.setSettings(next);
      void store.saveSettings(next);
    },
    async setKeyState(key) {
      if (closed) return;
      await store.saveKey(key);
      if (closed) return;
      c.setKey(key);
      if (key) refresh(deps, key);
    },
    close,
    leave() {
      close();
      c.dispose();
      deps.forgetModels?.();
    },
  };
}
