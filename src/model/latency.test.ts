/*
 * Checks how learned latencies and the built-in guesses combine into an order of models. Each test
 * uses its own table, so no sample carries over.
 */
import { DEFAULT_MODELS, byLatency, recordSample } from './latency';

describe('latency ordering', () => {
  it('tries lite models first when nothing has been learned yet', () => {
    expect(byLatency(DEFAULT_MODELS, new Map())).toEqual([
      'gemini-flash-lite-latest',
      'gemini-2.5-flash-lite',
      'gemini-flash-latest',
      'gemini-2.5-flash',
    ]);
  });

  it('leaves the given list unchanged and keeps ties in their order', () => {
    const models = ['b-lite', 'a-lite', 'c'];
    // The learned 1500 for `c` equals the guess for an unknown lite model, so all three tie and
    // position decides.
    const table = new Map([['c', 1500]]);
    expect(byLatency(models, table)).toEqual(['b-lite', 'a-lite', 'c']);
    expect(models).toEqual(['b-lite', 'a-lite', 'c']);
  });

  it('moves an estimate 40 % of the way to each new sample', () => {
    const t = new Map<string, number>();
    recordSample(t, 'm', 2000);
    recordSample(t, 'm', 1000);
    expect(t.get('m')).toBeCloseTo(1600);
  });

  it('keeps a model that once answered 404 behind the others for a long while', () => {
    const t = new Map<string, number>();
    recordSample(t, 'gemini-flash-lite-latest', 10_000_000);
    recordSample(t, 'gemini-flash-lite-latest', 1000);
    // 10,000,000 * 0.6 + 1000 * 0.4 = 6,000,400, still far above the 6000 guessed for unknown
    // models that are not lite.
    expect(t.get('gemini-flash-lite-latest')).toBeCloseTo(6_000_400);
    expect(byLatency(DEFAULT_MODELS, t).at(-1)).toBe('gemini-flash-lite-latest');
  });
});
