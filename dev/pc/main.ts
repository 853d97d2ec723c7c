// npm run dev:pc -- [--api http://127.0.0.1:8790] [--port 8792] [--email … --password … [--code …]]
//                   [--name Ofis] [--key AIza…] [--auto]
// Without an e-mail it signs in the demo account of `npm start` when there is one, or waits for
// a sign-in in the console.
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { startPcConsole } from './console';
import { connectPc } from './pc';
import type { PcSim } from './pc';

/**
 * parseArgs is strict by default, so an unknown flag or a stray positional argument throws here,
 * before anything connects.
 */
const { values } = parseArgs({
  options: {
    api: { type: 'string' },
    port: { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
    code: { type: 'string' },
    name: { type: 'string' },
    key: { type: 'string' },
    auto: { type: 'boolean' },
  },
});

const api = (
  values.api ??
  process.env.EXPO_PUBLIC_VELMEN_API ??
  `http://127.0.0.1:${process.env.VELMEN_PORT ?? 8790}`
).replace(/\/+$/, '');
const port = Number(values.port ?? process.env.PC_PORT ?? 8792);
// "80a" becomes NaN and is refused, as is 70000; 0 passes and lets the system choose a port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Geçersiz port: ${values.port ?? process.env.PC_PORT}`);
  process.exit(2);
}

let email = values.email ?? process.env.PC_EMAIL;
let password = values.password ?? process.env.PC_PASSWORD;
const demoFile = '.dev-data/demo-account.json';
// Applies only without an e-mail, and replaces both values, so a password given alone is
// overwritten by the demo account's.
if (!email && existsSync(demoFile)) {
  const demo = JSON.parse(readFileSync(demoFile, 'utf8')) as { email?: string; password?: string };
  email = demo.email;
  password = demo.password;
}

let pc: PcSim | undefined;
// A failed sign-in is only logged: pc stays undefined and the console below still starts, without
// an account.
if (email && password) {
  try {
    pc = await connectPc({
      api,
      name: values.name ?? 'Ofis',
      signIn: { email, password, ...(values.code ? { code: values.code } : {}) },
      auto: values.auto ?? false,
      ...(values.key ? { key: values.key } : {}),
    });
    console.log(`[pc] ${email} olarak girildi; röle: ${api}/solvik`);
  } catch (e) {
    console.error(
      `[pc] giriş olmadı (${e instanceof Error ? e.message : String(e)}); konsoldan dene`,
    );
  }
}

const pcConsole = await startPcConsole({ api, port, ...(pc ? { pc, email } : {}) });
console.log(`[pc] konsol: ${pcConsole.url}`);

// With once, repeating the same signal while close() is pending meets Node's default and ends the
// process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void pcConsole.close().then(() => process.exit(0));
  });
}
