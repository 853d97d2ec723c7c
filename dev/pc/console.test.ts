/*
 * Runs the console against a local account service and relay, with a phone bridge at the other
 * end, so commands and tasks travel the whole way between the two. One group of tests calls the
 * HTTP routes directly; the other does the same work through the page in Chromium. Both share the
 * service, console and phone that are rebuilt around each test, and the phone stays idle until a
 * test calls `phone.start()`.
 */
import { request } from 'node:http';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/harness';
import { createBridge } from '../../src/link/createBridge';
import type { Bridge } from '../../src/link/types';
import { manualClock, recordingIo, waitFor } from '../../src/link/testing';
import { startVelmen } from '../velmen/server';
import type { Velmen } from '../velmen/server';
import { startPcConsole } from './console';
import type { PcConsole } from './console';

const PASSWORD = 'uzun-bir-parola-42';

let velmen: Velmen;
let pcConsole: PcConsole;
let phone: Bridge;

/**
 * Gives back the status beside the parsed body instead of throwing, so a refusal can be compared
 * in the same way as a success.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${pcConsole.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function state(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${pcConsole.url}/state`)).json()) as Record<string, unknown>;
}

// The service must be up before the console and the phone, which both need its address. A fresh
// set for each test also means that the console begins signed out and that command numbers begin
// at 1, which the tests rely on.
beforeEach(async () => {
  velmen = await startVelmen({ dbFile: ':memory:' });
  await velmen.createAccount({ email: 'ayse@example.com', password: PASSWORD });
  await velmen.createAccount({ email: 'iki@example.com', password: PASSWORD, twoFactor: 'email' });
  pcConsole = await startPcConsole({ api: velmen.url });
  // The phone gets its token straight from the service, so the console is the one side that goes
  // through a sign-in.
  const { token } = velmen.openSession('ayse@example.com', 'Ilve Solvik · Android');
  phone = createBridge({
    api: velmen.url,
    getToken: () => token,
    deviceName: () => 'Pixel 9',
    io: recordingIo(),
    clock: manualClock(),
  });
});

// The two clients stop before the service they are connected to.
afterEach(async () => {
  phone.stop();
  await pcConsole.close();
  await velmen.close();
});

describe('the console over HTTP', () => {
  it('signs in, answers a command with a step and hands a task to the phone', async () => {
    // No `pc` was passed to `startPcConsole`, so the state has this one field.
    expect(await state()).toEqual({ signedIn: false });
    expect(
      await post('/signin', { email: 'ayse@example.com', password: PASSWORD, name: 'Ev' }),
    ).toEqual({ status: 200, body: { ok: true } });
    // The handler's return value comes back as the task's reply: 'annemi ara' is later expected as
    // 'yapıldı: annemi ara'.
    phone.setTaskHandler((text) => `yapıldı: ${text}`);
    phone.start();
    await waitFor(() => phone.pc().online, 'computer online');
    expect(phone.pc()).toEqual({ online: true, name: 'Ev' });

    const steps: string[] = [];
    // Kept as a promise, because the answer comes from the posts further down; awaiting it here
    // would block the test before they are sent.
    const result = phone.ask('not defterini aç', { onStep: (t) => steps.push(t) });
    // The command has to reach the console first, since a step for an unknown `seq` is refused
    // with 404.
    await waitFor(() => pcConsole.pc()!.asks().length === 1, 'command');
    await post('/ask/step', { seq: 1, text: 'Açılıyor' });
    await post('/ask/answer', { seq: 1, ok: true, text: 'Açıldı.' });
    expect(await result).toEqual({ ok: true, text: 'Açıldı.' });
    expect(steps).toEqual(['Açılıyor']);

    const sent = await post('/task', { text: 'annemi ara' });
    const id = (sent.body as { id: string }).id;
    await waitFor(() => pcConsole.pc()!.tasks()[0]?.finished === true, 'task answered');
    expect((await state()).tasks).toEqual([
      {
        id,
        text: 'annemi ara',
        steps: [],
        confirms: [],
        reply: { text: 'yapıldı: annemi ara' },
        finished: true,
      },
    ]);
  });

  // The first attempt carries no code. The console reports the needed second step with status 200
  // and keeps no sign-in data, so the second attempt sends the address and password again along
  // with the code.
  it('asks for the second-step code, then signs in with it', async () => {
    const first = await post('/signin', { email: 'iki@example.com', password: PASSWORD });
    expect(first).toEqual({ status: 200, body: { twoFactor: 'email' } });
    const code = velmen.mailbox.last('iki@example.com')!.code;
    expect(await post('/signin', { email: 'iki@example.com', password: PASSWORD, code })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await state()).toMatchObject({ signedIn: true, email: 'iki@example.com' });
  });

  it('shows a failed sign-in with the service message', async () => {
    const r = await post('/signin', { email: 'ayse@example.com', password: 'yanlış-parola-00' });
    expect(r.status).toBe(400);
    expect((r.body as { error: string }).error).not.toBe('');
  });

  it('refuses requests that are not JSON, or that name another host', async () => {
    // Nobody is signed in, yet signing out would still succeed with a JSON body, so the 415 can
    // only come from the content type check.
    const form = await fetch(`${pcConsole.url}/signout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(form.status).toBe(415);
    // `node:http` sends the Host header given here while still connecting to the console's real
    // address.
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${pcConsole.url}/state`);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: '/state',
          headers: { Host: 'evil.example:80' },
        },
        (res) => {
          // Draining the unread body lets the connection finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(421);
  });
});

describe('the console page in Chromium', () => {
  let browser: Browser;

  // One browser serves the whole group; each test opens and closes its own page.
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lets a person sign in, answer a command and hand over a task', async () => {
    const page = await browser.newPage();
    // Collects uncaught script errors from the page, which would otherwise pass unnoticed; the
    // list must still be empty at the end.
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(e.message));
    await page.goto(pcConsole.url);
    await page.getByPlaceholder('e-posta').fill('ayse@example.com');
    await page.getByPlaceholder('parola').fill(PASSWORD);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await page.getByText('röleye bağlı').waitFor();

    phone.setTaskHandler((text) => `telefonda yapıldı: ${text}`);
    phone.start();
    await page.getByText('telefon açık (Pixel 9)').waitFor();
    const result = phone.ask('müziği durdur');
    await page.getByText('#1').waitFor();
    await page.getByPlaceholder('yanıt metni').fill('Durduruldu.');
    await page.getByRole('button', { name: 'Başarılı' }).click();
    expect(await result).toEqual({ ok: true, text: 'Durduruldu.' });

    await page.getByPlaceholder('telefona görev').fill('alarm kur');
    // Names match by substring by default, so without `exact` a button whose label merely contains
    // this word would match too.
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await page.getByText('telefonda yapıldı: alarm kur').waitFor();
    expect(faults).toEqual([]);
    await page.close();
  });

  it('keeps showing new commands after the automatic answers are switched on and off', async () => {
    const page = await browser.newPage();
    await page.goto(pcConsole.url);
    await page.getByPlaceholder('e-posta').fill('ayse@example.com');
    await page.getByPlaceholder('parola').fill(PASSWORD);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await page.getByText('röleye bağlı').waitFor();
    phone.start();
    await page.getByText('telefon açık (Pixel 9)').waitFor();

    const auto = page.getByRole('checkbox', { name: 'komutları kendiliğinden yanıtla' });
    await auto.check();
    // Ticking the box returns before the change has necessarily reached the simulator, so its own
    // flag is polled.
    await expect.poll(() => pcConsole.pc()?.auto).toBe(true);
    // This can be awaited although nobody presses a button, because the automatic answers are on.
    await phone.ask('ışıkları aç');
    await page.getByText('#1 ışıkları aç').waitFor();

    await page.getByRole('checkbox', { name: 'komutları kendiliğinden yanıtla' }).uncheck();
    await expect.poll(() => pcConsole.pc()?.auto).toBe(false);
    // Not awaited: with the automatic answers off nothing replies, and the test only needs the
    // command to appear on the page.
    void phone.ask('müziği aç');
    await page.getByText('#2 müziği aç').waitFor();
    await page.close();
  });
});
