/** Keys that press a button: what a keyboard user expects of any pressable. */
export const BUTTON_KEYS: readonly string[] = ['Enter', ' '];
/** A radio button or a check box is set with the space bar; Enter is left to the browser build. */
export const RADIO_KEYS: readonly string[] = [' '];

export interface KeyPressProps {
  onKeyDown(e: {
    key: string;
    repeat?: boolean;
    altKey?: boolean;
    ctrlKey?: boolean;
    metaKey?: boolean;
    preventDefault(): void;
  }): void;
}

/**
 * Keys that press a control in the browser build where react-native-web gives it none (the
 * space bar on a radio button or a check box, Enter and Space on a link or a text with a tap).
 * Buttons already take both; giving them these would press twice. Spread the result onto the
 * Pressable or Text; the phone ignores the prop.
 */
export function pressKeys(press: () => void, keys: readonly string[] = BUTTON_KEYS): KeyPressProps {
  return {
    onKeyDown(e) {
      if (!keys.includes(e.key)) return;
      // a shortcut with a modifier is not a press
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      // the space bar would scroll the page as well, also while it is held
      e.preventDefault();
      if (!e.repeat) press();
    },
  };
}
