/*
 * Regenerates the phone table from the simulated phone's interface and fails when the README's
 * copy differs, then spot-checks a few generated lines.
 */
import { readFileSync } from 'node:fs';

import { README, phoneTable, withTable } from './phone-table';

describe("the README's table of the simulated phone", () => {
  it('is the one the interface gives (npm run phone-table -- --write renews it)', () => {
    const readme = readFileSync(README, 'utf8');
    // withTable replaces only the text between the markers, so equality means that part, blank
    // lines included, is already current.
    expect(withTable(readme, phoneTable())).toBe(readme);
  });

  it('names each call with its arguments and the values they take', () => {
    const table = phoneTable();
    expect(table).toContain('| `addContact(name: string, numbers: string[])` | `string` |');
    expect(table).toContain('| `recognizer.result(text: string)` |');
    expect(table).toContain('`SimSmsModule`: `"off"`, `"on"`, `"failing"`.');
  });
});
