import { fitOrb } from './orbFit';

describe('the orb on the main screen', () => {
  it.each([
    ['not laid out yet', 220, -1, 220],
    ['a main area of no height', 220, 0, 0],
    ['a tall screen', 220, 700, 220],
    ['a tall screen with a log', 150, 700, 150],
    ['a short screen', 220, 374, 156],
    ['the keyboard open on a short screen', 220, 250, 72],
    ['hardly any room', 220, 180, 58],
    ['no room at all', 220, 100, 0],
  ])('%s: %i becomes %i', (_, size, main, side) => {
    expect(fitOrb(size, { main, lines: 54, input: 64 })).toBe(side);
  });
});
