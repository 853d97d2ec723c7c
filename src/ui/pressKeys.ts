/**
 * Keys that press an element as they press a button, for the elements the browser build leaves
 * without them: a link takes neither Enter nor Space, a check box or radio button no Space, a text
 * with a tap no key at all. Buttons already have both; giving them these would press twice.
 * The phone ignores the prop.
 */
export type PressKey = 'Enter' | ' ';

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

export function pressKeys(
  press: () => void,
  keys: readonly PressKey[] = ['Enter', ' '],
): KeyPressProps {
  return {
    onKeyDown(e) {
      if (!(keys as readonly string[]).includes(e.key)) return;
      // a held key or a shortcut with a modifier is not a press
      if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
      // Space would scroll the page as well
      e.preventDefault();
      press();
    },
  };
}
