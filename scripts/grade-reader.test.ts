import { UNSEEN_CASES } from '../src/offline/unseen';
import { grade } from './grade-reader';

describe('the reader on sentences it was not written from', () => {
  it('never reaches a wrong person, number, text, time or place, and reads no non-command', () => {
    const harmful = UNSEEN_CASES.filter((c) => {
      const { kind } = grade(c).verdict;
      return kind === 'wrong' || kind === 'non-command';
    }).map((c) => c.say);
    expect(harmful).toEqual([]);
  });
});
