import { pressKeys } from './pressKeys';

function key(k: string, extra: Record<string, boolean> = {}) {
  return { key: k, preventDefault: vi.fn(), ...extra };
}

describe('keys that press', () => {
  it.each([
    ['Enter', {}, ['Enter', ' '], true],
    [' ', {}, ['Enter', ' '], true],
    [' ', {}, [' '], true],
    ['Enter', {}, [' '], false],
    ['a', {}, ['Enter', ' '], false],
    ['Enter', { repeat: true }, ['Enter', ' '], false],
    ['Enter', { ctrlKey: true }, ['Enter', ' '], false],
    [' ', { altKey: true }, ['Enter', ' '], false],
  ] as const)('%j %j with %j presses: %s', (k, extra, keys, pressed) => {
    const press = vi.fn();
    const e = key(k, extra);
    pressKeys(press, keys).onKeyDown(e);
    expect(press).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // a press keeps Space from scrolling the page; other keys keep their own work
    expect(e.preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });
});
