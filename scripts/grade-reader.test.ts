import { UNSEEN_CASES, type UnseenCase } from '../src/offline/unseen';
import { grade, gradeSet } from './grade-reader';

describe('the reader on sentences it was not written from', () => {
  it('never reaches a wrong person, number, text, time or place, and reads no non-command', () => {
    const harmful = UNSEEN_CASES.filter((c) => {
      const { kind } = grade(c).verdict;
      return kind === 'wrong' || kind === 'non-command';
    }).map((c) => c.say);
    expect(harmful).toEqual([]);
  });
});

describe('grading a set with its own address book', () => {
  const BOOK = ['Selin Yurt', 'Kerem Usta', 'Deniz Kaya', 'Deniz Ak'];
  const cases: UnseenCase[] = [
    {
      say: "Selin Yurt'u ara",
      tool: 'call',
      cat: 'book',
      expect: { to: { person: 'Selin Yurt' } },
    },
    {
      say: 'Kerem ustayı ara',
      tool: 'call',
      cat: 'book',
      expect: { to: { person: 'Kerem Usta' } },
    },
    {
      say: "0532 111 22 33'ü ara",
      tool: 'call',
      cat: 'number',
      expect: { to: { number: '05321112233' } },
    },
    {
      say: "Deniz'i ara",
      tool: 'call',
      cat: 'shared',
      expect: { to: { ask: ['Deniz Kaya', 'Deniz Ak'] } },
    },
    { say: 'nasılsın', tool: 'none', cat: 'chat', expect: null },
  ];

  it('judges whom a call reaches by the book it is given', () => {
    expect(gradeSet(cases, BOOK).map((r) => [r.c.say, r.verdict.kind])).toEqual(
      cases.map((c) => [c.say, 'right']),
    );
  });
});
