/*
 * The expected times are 200 ms times the scale plus a fixed 50 ms; a missing or NaN scale counts
 * as 1.
 */
import { shownAfterMs } from './showTime';

describe('the time a modal window takes to appear', () => {
  it.each<[string, number | undefined, number]>([
    ['at the normal scale', 1, 250],
    ['at 1.5×, longer than the old fixed guard', 1.5, 350],
    ['at 10×', 10, 2050],
    ['with animations off', 0, 50],
    ['when the scale is unknown', undefined, 250],
    ['when the scale is nonsense', Number.NaN, 250],
  ])('follows the scale %s', (_, scale, ms) => {
    expect(shownAfterMs(scale)).toBe(ms);
  });
});
