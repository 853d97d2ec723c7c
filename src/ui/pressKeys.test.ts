/*
 * Each row sends one fake key event through the handler that `pressKeys` returns and checks two
 * outcomes separately: whether the press callback ran and whether the default action was held
 * back.
 */
import { BUTTON_KEYS, pressKeys, RADIO_KEYS } from './pressKeys';

function key(k: string, extra: Record<string, boolean> = {}) {
  return { key: k, preventDefault: vi.fn(), ...extra };
}

describe('keys that press', () => {
  it.each([
    ['Enter', {}, BUTTON_KEYS, true, true],
    [' ', {}, BUTTON_KEYS, true, true],
    [' ', {}, RADIO_KEYS, true, true],
    ['Enter', {}, RADIO_KEYS, false, false],
    ['a', {}, BUTTON_KEYS, false, false],
    // a held key presses once, and keeps the page from scrolling meanwhile
    [' ', { repeat: true }, BUTTON_KEYS, false, true],
    ['Enter', { ctrlKey: true }, BUTTON_KEYS, false, false],
    [' ', { altKey: true }, BUTTON_KEYS, false, false],
  ] as const)(
    '%j %j with %j: pressed %s, default kept back %s',
    (k, extra, keys, pressed, held) => {
      const press = vi.fn();
      const e = key(k, extra);
      // `preventDefault` runs before the repeat check, so a held space gives 0 presses but 1
      // prevented default.
      pressKeys(press, keys).onKeyDown(e);
      expect(press).toHaveBeenCalledTimes(pressed ? 1 : 0);
      expect(e.preventDefault).toHaveBeenCalledTimes(held ? 1 : 0);
    },
  );
});
