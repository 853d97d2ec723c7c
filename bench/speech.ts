/**
 * The speech output's pacing and the cost of preparing a reply's text.
 *
 * 1. Silent gap between consecutive sentences, with synthesis taking 0.3 × and
 *    1.5 × a sentence's playback time (fake player and synthesis on real timers,
 *    real SHA-1, in-memory files), against the gap the timing alone forces.
 * 2. Time from `speak` to the first sound when the first sentence is cached.
 * 3. `plain` + `sentences` on a 20 000-character Markdown reply against one
 *    `String.prototype.replace` pass over the same text.
 */
import { performance } from 'node:perf_hooks';

import { sha1 } from '../src/platform/sha1.web';
import { STATUS_INTERVAL_MS, createSpeech } from '../src/speech/createSpeech';
import type { LogEvent } from '../src/speech/testing';
import { EventLog, fakePlayer, fakeTts, fakeVoice, memoryFiles } from '../src/speech/testing';
import { plain, sentences } from '../src/speech/text';
import { quantile } from './lib/stats';

const PLAY_MS = 400;
const SENTENCES = 6;
const UTTERANCES = 2;
const FIRST_SOUND_RUNS = 200;
const TEXT_CHARS = 20000;
const KEY = 'bench-key';

const ms = (x: number) => `${x.toFixed(1)} ms`;

function reply(u: number, n: number): string {
  const words = ['hava', 'yarın', 'toplantı', 'saat', 'telefon', 'mesaj', 'şehir', 'yol'];
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    out.push(
      `Bu ${u}. cevabın ${i + 1}. cümlesi ${words[(u + i) % words.length]} hakkında konuşuyor.`,
    );
  }
  return out.join(' ');
}

interface Gaps {
  /** From the end of a sentence's sound to the start of the next one. */
  total: number[];
  /** The part of it after the player reported the end: the pipeline's own share. */
  own: number[];
  /** What the synthesis time alone forces: its excess over the sound before. */
  forced: number[];
}

async function gaps(ratio: number, finishOnTick: boolean): Promise<Gaps> {
  const log = new EventLog(() => performance.now());
  const player = fakePlayer(log, PLAY_MS);
  player.finishOnTick = finishOnTick;
  // Lengths spread over a status interval, so an end falls anywhere between two reports.
  const lengths: number[] = [];
  player.durationOf = () => {
    const d = PLAY_MS + ((lengths.length * 37) % STATUS_INTERVAL_MS);
    lengths.push(d);
    return d;
  };
  const synthMs = PLAY_MS * ratio;
  const speech = createSpeech({
    tts: fakeTts(log, synthMs).tts,
    files: memoryFiles(),
    player,
    voice: fakeVoice(log),
    sha1,
  });
  const out: Gaps = { total: [], own: [], forced: [] };
  for (let u = 0; u < UTTERANCES; u++) {
    const from = log.events.length;
    const first = lengths.length;
    await speech.speak(reply(u + ratio * 10, SENTENCES), { voice: 'Kore', key: KEY });
    let k = first;
    let endedAt: number | undefined;
    let reportedAt: number | undefined;
    for (let i = from; i < log.events.length; i++) {
      const kind = (log.events[i] as LogEvent)[0];
      const t = log.times[i] as number;
      if (kind === 'end') endedAt = t;
      if (kind === 'finish') reportedAt = t;
      if (kind === 'play' && endedAt !== undefined && reportedAt !== undefined) {
        out.total.push(t - endedAt);
        out.own.push(t - reportedAt);
        out.forced.push(Math.max(0, synthMs - (lengths[k] as number)));
        k++;
        endedAt = reportedAt = undefined;
      }
    }
  }
  return out;
}

async function firstSound(): Promise<number[]> {
  const log = new EventLog(() => performance.now());
  const player = fakePlayer(log, 1);
  const speech = createSpeech({
    tts: fakeTts(log, 1).tts,
    files: memoryFiles(),
    player,
    voice: fakeVoice(log),
    sha1,
  });
  const text = reply(7, 4);
  await speech.speak(text, { voice: 'Kore', key: KEY });
  const out: number[] = [];
  for (let i = 0; i < FIRST_SOUND_RUNS; i++) {
    const plays = log.of('play').length;
    const t0 = performance.now();
    const p = speech.speak(text, { voice: 'Kore', key: KEY });
    while (log.of('play').length === plays) await new Promise((r) => setImmediate(r));
    out.push((log.times[log.events.findLastIndex((e) => e[0] === 'play')] as number) - t0);
    await speech.stop();
    await p;
  }
  return out;
}

function markdown(chars: number): string {
  const blocks = [
    '## Günün özeti\n',
    '**Not:** Yarın sabah saat 9’da toplantı var, _unutma_! ',
    'Ayrıntılar için [takvim](https://takvim.example/etkinlik/123) sayfasına bak. ',
    'Hava durumu: https://hava.example/istanbul?gun=yarin adresinde 🌤️ görünüyor. ',
    '> Alıntı: "Erken kalkan yol alır." ',
    '- Süt al\n- Ekmek al\n- `fatura` öde\n',
    '```\nconst x = 1;\nconsole.log(x);\n```\n',
    '| Gün | Derece |\n|---|---|\n| Pazartesi | 18 |\n',
    'Harika 👍 bir gün olsun, görüşürüz… ',
    'Şimdi ne yapalım? Önce kahve; sonra iş: e-postalar, aramalar ve ~~eski~~ notlar. ',
  ];
  let s = '';
  for (let i = 0; s.length < chars; i++) s += blocks[i % blocks.length];
  return s.slice(0, chars);
}

function timeIt(fn: () => void, minMs = 400): number {
  for (let i = 0; i < 5; i++) fn();
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    fn();
    n++;
    t = performance.now();
  }
  return (t - t0) / n;
}

async function main(): Promise<void> {
  console.log(
    `speech pacing: ${UTTERANCES} replies of ${SENTENCES} sentences, ${PLAY_MS} ms of sound each, status every ${STATUS_INTERVAL_MS} ms`,
  );
  let goalMet = true;
  for (const finishOnTick of [false, true]) {
    console.log(
      finishOnTick
        ? '  player that reports the end only with its next status:'
        : '  player that reports the end the moment it comes:',
    );
    for (const ratio of [0.3, 1.5]) {
      const g = await gaps(ratio, finishOnTick);
      const max = Math.max(...g.total);
      const ownMax = Math.max(...g.own);
      console.log(
        `    synthesis ${ratio} × playback: gap median ${ms(quantile(g.total, 0.5))}, max ${ms(max)}` +
          ` (${g.total.length} gaps; max / status interval ${(max / STATUS_INTERVAL_MS).toFixed(2)});` +
          ` after the end was reported: median ${ms(quantile(g.own, 0.5))}, max ${ms(ownMax)};` +
          ` forced by synthesis time: median ${ms(quantile(g.forced, 0.5))}, max ${ms(Math.max(...g.forced))}`,
      );
      // Waiting for the player's next report is the player's own delay, within one interval by definition.
      if (ratio < 1 && ownMax > STATUS_INTERVAL_MS) goalMet = false;
      if (ratio < 1 && !finishOnTick && max > STATUS_INTERVAL_MS) goalMet = false;
    }
  }
  console.log(
    `  goal (no gap beyond ${STATUS_INTERVAL_MS} ms when synthesis is faster than playback): ${goalMet ? 'met' : 'MISSED'}`,
  );

  const f = await firstSound();
  console.log(
    `speak → first sound, first sentence cached: median ${ms(quantile(f, 0.5))}, p95 ${ms(quantile(f, 0.95))}, max ${ms(Math.max(...f))} over ${f.length} runs` +
      ` (median / status interval ${(quantile(f, 0.5) / STATUS_INTERVAL_MS).toFixed(3)})`,
  );

  const text = markdown(TEXT_CHARS);
  const marks = /[*_#>|~]+/g;
  let spoken = 0;
  const prep = timeIt(() => {
    spoken = sentences(plain(text)).length;
  });
  const bare = timeIt(() => {
    text.replace(marks, ' ');
  });
  console.log(
    `text preparation, ${text.length} characters of Markdown → ${spoken} sentences: plain + sentences ${prep.toFixed(3)} ms,` +
      ` one replace pass ${bare.toFixed(3)} ms, ratio ${(prep / bare).toFixed(1)} ×`,
  );
  if (!goalMet) process.exitCode = 1;
}

await main();
