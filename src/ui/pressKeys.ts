/** Keys that press a button: what a keyboard user expects of any pressable. */
export const BUTTON_KEYS: readonly string[] = ['Enter', ' '];
/** A radio button is checked with the space bar; Enter is left to the browser build. */
export const RADIO_KEYS: readonly string[] = [' '];

/**
 * Keys that press a control in the browser build where react-native-web gives it none (the
 * space bar on a radio button, Enter and Space on a link). Spread the result onto the
 * Pressable; the phone ignores the prop.
 */
export function pressKeys(press: () => void, keys: readonly string[] = BUTTON_KEYS): object {
  return {
    onKeyDown(e: { key: string; repeat?: boolean; preventDefault(): void }) {
      if (!keys.includes(e.key)) return;
      // The space bar would scroll the sheet as well.
      e.preventDefault();
      if (!e.repeat) press();
    },
  };
}
