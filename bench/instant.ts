/**
 * Instant phone commands in the browser build: from the end of a spoken "Ali'yi ara" to the
 * dialler opened and to the reply's first sound, with the reader first (the switch on) against
 * the model first (the switch off), side by side in one run. The computer is off, the phone has
 * the key, and the model stand-in takes about 800 ms for every call, speech synthesis included.
 * Goals: the dialler at least 20 times sooner, the first sound at least 5 times sooner, both at
 * the median; the process exits non-zero when either is missed.
 *
 * Stamps are on the page's clock: the end when the simulated recognizer is told the utterance
 * ended, the dialler when the simulated phone records the opened `tel:` address, the first sound
 * when a sound element starts playing or the device voice is given a sentence. Headless Chromium
 * has no Turkish voice, so the page gets a device voice of its own that takes each sentence at
 * once and ends it 300 ms later.
 */
import { MODEL_KEY, startStack } from '../e2e/stack';
import type { SimPhone } from '../src/platform/sim/phone';
import { quantile } from './lib/stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const MODEL_MS = 800;
const DIAL_GOAL = 20;
const SOUND_GOAL = 5;
const UTTERANCE = "Ali'yi ara";

interface PageWindow {
  __ilve: { phone: SimPhone };
  __marks: { end: number; dial?: number; sound?: number; voice?: 'file' | 'device' };
}

const stack = await startStack();
const { page, gemini } = stack;

interface Round {
  dial: number;
  sound: number;
  voice: 'file' | 'device';
}

try {
  await page.addInitScript(() => {
    // The transform that runs this file names functions through a helper the page lacks.
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
    const w = window as unknown as PageWindow;
    w.__marks = { end: 0 };
    const sounded = (voice: 'file' | 'device') => {
      if (w.__marks.sound === undefined) {
        w.__marks.sound = performance.now();
        w.__marks.voice = voice;
      }
    };
    const Base = window.Audio;
    window.Audio = class extends Base {
      constructor(src?: string) {
        super(src);
        this.addEventListener('playing', () => sounded('file'));
      }
    };
    // A Turkish device voice, as the phone has.
    type Said = { text: string; onend?: () => void; onerror?: (e: { error: string }) => void };
    const saying = new Set<Said>();
    const voice = { lang: 'tr-TR', name: 'Türkçe', default: true, localService: true };
    const synth = window.speechSynthesis as unknown as Record<string, unknown>;
    Object.assign(synth, {
      getVoices: () => [voice],
      speak(u: Said) {
        sounded('device');
        saying.add(u);
        setTimeout(() => {
          if (saying.delete(u)) u.onend?.();
        }, 300);
      },
      cancel() {
        for (const u of [...saying]) {
          saying.delete(u);
          u.onerror?.({ error: 'canceled' });
        }
      },
    });
    (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class {
      constructor(public text: string) {}
    };
  });

  const open = async (instant: boolean) => {
    // The stored settings, as the sheet would leave them.
    if (instant) {
      // The key comes from the computer, which then goes off.
      await stack.openSignedIn();
      await page.waitForFunction((key) => localStorage.getItem('gemini_key') === key, MODEL_KEY);
      await stack.pcOffline();
    } else {
      await page.evaluate((on) => {
        const stored = JSON.parse(localStorage.getItem('settings') ?? '{}') as object;
        localStorage.setItem('settings', JSON.stringify({ ...stored, instant: on }));
      }, instant);
      await page.reload();
      await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
    }
    await page.evaluate(() => {
      const phone = (window as unknown as PageWindow).__ilve.phone;
      phone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
      phone.subscribe(() => {
        const w = window as unknown as PageWindow;
        if (w.__marks.dial !== undefined || w.__marks.end === 0) return;
        if (phone.effects().some((e) => e.kind === 'open' && e.url.startsWith('tel:'))) {
          w.__marks.dial = performance.now();
        }
      });
    });
  };

  const round = async (): Promise<Round> => {
    await page.getByTestId('status-line').filter({ hasText: 'Dokun ve konuş' }).waitFor();
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.__ilve.phone.clearEffects();
      w.__marks = { end: 0 };
    });
    await page.getByRole('button', { name: 'Konuşmak için dokun' }).click();
    await page.waitForFunction(() =>
      (window as unknown as PageWindow).__ilve.phone.recognizer.listening(),
    );
    await page.evaluate((text) => {
      const w = window as unknown as PageWindow;
      w.__ilve.phone.recognizer.result(text);
      w.__marks.end = performance.now();
      w.__ilve.phone.recognizer.end();
    }, UTTERANCE);
    await page.waitForFunction(
      () => {
        const m = (window as unknown as PageWindow).__marks;
        return m.dial !== undefined && m.sound !== undefined;
      },
      undefined,
      { timeout: 30000 },
    );
    const m = await page.evaluate(() => (window as unknown as PageWindow).__marks);
    return { dial: m.dial! - m.end, sound: m.sound! - m.end, voice: m.voice! };
  };

  const modelCalls = () =>
    gemini.requests.filter((r) => r.model !== undefined && !r.model.includes('tts')).length;
  gemini.setKnobs('*', { latencyMs: MODEL_MS });
  const results: Record<'reader' | 'model', Round[]> = { reader: [], model: [] };
  const calls = { reader: 0, model: 0 };
  for (const [mode, instant] of [
    ['reader', true],
    ['model', false],
  ] as const) {
    await open(instant);
    const before = modelCalls();
    for (let i = 0; i < ROUNDS; i++) results[mode].push(await round());
    calls[mode] = modelCalls() - before;
  }

  const med = (rs: Round[], k: 'dial' | 'sound') =>
    quantile(
      rs.map((r) => r[k]),
      0.5,
    );
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const voices = (rs: Round[]) => {
    const files = rs.filter((r) => r.voice === 'file').length;
    return `${files} in the chosen voice, ${rs.length - files} in the device voice`;
  };
  console.log(
    `"${UTTERANCE}" spoken, computer off, key set, model stand-in ${MODEL_MS} ms a call; ` +
      `median of ${ROUNDS} rounds each`,
  );
  console.log(`                      reader first   model first   ratio   goal`);
  const row = (name: string, k: 'dial' | 'sound', goal: number) => {
    const r = med(results.reader, k);
    const m = med(results.model, k);
    const ratio = m / r;
    console.log(
      `${name.padEnd(22)}${ms(r).padStart(12)}${ms(m).padStart(14)}${`${ratio.toFixed(1)}×`.padStart(8)}` +
        `   ≥ ${goal}× (${ratio >= goal ? 'met' : 'missed'})`,
    );
    return ratio >= goal;
  };
  const dialled = row('dialler opened', 'dial', DIAL_GOAL);
  const sounded = row("reply's first sound", 'sound', SOUND_GOAL);
  console.log(`reader first replies: ${voices(results.reader)}`);
  console.log(`model first replies: ${voices(results.model)}`);
  console.log(`model calls: ${calls.reader} reader first, ${calls.model} model first`);
  if (!dialled || !sounded || calls.reader > 0) process.exitCode = 1;
} finally {
  await stack.close();
}
