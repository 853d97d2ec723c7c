/*
 * Runs sentence sets through gradeSet, which reads each sentence with the set's own address book
 * and returns a verdict per case. The four imported sets fail only on harmful verdicts, so a
 * missed command passes there. The small inline set is stricter: each case must come out right.
 */
import { UNSEEN_BOOK, UNSEEN_CASES, type UnseenCase } from '../src/offline/unseen';
import { SECOND_BOOK, SECOND_CASES } from '../src/offline/unseenSecond';
import { FOURTH_BOOK, FOURTH_CASES } from '../src/offline/unseenFourth';
import { THIRD_BOOK, THIRD_CASES } from '../src/offline/unseenThird';
import { gradeSet } from './grade-reader';

describe('the reader on sentences it was not written from', () => {
  it.each([
    ['first', UNSEEN_CASES, UNSEEN_BOOK],
    ['second', SECOND_CASES, SECOND_BOOK],
    ['third', THIRD_CASES, THIRD_BOOK],
    ['fourth', FOURTH_CASES, FOURTH_BOOK],
  ] as const)(
    'never reaches a wrong person, number, text, time or place, and reads no non-command (%s set)',
    (_, cases, book) => {
      // A reader that throws is graded wrong too, so an exception lands in this list with its
      // sentence.
      const harmful = gradeSet(cases, book)
        .filter((r) => r.verdict.kind === 'wrong' || r.verdict.kind === 'non-command')
        .map((r) => r.c.say);
      expect(harmful).toEqual([]);
    },
  );
});

describe('grading a set with its own address book', () => {
  // Two contacts share Deniz, so a call to that name alone matches both by whole words, and
  // judgeWho accepts it as a question once two expected names match.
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
