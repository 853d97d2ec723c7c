/*
 * Checks `pickModels` on plain arrays, without a client or network. `gen` builds entries that pass
 * the method check, so the name alone decides their fate; the odd-entries case writes its own
 * objects to break the other conditions.
 */
import { pickModels } from './catalogue';

const gen = (name: string) => ({
  name: `models/${name}`,
  supportedGenerationMethods: ['generateContent'],
});

describe('pickModels', () => {
  it('picks lite models first, highest version first, five at most', () => {
    const listing = [
      'gemini-2.0-flash',
      'gemini-2.0-flash-001',
      'gemini-2.0-flash-lite',
      'gemini-2.5-flash',
      'gemini-2.5-flash-lite',
      'gemini-2.5-flash-preview-05-20',
      'gemini-flash-latest',
      'gemini-flash-lite-latest',
      'gemini-2.5-pro',
    ].map(gen);
    // Of the nine names, the preview and the pro model are filtered out. `gemini-2.0-flash-001`
    // ties with `gemini-2.0-flash` on version 2, loses by its later place in the listing and falls
    // sixth, just past the limit.
    expect(pickModels(listing)).toEqual([
      'gemini-2.5-flash-lite',
      'gemini-2.0-flash-lite',
      'gemini-flash-lite-latest',
      'gemini-2.5-flash',
      'gemini-2.0-flash',
    ]);
  });

  // In the prefix row, `models-gemini-flash` fails because only a leading `models/` is stripped.
  it.each([
    [
      '2.10 reads as 2.1 and so follows 2.5',
      ['gemini-2.10-flash', 'gemini-2.5-flash'],
      ['gemini-2.5-flash', 'gemini-2.10-flash'],
    ],
    [
      'lite beats a higher version',
      ['gemini-2.5-flash', 'gemini-1.5-flash-lite'],
      ['gemini-1.5-flash-lite', 'gemini-2.5-flash'],
    ],
    ['a name must begin with gemini-', ['learnlm-flash', 'models-gemini-flash'], []],
    [
      'exp, preview, tts and friends are dropped',
      [
        'gemini-2.0-flash-exp',
        'gemini-2.5-flash-preview-tts',
        'gemini-2.5-flash-image',
        'gemini-2.5-flash-live',
        'gemini-2.5-flash-thinking',
      ],
      [],
    ],
    ['flash must come after the prefix', ['gemini-pro'], []],
  ])('%s', (_, names, expected) => {
    expect(pickModels(names.map(gen))).toEqual(expected);
  });

  // The entry without a name is read as an empty name and fails the prefix check, so nothing
  // throws.
  it('reads only models offered for generateContent and survives odd entries', () => {
    expect(
      pickModels([
        { name: 'models/gemini-2.5-flash', supportedGenerationMethods: ['embedContent'] },
        { name: 'models/gemini-2.0-flash' },
        null,
        7,
        { supportedGenerationMethods: ['generateContent'] },
        gen('gemini-flash-latest'),
      ]),
    ).toEqual(['gemini-flash-latest']);
    expect(pickModels(undefined)).toEqual([]);
  });

  it('takes only lite models when five of them qualify', () => {
    const names = ['gemini-2.5-flash', ...[1, 2, 3, 4, 5].map((v) => `gemini-${v}.0-flash-lite`)];
    expect(pickModels(names.map(gen)).every((n) => n.includes('lite'))).toBe(true);
  });
});
