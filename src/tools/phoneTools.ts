import type { SettingsRecord, ToolArgs, ToolDeclaration, ToolSet } from '../lib/types';
import { type AutoMode, type PhoneActions, isToolName, phoneActions } from './actions';
import { PHONE_DECLARATIONS } from './declarations';
import { toolLabel } from './labels';

export interface PhoneToolsOptions {
  /** Shows a status line; called once for every call that `run` performs. */
  onStep?: (status: string) => void;
  /** Read once, when the tool set is made. */
  settings?: Partial<SettingsRecord> | null;
}

export type CreatePhoneTools = (options?: PhoneToolsOptions) => ToolSet;

function argsOf(args: unknown): ToolArgs {
  return typeof args === 'object' && args !== null ? (args as ToolArgs) : {};
}

/** A `createPhoneTools` over these actions and declarations. */
export function phoneToolsMaker(
  actions: PhoneActions,
  declarations: readonly ToolDeclaration[],
): CreatePhoneTools {
  return (options = {}) => {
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
export const createPhoneTools: CreatePhoneTools = phoneToolsMaker(phoneActions, PHONE_DECLARATIONS);
