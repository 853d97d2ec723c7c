import type { CreatePhoneTools } from '../tools/phoneTools';

/** The status line while a reply asks which of several contacts is meant. */
export const CHOOSING = 'Seçimini bekliyorum';

function asksToChoose(result: unknown): boolean {
  return typeof result === 'object' && result !== null && 'needs_choice' in result;
}

/**
 * Tool sets whose status line, once a call comes back asking the user to choose, says that the
 * screen waits for that answer, not the action that did not happen ("Çevirici açılıyor: Ali").
 */
export function announcingChoices(make: CreatePhoneTools): CreatePhoneTools {
  return (options = {}) => {
    const tools = make(options);
    return {
      ...tools,
      async run(name, args, how) {
        const result = await tools.run(name, args, how);
        if (asksToChoose(result)) options.onStep?.(CHOOSING);
        return result;
      },
    };
  };
}
