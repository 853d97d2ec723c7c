/*
 * Disposes the controller at different moments of an utterance and checks that nothing more
 * reaches the user: speech stops, a late reply stays silent, and no call is placed.
 */
import { simPhone } from '../platform/sim/phone';
import { DEFAULT_KEY, type Rig, startRig, waitFor } from './testing';

let rig: Rig;

afterEach(async () => {
  await rig?.close();
});

describe('a controller whose screen is left (sign-out)', () => {
  beforeEach(async () => {
    rig = await startRig({ key: DEFAULT_KEY });
  });

  it('stops the reply it is speaking', async () => {
    void rig.c.sendUtterance('merhaba');
    await waitFor(() => rig.speech.speaking() !== undefined, 'the reply spoken');
    rig.c.dispose();
    expect(rig.speech.speaking()).toBeUndefined();
    // The stop is looked for second from the end because one more speech event follows it.
    expect(rig.speech.events.at(-2)).toEqual(['stop']);
  });

  it('neither speaks a reply that comes back afterwards nor takes a new utterance', async () => {
    // The delay keeps the reply outstanding long enough for `dispose` to come before it.
    rig.gemini.setKnobs('*', { latencyMs: 40 });
    const done = rig.c.sendUtterance('merhaba');
    await waitFor(() => rig.c.getState().state === 'thinking', 'thinking');
    rig.c.dispose();
    // The pending utterance must still settle after the dispose, or this await would hang.
    await done;
    await rig.c.sendUtterance('merhaba');
    expect(rig.speech.events.filter((e) => e[0] === 'speak')).toEqual([]);
    expect(rig.c.getState().log).toHaveLength(2);
  });

  it('places no call the model asks for once the screen is gone', async () => {
    // Ali is in the book, so the empty effects list cannot be the result of a name that was not
    // found.
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    rig.gemini.setKnobs('*', { latencyMs: 40 });
    const done = rig.c.sendUtterance("Ali'yi ara");
    await waitFor(() => rig.c.getState().state === 'thinking', 'thinking');
    rig.c.dispose();
    await done;
    expect(simPhone.effects()).toEqual([]);
  });
});
