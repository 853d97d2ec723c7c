/*
 * Checks the Turkish instruction texts line by line and the date and time they end with. The
 * instruction tests freeze the clock, so whole lines can be compared exactly. The formatter tests
 * replace `Intl.DateTimeFormat` and import a fresh copy of the module, because its formatter lives
 * in module state that the copy imported at the top may already have filled. Clock, spies and time
 * zone are put back after the tests that change them.
 */
import type { AccountUser } from '../lib/types';
import { nowText, phoneSelfSystem, phoneTaskSystem, resultHonestyRule } from './instructions';

const user = (name: string, username = 'kullanici'): AccountUser => ({
  id: '1',
  name,
  username,
  email: 'a@example.com',
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the assistant instructions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Local time, month counted from 0: Monday 6 January 2025, 09:05. The 42 seconds must not
    // appear in any text.
    vi.setSystemTime(new Date(2025, 0, 6, 9, 5, 42));
  });

  // Columns are title, line count, 1-based line of the honesty rule, and builder. A user adds one
  // owner line above the rule, moving both numbers up by one; even an empty name keeps that line.
  it.each([
    ['phoneTaskSystem without a user', 6, 3, () => phoneTaskSystem(null, 'Bilgisayar')],
    ['phoneTaskSystem with a user', 7, 4, () => phoneTaskSystem(user('Ayşe'), 'Bilgisayar')],
    ['phoneSelfSystem without a user', 5, 3, () => phoneSelfSystem(undefined)],
    ['phoneSelfSystem with a user', 6, 4, () => phoneSelfSystem(user(''))],
  ])('%s has %i lines, the honesty rule as line %i and the time last', (_, count, rule, make) => {
    const text = make();
    const lines = text.split('\n');
    expect(lines).toHaveLength(count);
    expect(lines).not.toContain('');
    expect(lines[rule - 1]).toBe(resultHonestyRule);
    expect(lines.at(-1)).toBe('Şu an 6 Ocak Pazartesi 09:05.');
    expect(text.endsWith('09:05.')).toBe(true);
  });

  it('names the computer as received and the owner as held', () => {
    const lines = phoneTaskSystem(user('Ayşe Nur Kaya'), 'Ofis "PC"').split('\n');
    expect(lines[0]).toBe(
      'Senin adın Ilve. Kullanıcının Android telefonundasın ve bu işi onun bilgisayarı ("Ofis "PC"") senden istedi.',
    );
    expect(lines[1]).toBe('Telefonun sahibi Ayşe Nur Kaya.');
    // An empty name still yields the owner line, with nothing before the full stop.
    expect(phoneTaskSystem(user(''), 'Bilgisayar').split('\n')[1]).toBe('Telefonun sahibi .');
  });

  it.each([
    [user('Ayşe Nur Kaya'), 'Sahibin ve konuştuğun kişi Ayşe Nur Kaya. Ona "Ayşe" diye hitap et.'],
    [user('', 'ayse.k'), 'Sahibin ve konuştuğun kişi . Ona "ayse.k" diye hitap et.'],
  ])('addresses %j by the first name', (u, line) => {
    expect(phoneSelfSystem(u).split('\n')[1]).toBe(line);
  });

  it('changes only the last line from one minute to the next', () => {
    const before = phoneSelfSystem(user('Ayşe')).split('\n');
    vi.setSystemTime(new Date(2025, 0, 6, 9, 6, 0));
    const after = phoneSelfSystem(user('Ayşe')).split('\n');
    expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
    expect(after.at(-1)).toBe('Şu an 6 Ocak Pazartesi 09:06.');
  });
});

describe('nowText', () => {
  it('gives weekday, day, month, two-digit hour and minute, without year or seconds', () => {
    const text = nowText(new Date(2024, 11, 29, 23, 7, 59));
    expect(text).toBe('29 Aralık Pazar 23:07');
    expect(text).not.toMatch(/2024|59/);
  });

  it('writes the same fields the same way on an engine without date formatting', async () => {
    const date = new Date(2024, 11, 29, 23, 7, 59);
    const withIntl = nowText(date);
    // A function expression, since an arrow function cannot be called with `new`. The throw takes
    // the module's catch branch, leaving it to its own day and month lists.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function () {
      throw new RangeError('no locale data');
    });
    // The copy already loaded holds a working formatter; only a fresh import meets the failing
    // constructor.
    vi.resetModules();
    const bare = await import('./instructions');
    expect(bare.nowText(date)).toBe(withIntl);
  });

  it('builds its formatter once, by itself, before the instructions are first asked for', async () => {
    const Real = Intl.DateTimeFormat;
    let made = 0;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Intl.DateTimeFormat>
    ) {
      made += 1;
      // An object returned from a constructor replaces `this`, so the module gets a real formatter
      // while the call is counted.
      return new Real(...args);
    } as typeof Intl.DateTimeFormat);
    vi.resetModules();
    const fresh = await import('./instructions');
    // Lets the build scheduled at import run, on real timers, before anything asks for a text.
    await new Promise((r) => setTimeout(r, 5));
    expect(made).toBe(1);
    fresh.phoneSelfSystem(user('Ayşe'));
    fresh.phoneTaskSystem(undefined, 'Bilgisayar');
    expect(made).toBe(1);
  });
});

describe('the time in the instructions', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the string "undefined", so an unset zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("follows a change of the phone's time zone", () => {
    // 06:05 UTC is 09:05 in Istanbul (+3) and 15:05 in Tokyo (+9). The changed offset makes
    // `nowText` rebuild its formatter, which would otherwise keep Istanbul time.
    const at = new Date(Date.UTC(2025, 0, 6, 6, 5));
    process.env.TZ = 'Europe/Istanbul';
    expect(nowText(at)).toBe('6 Ocak Pazartesi 09:05');
    process.env.TZ = 'Asia/Tokyo';
    expect(nowText(at)).toBe('6 Ocak Pazartesi 15:05');
  });
});
