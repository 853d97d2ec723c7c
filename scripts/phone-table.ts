/**
 * The README's table of `window.__ilve.phone`, made from the simulated phone's own interface so
 * that it says what the code says: `npm run phone-table` prints it, `npm run phone-table --
 * --write` puts it into the README between its two markers. A unit test fails while the README's
 * copy lags behind the interface.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_SOURCE = join(ROOT, 'src/platform/sim/phone.ts');
export const README = join(ROOT, 'README.md');

export const START = '<!-- phone-table: made by `npm run phone-table -- --write` -->';
export const END = '<!-- phone-table end -->';

/** The value types of the arguments, spelled out under the table. */
const VALUE_TYPES = ['SimPermission', 'SimAnswer', 'SimSmsModule'];

const cell = (s: string) => s.replace(/\s+/g, ' ').replace(/\|/g, '\\|').trim();

export function phoneTable(file = PHONE_SOURCE): string {
  const program = ts.createProgram([file], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`${file} was not found`);

  const declared = new Map<string, ts.InterfaceDeclaration | ts.TypeAliasDeclaration>();
  source.forEachChild((n) => {
    if (ts.isInterfaceDeclaration(n) || ts.isTypeAliasDeclaration(n)) declared.set(n.name.text, n);
  });
  const iface = (name: string) => {
    const d = declared.get(name);
    if (!d || !ts.isInterfaceDeclaration(d)) throw new Error(`interface ${name} is gone`);
    return d;
  };
  const doc = (member: ts.TypeElement) => {
    const symbol = member.name ? checker.getSymbolAtLocation(member.name) : undefined;
    return symbol ? ts.displayPartsToString(symbol.getDocumentationComment(checker)) : '';
  };

  const rows: string[] = [];
  const addRows = (name: string, prefix: string) => {
    for (const m of iface(name).members) {
      const key = m.name?.getText(source) ?? '';
      if (ts.isMethodSignature(m)) {
        const params = m.parameters.map((p) => p.getText(source)).join(', ');
        const gives = m.type ? m.type.getText(source) : '';
        const call = `\`${prefix}${key}(${cell(params)})\``;
        rows.push(
          `| ${call} | ${gives === 'void' ? '' : `\`${cell(gives)}\``} | ${cell(doc(m))} |`,
        );
      } else if (ts.isPropertySignature(m) && m.type) {
        const type = m.type.getText(source);
        // the recognizer's own controls are listed one by one below the phone's
        if (declared.has(type) && type === 'SimRecognizer') continue;
        rows.push(`| \`${prefix}${key}\` | \`${cell(type)}\` | ${cell(doc(m))} |`);
      }
    }
  };
  addRows('SimPhone', '');
  addRows('SimRecognizer', 'recognizer.');

  const values = VALUE_TYPES.map((name) => {
    const alias = declared.get(name);
    if (!alias || !ts.isTypeAliasDeclaration(alias)) throw new Error(`type ${name} is gone`);
    const type = checker.getTypeAtLocation(alias.type);
    const parts = type.isUnion() ? type.types : [type];
    return `\`${name}\`: ${parts.map((t) => `\`${checker.typeToString(t)}\``).join(', ')}.`;
  });

  return [
    '| call | gives | what it does |',
    '| --- | --- | --- |',
    ...rows,
    '',
    ...values.map((v) => `- ${v}`),
  ].join('\n');
}

/** The README with `table` between its markers. */
export function withTable(readme: string, table: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error('the README has no phone-table markers');
  return `${readme.slice(0, start + START.length)}\n\n${table}\n\n${readme.slice(end)}`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const table = phoneTable();
  if (process.argv.includes('--write')) {
    writeFileSync(README, withTable(readFileSync(README, 'utf8'), table));
  } else {
    process.stdout.write(`${table}\n`);
  }
}
