import type { SettingsRecord, ToolArgs, ToolDeclaration, ToolSet } from '../lib/types';
import { type ActionsFor, type BeforeAct, actionsFor } from './actGuard';
import { type AutoMode, type PhoneActions, isToolName, phoneActionDeps } from './actions';
import { PHONE_DECLARATIONS } from './declarations';
import { toolLabel } from './labels';

export interface PhoneToolsOptions {
  /** Shows a status line; called once for every call that `run` performs. */
  onStep?: (status: string) => void;
  /** Read once, when the tool set is made. */
  settings?: Partial<SettingsRecord> | null;
  /** Asked right before a call acts on the phone; throws to stop it (a cancelled task). */
  beforeAct?: BeforeAct;
}

export type CreatePhoneTools = (options?: PhoneToolsOptions) => ToolSet;

function argsOf(args: unknown): ToolArgs {
  return typeof args === 'object' && args !== null ? (args as ToolArgs) : {};
}

/** A `createPhoneTools` over these actions and declarations. */
export function phoneToolsMaker(
  actionsOf: PhoneActions | ActionsFor,
  declarations: readonly ToolDeclaration[],
): CreatePhoneTools {
  return (options = {}) => {
    const actions = typeof actionsOf === 'function' ? actionsOf(options.beforeAct) : actionsOf;
    const onStep = options.onStep ?? (() => {});
    const mode: AutoMode = {
      autoCall: options.settings?.autoCall === true,
      autoSms: options.settings?.autoSms === true,
    };
    return {
      declarations: [...declarations],
      label: (name, args) => toolLabel(name, argsOf(args)),
      async run(name, args, how) {
        if (!isToolName(name)) throw new Error(`Bilinmeyen araç: ${name}`);
        const a = argsOf(args);
        onStep(toolLabel(name, a));
        return actions.perform(name, a, how?.prepareOnly ? { ...mode, autoSms: false } : mode);
      },
    };
  };
}

/** A fresh tool set for one utterance or task, with the settings of that moment. */
export const createPhoneTools: CreatePhoneTools = phoneToolsMaker(
  actionsFor(phoneActionDeps),
  PHONE_DECLARATIONS,
);
