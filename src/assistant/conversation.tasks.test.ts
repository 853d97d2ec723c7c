/*
 * Sends tasks from the rig's computer to the phone and checks the answers and the effects on the
 * simulated phone. It covers a task stopped while contact names are awaited, the limit on tasks
 * running together, and the fallback when the model cannot be reached. Held promises and closed
 * tools freeze a task midway, so the order of steps in each test matters.
 */
import { simPhone } from '../platform/sim/phone';
import { TEXT } from './conversation';
import { TASK_BUSY_TEXT } from './taskLimit';
import { DEFAULT_KEY, type Rig, startRig, waitFor } from './testing';

let rig: Rig;

afterEach(async () => {
  await rig?.close();
});

const ALI = [{ name: 'Ali', numbers: ['0532 111 22 33'] }];

describe('a task the phone reads without a key', () => {
  /** The address book's names, held back until the test lets them go (a permission dialog up). */
  let release: () => void;
  let asked = 0;
  beforeEach(async () => {
    asked = 0;
    rig = await startRig({
      pcName: 'Ofis',
      contactNames: () => {
        // `release` exists only once the names have been asked for, and each new request replaces
        // it.
        asked++;
        return new Promise((resolve) => (release = () => resolve(['Ali'])));
      },
    });
    simPhone.setContacts(ALI);
  });

  // The stop functions read `rig` when they run, since this table is built before any beforeEach
  // has filled it.
  it.each<[string, (task: { cancel(): void }) => void, unknown]>([
    [
      'a cancel from the computer',
      (task) => task.cancel(),
      { text: TEXT.taskCancelled, cancelled: true },
    ],
    ['the screen closing', () => rig.c.dispose(), { text: TEXT.taskCancelled, cancelled: true }],
    // sign-out stops the link: no answer can reach the computer any more
    ['sign-out', () => rig.bridge.stop(), undefined],
  ])(
    'stopped by %s while the permission is asked, places no call once it is given',
    async (_, stop, reply) => {
      const task = rig.pc!.sendTask("Ali'yi ara");
      await waitFor(() => asked === 1, 'the permission asked');
      stop(task);
      // Gives the stop time to take effect before the names arrive.
      await new Promise((r) => setTimeout(r, 30));
      release();
      // Gives a call that should not happen time to show up in the effects.
      await new Promise((r) => setTimeout(r, 30));
      if (reply) expect(await task.done).toEqual(reply);
      expect(simPhone.effects()).toEqual([]);
    },
  );
});

describe('tasks from the computer', () => {
  it('run three at once and refuse a fourth at once with a Turkish answer', async () => {
    rig = await startRig({ pcName: 'Ofis', key: DEFAULT_KEY, speak: false });
    simPhone.setContacts(ALI);
    // The admitted tasks stay stuck at their tool call and keep their places, so 3 of the 30 run
    // and 27 are refused while the tools are still closed.
    rig.tools.close();
    const tasks = Array.from({ length: 30 }, (_, i) =>
      rig.pc!.sendTask("Ali'ye SMS at: geliyorum", { id: `t${i}` }),
    );
    await waitFor(() => tasks.filter((t) => t.finished).length === 27, 'the refusals');
    for (const t of tasks.filter((x) => x.finished))
      expect(t.reply).toEqual({ text: TASK_BUSY_TEXT });
    await waitFor(() => rig.tools.waiting.length === 3, 'three running');
    rig.tools.open();
    await Promise.all(tasks.map((t) => t.done));
    // One effect for each admitted task; a refused one leaves nothing behind.
    expect(simPhone.effects()).toHaveLength(3);
    // Once they are done, the next is taken on again.
    expect(await rig.pc!.sendTask('5 dakikalık sayaç kur').done).not.toEqual({
      text: TASK_BUSY_TEXT,
    });
  });

  // The first sentence is one the phone can read by itself. The second is not, so its answer is
  // the offline text wrapped as a task failure.
  it.each([
    ["Ali'yi ara", { text: 'Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.' }],
    ['dosyaları yedekle', { text: TEXT.taskFailed(TEXT.offline) }],
  ])('with a key whose model cannot be reached, "%s" goes to the reader', async (text, reply) => {
    rig = await startRig({ pcName: 'Ofis', key: DEFAULT_KEY, speak: false });
    simPhone.setContacts(ALI);
    // Closed after the start, so the key stays set while the model's requests fail.
    await rig.gemini.close();
    expect(await rig.pc!.sendTask(text).done).toEqual(reply);
  });
});
