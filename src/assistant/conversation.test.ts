/*
 * Runs the controller on small hand-made parts instead of the full rig, to reach failures and
 * malformed values that a working link or model would not produce. The agent run is supplied by
 * each test and decides what fails; the bridge reports no computer, so utterances take the phone
 * route. Tasks are passed straight to handlePcTask, which allows contexts with missing fields.
 * Recognizer and haptics come from the shared simulated phone, which is reset after each test.
 */
import { createCancelToken } from '../lib/cancel';
import type { TaskContext } from '../link/types';
import { simPhone } from '../platform/sim/phone';
import { type ConversationDeps, TEXT, createConversation } from './conversation';
import { controllerClock, recordingSpeech } from './testing';

/** The controller over stand-ins that fail or answer as each case needs. */
function make(runAgent: ConversationDeps['runAgent']) {
  const speech = recordingSpeech();
  const c = createConversation(
    {
      bridge: { pc: () => ({ online: false }), ask: async () => ({ ok: false }), cancelAsk() {} },
      runAgent,
      createPhoneTools: () => ({ declarations: [], label: () => '', run: async () => ({}) }),
      phoneSelfSystem: () => 'öz',
      // Puts the sender's name into the system text, so a test can read from the reply which name
      // the controller passed on.
      phoneTaskSystem: (_u, from) => `iş ${from}`,
      speech,
      recognizer: simPhone.ports.speechRecognizer,
      haptics: simPhone.ports.haptics,
      clock: controllerClock(),
    },
    undefined,
  );
  c.setKey('k');
  // With speech off, a turn settles without a finish() call; the orb level test turns it on again.
  c.setSettings({ voice: 'device', speak: false, autoCall: false, autoSms: false });
  return { c, speech };
}

afterEach(() => simPhone.reset());

describe('the controller with failing or malformed parts', () => {
  // Connection failures are told apart by the message text, whatever its case. Anything else, such
  // as "HTTP 503", is shown to the user after a fixed opening.
  it.each([
    ['fetch failed', TEXT.offline],
    ['Network request failed', TEXT.offline],
    ['NETWORK ERROR', TEXT.offline],
    ['This operation was ABORTED', TEXT.offline],
    ['Failed to Fetch', TEXT.offline],
    ['HTTP 503', 'Şu an cevap veremiyorum: HTTP 503'],
  ])('answers a model run failing with "%s" as "%s"', async (message, reply) => {
    const { c } = make(async () => {
      throw new Error(message);
    });
    await c.sendUtterance('merhaba');
    expect(c.getState().log.at(-1)?.text).toBe(reply);
    expect(c.getState().busy).toBe(false);
  });

  it('takes a run answer without a text as an empty reply', async () => {
    // The cast gets a number past the type check; the controller must not put it in the log as a
    // text.
    const { c } = make(async () => ({ text: 5 }) as never);
    await c.sendUtterance('merhaba');
    expect(c.getState().log.at(-1)).toMatchObject({ who: 'ilve', text: '', where: 'phone' });
  });

  it('returns to idle and frees the controller when a part fails unexpectedly', async () => {
    const broken = createConversation(
      {
        ...({} as ConversationDeps),
        bridge: {
          // Fails before any route is chosen, outside the handling of model errors, so only the
          // turn's general clean-up can release the busy flag.
          pc: () => {
            throw new Error('bozuk');
          },
          ask: async () => ({ ok: false }),
          cancelAsk() {},
        },
        speech: recordingSpeech(),
        recognizer: simPhone.ports.speechRecognizer,
        haptics: simPhone.ports.haptics,
        clock: controllerClock(),
      },
      undefined,
    );
    await broken.sendUtterance('merhaba');
    expect(broken.getState()).toMatchObject({ state: 'idle', busy: false });
    broken.dispose();
  });

  it('runs a task whose context lacks onStep and signal, and one without a context', async () => {
    const { c } = make(async (_k, o) => {
      // Reports a step although the caller gave no onStep, which must not make the run throw.
      o.onStep?.('Adım');
      return { text: `bitti: ${o.system}` };
    });
    expect(await c.handlePcTask('alarm kur', { from: 'Ofis' } as TaskContext)).toEqual({
      text: 'bitti: iş Ofis',
    });
    // Without a context the sender's name falls back to "Bilgisayar", in the system text as well
    // as in the bubble.
    expect(await c.handlePcTask('alarm kur', undefined as never)).toEqual({
      text: 'bitti: iş Bilgisayar',
    });
    expect(c.getState().log.map((e) => e.text)).toEqual([
      '💻 Ofis: alarm kur',
      'bitti: iş Ofis',
      '💻 Bilgisayar: alarm kur',
      'bitti: iş Bilgisayar',
    ]);
  });

  it("no longer hears a finished task's signal", async () => {
    let seen: TaskContext['signal'] | undefined;
    const { c } = make(async (_k, o) => {
      seen = o.signal;
      return { text: 'tamam' };
    });
    const signal = createCancelToken();
    await c.handlePcTask('ara', { from: 'Ofis', signal, onStep() {}, confirm: async () => false });
    // Cancelled after the task has ended. The run's token stays uncancelled, so it is not the
    // caller's token itself, and the tie between the two is gone once the task finishes.
    signal.cancel();
    expect(seen?.cancelled).toBe(false);
  });

  it('gives the orb 0 for a speech level that is no number', async () => {
    const { c, speech } = make(async () => ({ text: 'uzun yanıt' }));
    c.setSettings({ voice: 'Kore', speak: true, autoCall: false, autoSms: false });
    const done = c.sendUtterance('merhaba');
    await vi.waitFor(() => expect(c.getState().state).toBe('speaking'));
    // NaN fails every comparison and passes through Math.min and Math.max, so limiting the range
    // alone would not turn it into 0.
    speech.setLevel(Number.NaN);
    expect(c.orbLevel()).toBe(0);
    speech.setLevel(3);
    // A level of 3 is cut to the upper limit of 1.
    expect(c.orbLevel()).toBe(1);
    speech.finish();
    await done;
  });
});
