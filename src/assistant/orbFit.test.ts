/*
 * Checks the side that fitOrb gives over a range of main heights, on a short screen and with the
 * keyboard reported.
 */
import { fitOrb } from './orbFit';

describe('the orb on the main screen', () => {
  it.each([
    ['not laid out yet', 220, -1, 220],
    ['a main area of no height', 220, 0, 0],
    ['a tall screen', 220, 700, 220],
    ['a tall screen with a log', 150, 700, 150],
    ['a short screen', 220, 374, 156],
    ['just room for the smallest orb', 220, 290, 72],
    ['less than that: the log comes first', 220, 289, 0],
    ['no room at all', 220, 100, 0],
  ])('%s: %i becomes %i', (_, size, main, side) => {
    // A root of 0 never counts as a short screen, so `main` alone decides. Pad, lines, input and
    // log take 218: 374 leaves 156, while 289 leaves 71, under the least of 72.
    expect(fitOrb(size, { root: 0, main, lines: 54, input: 64 })).toBe(side);
  });

  it.each([
    [360, 0],
    [419, 0],
    [420, 142],
  ])('on a screen %i tall (the keyboard up below 420) is %i', (root, side) => {
    expect(fitOrb(150, { root, main: root - 60, lines: 54, input: 64 })).toBe(side);
  });

  it('goes while the phone reports its keyboard up, on a tall screen too', () => {
    expect(fitOrb(150, { root: 500, main: 440, lines: 54, input: 64, keyboard: true })).toBe(0);
  });
});
