import { CancelledError } from '../lib/errors';
import { type PhoneActionDeps, type PhoneActions, createPhoneActions } from './actions';

/**
 * Asked right before a tool does something on the phone (opens an address, starts an intent,
 * sends an SMS): throws when the work it belongs to may no longer act. A tool waits for
 * permission dialogs and the address book on its way, so a cancel can come in between.
 */
export type BeforeAct = () => void;

/** Phone actions for one tool set; `beforeAct` is undefined for work nobody can stop. */
export type ActionsFor = (beforeAct: BeforeAct | undefined) => PhoneActions;

/** The ports that act on the phone, each asking `beforeAct` first. */
function guardedPorts(deps: PhoneActionDeps, beforeAct: BeforeAct): PhoneActionDeps {
  const { urlOpener, intentLauncher, ilveNative } = deps;
  return {
    ...deps,
    urlOpener: {
      canOpen: (url) => urlOpener.canOpen(url),
      async open(url) {
        beforeAct();
        return urlOpener.open(url);
      },
    },
    intentLauncher: {
      async start(intent) {
        beforeAct();
        return intentLauncher.start(intent);
      },
    },
    ilveNative: {
      get() {
        const mod = ilveNative.get();
        if (!mod) return undefined;
        return {
          async sendSms(number, text) {
            beforeAct();
            return mod.sendSms(number, text);
          },
          windowAnimationScale: () => mod.windowAnimationScale(),
        };
      },
    },
  };
}

/**
 * Actions over `deps` for each tool set. A refusal is remembered, so the tool's result (which
 * may have swallowed the failure and tried another way) is replaced by the cancel itself.
 */
export function actionsFor(deps: PhoneActionDeps): ActionsFor {
  const plain = createPhoneActions(deps);
  return (beforeAct) => {
    if (!beforeAct) return plain;
    let refused: unknown;
    const check = () => {
      try {
        beforeAct();
      } catch (e) {
        refused ??= e;
        throw e;
      }
    };
    const guarded = createPhoneActions(guardedPorts(deps, check));
    return {
      ...guarded,
      async perform(name, args, mode) {
        check();
        const result = await guarded.perform(name, args, mode).catch((e: unknown) => {
          throw refused ?? e;
        });
        if (refused !== undefined) throw refused;
        return result;
      },
    };
  };
}

/** A `BeforeAct` that refuses once `stopped` says so. */
export function refuseWhen(stopped: () => boolean): BeforeAct {
  return () => {
    if (stopped()) throw new CancelledError();
  };
}
