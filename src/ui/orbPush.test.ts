/*
 * Checks when a tick of the push timer yields a push and what it carries. The table runs single
 * ticks from a given record; the later tests reuse one record over several ticks, because nextPush
 * compares with what it stored at the last push.
 */
import { freshRecord, nextPush } from './orbPush';
import type { PushRecord } from './orbPush';

describe('the orb push', () => {
  // Each row: the record before, the assistant state and level of the tick, the push expected.
  const cases: [string, PushRecord, string, number | undefined, [string, number] | undefined][] = [
    ['pushes on the first tick', freshRecord(), 'idle', 0, ['idle', 0]],
    ['holds back a level move of 0.005', { state: 'idle', level: 0.3 }, 'idle', 0.305, undefined],
    ['pushes a level move of 0.015', { state: 'idle', level: 0.3 }, 'idle', 0.315, ['idle', 0.315]],
    ['pushes a changed state', { state: 'idle', level: 0.3 }, 'listening', 0.3, ['listening', 0.3]],
    ['maps "pc" to "busy"', freshRecord(), 'pc', 0.2, ['busy', 0.2]],
    ['shows an unknown state as "idle"', freshRecord(), 'dancing', 0.2, ['idle', 0.2]],
    ['does not take an inherited name for a state', freshRecord(), 'toString', 0, ['idle', 0]],
    ['pushes 1.7 as 1', freshRecord(), 'listening', 1.7, ['listening', 1]],
    ['pushes a level below 0 as 0', freshRecord(), 'listening', -0.4, ['listening', 0]],
    ['pushes NaN as 0', freshRecord(), 'listening', Number.NaN, ['listening', 0]],
    ['gives 0 without a level function', freshRecord(), 'speaking', undefined, ['speaking', 0]],
    ['rounds to three decimals', freshRecord(), 'speaking', 0.123456, ['speaking', 0.123]],
  ];

  it.each(cases)('%s', (_name, before, state, level, expected) => {
    // nextPush writes to its record, so a copy keeps the table row as it was declared.
    const record = { ...before };
    const push = nextPush(record, state, level === undefined ? undefined : () => level);
    expect(push && [push.state, push.level]).toEqual(expected);
  });

  it('measures the next move from the unrounded level it pushed', () => {
    const record = freshRecord();
    nextPush(record, 'listening', () => 0.3004);
    // The record changes on a push alone, so slow drift adds up: from 0.3 a tick at 0.306 is held
    // back, but one at 0.312 goes out.
    expect(record.level).toBe(0.3004);
    // 0.3098 − 0.3004 < 0.01, though the pushed 0.300 and 0.310 would differ by 0.01.
    expect(nextPush(record, 'listening', () => 0.3098)).toBeUndefined();
  });

  it('stays quiet while speaking with a steady level, so the envelope can fade', () => {
    const record = freshRecord();
    expect(nextPush(record, 'speaking', () => 0.5)).toBeDefined();
    // The glue kicks the envelope on a speaking push above 0.02, so repeated pushes of the same
    // level would keep lifting it.
    for (let i = 0; i < 5; i++) expect(nextPush(record, 'speaking', () => 0.5)).toBeUndefined();
  });
});
