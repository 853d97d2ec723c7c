/*
 * Checks the order in which simulated timers fire, that promise work settles before time advances,
 * that an empty queue raises an error, and that seeded draws repeat. No real delay is waited out:
 * simulated time moves only while runUntil is awaited.
 */
import { SimClock, lognormal, seededRandom } from './sim';

describe('simulated clock', () => {
  it('fires timers in time order, ties in the order set, and skips cleared ones', async () => {
    const clock = new SimClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 20);
    const dropped = clock.setTimeout(() => fired.push('dropped'), 15);
    clock.clearTimeout(dropped);
    await clock.runUntil(() => fired.length === 3);
    expect(fired).toEqual(['a@10', 'b@20', 'c@20']);
  });

  it('lets awaited work scheduled by a timer finish before the clock moves on', async () => {
    const clock = new SimClock();
    const seen: number[] = [];
    clock.setTimeout(async () => {
      await new Response('{}').json();
      clock.setTimeout(() => seen.push(clock.now()), 5);
    }, 100);
    // At 100 the callback above awaits, then sets a timer for 100 + 5 = 105. Had the clock gone on
    // to 104 first, that timer would land on 109.
    clock.setTimeout(() => seen.push(clock.now()), 104);
    await clock.runUntil(() => seen.length === 2);
    expect(seen).toEqual([104, 105]);
  });

  it('fails instead of hanging when nothing is left to run', async () => {
    await expect(new SimClock().runUntil(() => false)).rejects.toThrow(/ran dry/);
  });
});

it('draws repeatable lognormal samples around the median', () => {
  const draw = (seed: number) => {
    const random = seededRandom(seed);
    // With 4001 sorted samples, index 2000 is the exact middle.
    return Array.from({ length: 4001 }, () => lognormal(random, 900, 0.5)).sort((a, b) => a - b);
  };
  const a = draw(7);
  expect(draw(7)).toEqual(a);
  expect(a[2000]).toBeGreaterThan(850);
  expect(a[2000]).toBeLessThan(950);
});
