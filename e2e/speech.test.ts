/*
 * Tests spoken replies in a real browser, from the model's audio through the file cache to
 * playback. An init script wraps the page's audio and device-voice functions with counters, and
 * speak() returns those counters with the sampled loudness levels. The cache is then read straight
 * from the origin-private file system and compared with file names computed here. Each test uses
 * its own browser context, so counters and stored files don't carry over between them.
 */
import { createHash } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { startGemini } from '../dev/gemini/server';
import type { GeminiStandin } from '../dev/gemini/server';
import { cacheText, sentences } from '../src/speech/text';
import { AUTOPLAY_ARG, launchChromium, openApp, startVite } from './harness';
import type { ViteApp } from './harness';

/**
 * Punctuation marks three sentences, but the test expects sentences() to give two pieces, and so
 * two requests, two files and two plays.
 */
const REPLY = 'Merhaba! Bugün hava çok güzel. Yarın yağmur yağacak mı?';

interface PageSpeech {
  speak(text: string, o?: { voice?: string; key?: string }): Promise<void>;
  level(): number;
  cacheStats(): Promise<{ count: number; bytes: number }>;
}

/**
 * Lives on the page's window, so a reload starts it again from zero.
 */
interface Watch {
  plays: number;
  ended: number;
  errors: number;
  deviceSays: number;
  levels: number[];
}

declare global {
  interface Window {
    __ilve?: { speech?: PageSpeech };
    __watch: Watch;
  }
}

// Counts what the page's sound elements and device voice do, without changing it.
function watchPage() {
  const w: Watch = { plays: 0, ended: 0, errors: 0, deviceSays: 0, levels: [] };
  window.__watch = w;
  const play = HTMLMediaElement.prototype.play;
  // Passes on the element and returns the native promise, so callers still see when playback
  // starts or is refused.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.plays++;
    return play.call(this);
  };
  // Listening from construction on, ahead of the app's own listeners.
  const NativeAudio = window.Audio;
  // Called with new, a function that returns an object yields that object, so callers get a real
  // audio element with the counters already attached.
  const Watched = function (src?: string) {
    const a = new NativeAudio(src);
    a.addEventListener('ended', () => w.ended++);
    a.addEventListener('error', () => w.errors++);
    return a;
  } as unknown as typeof Audio;
  // Keeps instanceof checks against window.Audio true for the elements made here.
  Watched.prototype = NativeAudio.prototype;
  window.Audio = Watched;
  if (typeof speechSynthesis !== 'undefined') {
    // Bound before the method is replaced; the native speak needs speechSynthesis as its receiver,
    // and looking it up later would call the wrapper itself.
    const say = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => {
      w.deviceSays++;
      say(u);
    };
  }
}

async function reachSpeech(page: Page): Promise<void> {
  // The speech output registers itself once loaded; load it when no screen has yet.
  // A string, so the test runner's module transform leaves the page's import() alone.
  await page.evaluate(
    "window.__ilve && window.__ilve.speech ? undefined : import('/src/speech/speech.ts').then(() => undefined)",
  );
  await page.waitForFunction(() => !!window.__ilve?.speech);
}

async function speak(page: Page, text: string, o: { voice?: string; key?: string }) {
  return page.evaluate(
    async ({ text, o }) => {
      const s = window.__ilve?.speech as PageSpeech;
      // Samples the level every 20 ms while the reply is spoken; the finally block stops the timer
      // even when speaking fails.
      const timer = setInterval(() => window.__watch.levels.push(s.level()), 20);
      try {
        await s.speak(text, o);
      } finally {
        clearInterval(timer);
      }
      // Zero levels, taken while nothing sounds, are dropped, so what is left describes audible
      // moments only.
      return { ...window.__watch, levels: window.__watch.levels.filter((l) => l > 0) };
    },
    { text, o },
  );
}

/** The cached sentence files of a voice folder in the origin-private file system. */
async function storedFiles(page: Page, folder: string) {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    let d: FileSystemDirectoryHandle;
    try {
      // A folder is created by nobody here: a missing one at any of the three steps throws, and
      // the catch reports it as no files.
      d = await (
        await (await root.getDirectoryHandle('documents')).getDirectoryHandle('tts-cache')
      ).getDirectoryHandle(folder);
    } catch {
      return [];
    }
    const out: Array<{ name: string; size: number; head: string }> = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) {
      const f = await (await d.getFileHandle(name)).getFile();
      const head = new TextDecoder().decode(await f.slice(0, 4).arrayBuffer());
      out.push({ name, size: f.size, head });
    }
    // Names of equal length in lower-case hex sort the same here as with the plain sort in
    // expectedNames, so the two lists can be compared directly.
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }, folder);
}

/**
 * Rebuilds the cache's naming rule: the SHA-1 of cacheText for the voice and sentence, in hex,
 * with .wav added. A change to that rule in the app must be made here too.
 */
function expectedNames(voice: string, text: string): string[] {
  return sentences(text)
    .map((s) => `${createHash('sha1').update(cacheText(voice, s), 'utf8').digest('hex')}.wav`)
    .sort();
}

function ttsRequests(gemini: GeminiStandin) {
  return gemini.requests.filter((r) => r.model?.includes('tts'));
}

describe('spoken replies in the browser', () => {
  let gemini: GeminiStandin | undefined;
  let app: ViteApp | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    gemini = await startGemini();
    app = await startVite({ EXPO_PUBLIC_GEMINI_API: gemini.url });
    browser = await launchChromium([AUTOPLAY_ARG]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await gemini?.close();
  });

  it('stores a synthesized reply in the origin-private file system and plays it from there after a reload with the model API gone', async () => {
    const g = gemini as GeminiStandin;
    const context = await (browser as Browser).newContext();
    // Must be added before the page loads, so that the app finds the wrapped functions from its
    // first script on.
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    await openApp(page, app as ViteApp);
    await reachSpeech(page);

    const first = await speak(page, REPLY, { voice: 'Kore', key: 'test-key' });
    const names = expectedNames('Kore', REPLY);
    expect(names).toHaveLength(2);
    expect(ttsRequests(g)).toHaveLength(2);
    for (const r of ttsRequests(g)) {
      expect(r.headers['x-goog-api-key']).toBe('test-key');
      expect(r.path).not.toContain('test-key');
    }
    expect(first).toMatchObject({ plays: 2, ended: 2, errors: 0, deviceSays: 0 });
    expect(first.levels.length).toBeGreaterThan(0);
    expect(first.levels.every((l) => l >= 0.35 && l <= 0.85)).toBe(true);

    const stored = await storedFiles(page, 'kore');
    expect(stored.map((f) => f.name)).toEqual(names);
    // A WAV file starts with RIFF and commonly has a 44-byte header, so the size check asks for
    // more than 24000 bytes of sound after it.
    expect(stored.every((f) => f.head === 'RIFF' && f.size > 44 + 24000)).toBe(true);
    const stats = await page.evaluate(() => (window.__ilve?.speech as PageSpeech).cacheStats());
    expect(stats).toEqual({ count: 2, bytes: stored.reduce((n, f) => n + f.size, 0) });

    await page.reload();
    await page.waitForSelector('[data-testid="app-root"]');
    await reachSpeech(page);
    expect((await storedFiles(page, 'kore')).map((f) => f.name)).toEqual(names);

    // The request list outlives the closed server, so an unchanged length shows that the second
    // playback asked it for nothing.
    const seen = g.requests.length;
    await g.close();
    // Cleared so that afterAll doesn't close the same server a second time.
    gemini = undefined;
    const again = await speak(page, REPLY, { voice: 'Kore', key: 'test-key' });
    expect(g.requests.length).toBe(seen);
    // The reload reset the counters, so two plays here are the replay's own and not added to the
    // first two.
    expect(again).toMatchObject({ plays: 2, ended: 2, errors: 0, deviceSays: 0 });
    expect(again.levels.length).toBeGreaterThan(0);
    await context.close();
  });

  it('ends a reply in the device voice even where the browser has no voice to speak with', async () => {
    const context = await (browser as Browser).newContext();
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    await openApp(page, app as ViteApp);
    await reachSpeech(page);
    // speak() returns only when the page's promise settles, so a reply that never ended would time
    // the test out here.
    const seen = await speak(page, 'Cihaz sesiyle konuşuyorum. Bu ikinci cümle.', {
      voice: 'device',
    });
    expect(seen.plays).toBe(0);
    expect(await storedFiles(page, 'kore')).toEqual([]);
    await context.close();
  });
});
