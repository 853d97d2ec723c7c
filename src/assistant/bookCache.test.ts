/*
 * Pins when the kept address book is read again and when the kept copy is served. The first two
 * groups run createBookCache over a fake reader that records each read, so the length of `reads`
 * tells whether a `book` call went back to the phone. Drops come from three directions: a direct
 * `drop`, the reported change, and a watched tool result that disagrees with the kept names. The
 * last group sends real utterances through the controller against the simulated phone.
 */
import type { ToolSet } from '../lib/types';
import { simPhone } from '../platform/sim/phone';
import { createBookCache } from './bookCache';
import { type Rig, startRig } from './testing';

/**
 * The names, the failure switch and the change listener are closed over, so a test can alter the
 * phone's book after the cache is built. A failing read throws before it is recorded and so does
 * not count in `reads`.
 */
function world(first: string[] = ['Ali Yılmaz', 'Ayşe']) {
  let names = first;
  let fail = false;
  let change: (() => void) | undefined;
  const reads: string[][] = [];
  const cache = createBookCache({
    async read() {
      if (fail) throw new Error('read failed');
      reads.push(names);
      return names;
    },
    // Holding the listener lets a test fire a change itself, and its presence shows whether the
    // cache has subscribed yet.
    onChange(listener) {
      change = listener;
      return () => {};
    },
  });
  return {
    cache,
    reads,
    setNames: (n: string[]) => (names = n),
    setFail: (f: boolean) => (fail = f),
    change: () => change?.(),
    watching: () => change !== undefined,
  };
}

/** A tool set whose every run answers `result`. */
function answering(result: unknown): ToolSet {
  return { declarations: [], label: () => '', run: async () => result };
}

describe('the kept address book', () => {
  it('reads the book once for many utterances, and again after a drop or a reported change', async () => {
    const w = world();
    // Both calls start before the read settles, so they must share one pending promise; `toBe`
    // checks that they got the same object.
    const [a, b] = await Promise.all([w.cache.book(), w.cache.book()]);
    await w.cache.book();
    expect(a).toBe(b);
    expect(a.names).toEqual(['ali yılmaz', 'ayşe']);
    expect(w.reads).toHaveLength(1);

    w.setNames(['Veli']);
    w.cache.drop();
    expect((await w.cache.book()).names).toEqual(['veli']);
    w.change();
    await w.cache.book();
    // One read at the start, one after the drop, one after the reported change.
    expect(w.reads).toHaveLength(3);
  });

  it('keeps neither an empty book, a failed read nor a read that a drop overtook', async () => {
    const w = world([]);
    await w.cache.book();
    await w.cache.book();
    expect(w.reads).toHaveLength(2);
    // Two empty reads have been made, yet the cache subscribes to changes after a read that found
    // names.
    expect(w.watching()).toBe(false);

    w.setFail(true);
    await expect(w.cache.book()).rejects.toThrow('read failed');
    w.setFail(false);
    w.setNames(['Ali']);
    // The fake reader takes its names as soon as it is called, so this read holds Ali although the
    // drop comes before it resolves. Its caller still gets Ali, but the result is not kept, and
    // the next call reads Veli.
    const overtaken = w.cache.book();
    w.cache.drop();
    w.setNames(['Veli']);
    expect((await overtaken).names).toEqual(['ali']);
    expect((await w.cache.book()).names).toEqual(['veli']);
    expect(w.watching()).toBe(true);
  });

  // The kept names are "ali yılmaz" and "ayşe". A result naming "Ali Kaya" shows one they lack.
  // "Ali" not found also counts as stale, because "ali yılmaz" starts with "ali ", while "Mehmet"
  // not found agrees with the kept book.
  it.each<[string, string, Record<string, unknown>, unknown, boolean]>([
    ['a contact found as kept', 'call', { to: 'Ali' }, { contact: 'Ali Yılmaz' }, false],
    ['a number dialled', 'call', { to: '0532 111 22 33' }, { contact: '0532 111 22 33' }, false],
    ['a contact not kept', 'call', { to: 'Ali' }, { contact: 'Ali Kaya' }, true],
    [
      'a choice with a name not kept',
      'send_sms',
      { to: 'Ali' },
      { needs_choice: ['Ali Yılmaz', 'Ali Kaya'] },
      true,
    ],
    ['a kept name not found', 'call', { to: 'Ali' }, { error: 'Rehberde "Ali" bulunamadı.' }, true],
    [
      'an unkept name not found',
      'call',
      { to: 'Mehmet' },
      { error: 'Rehberde "Mehmet" bulunamadı.' },
      false,
    ],
    [
      'a look-up finding names not kept',
      'find_contact',
      { name: 'Ay' },
      { found: true, matches: [{ name: 'Ayşe' }, { name: 'Aylin' }] },
      true,
    ],
    ['a look-up finding nothing kept', 'find_contact', { name: 'Ayşe' }, { found: false }, true],
    ['a tool of no person', 'set_timer', { minutes: 5 }, { contact: 'Aylin' }, false],
  ])(
    'reads the book again after a contact search with %s: %s',
    async (_, tool, args, result, again) => {
      const w = world();
      await w.cache.book();
      await w.cache.watch(answering(result)).run(tool, args);
      await w.cache.book();
      // The first read fills the cache; a second happens when the tool result made the watcher
      // drop it.
      expect(w.reads).toHaveLength(again ? 2 : 1);
    },
  );

  it("hands a run's options on to the tools it watches", async () => {
    const run = vi.fn(async () => ({}));
    const tools: ToolSet = { declarations: [], label: () => '', run };
    await world().cache.watch(tools).run('send_sms', { to: 'Ali' }, { prepareOnly: true });
    expect(run).toHaveBeenCalledWith('send_sms', { to: 'Ali' }, { prepareOnly: true });
  });
});

describe('the kept book in the controller', () => {
  let rig: Rig;
  afterEach(async () => {
    await rig?.close();
  });

  it('reads a name added to the phone after the book was kept', async () => {
    rig = await startRig({ speak: false });
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    await rig.c.sendUtterance('Aliyi ara');
    // Veli is added after the first utterance has had the book read, so a stale copy would lack
    // the name.
    simPhone.addContact('Veli', ['0533 444 55 66']);
    await rig.c.sendUtterance('Veliyi ara');
    expect(simPhone.effects()).toEqual([
      { kind: 'open', url: 'tel:+905321112233' },
      { kind: 'open', url: 'tel:+905334445566' },
    ]);
  });
});
