/*
 * Plays a stored sound file in the browser through an `Audio` element fed from an object URL. A
 * timer and the element's own events all pass through `report`, which falls silent once the sound
 * is released. The first failure is kept, so later reports go on showing it.
 */
import type { AudioPlayer } from './audioPlayer';
import { readFile } from './opfs.web';

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : 'Ses çalınamadı';
}

export const audioPlayer: AudioPlayer = {
  async play(path, { intervalMs, onStatus }) {
    const file = await readFile(path);
    // Slicing the whole file changes only its type, to audio/wav.
    const url = URL.createObjectURL(file.slice(0, file.size, 'audio/wav'));
    const audio = new Audio(url);
    let released = false;
    let error: string | null = null;

    const report = (didJustFinish: boolean) => {
      if (released) return;
      onStatus({
        playing: error === null && !audio.paused && !audio.ended,
        didJustFinish,
        isLoaded: error === null && audio.readyState >= HTMLMediaElement.HAVE_METADATA,
        error,
        ...(Number.isFinite(audio.duration) && audio.duration > 0
          ? { durationMs: audio.duration * 1000 }
          : {}),
      });
    };
    const fail = (e: unknown) => {
      // An undecodable file can both fire `error` and reject `play()`; only the first counts.
      if (released || error !== null) return;
      error = messageOf(e);
      report(false);
    };

    const timer = setInterval(() => report(false), intervalMs);
    audio.addEventListener('ended', () => report(true));
    audio.addEventListener('error', () => fail(audio.error));
    // Refused autoplay or an undecodable file ends the sentence like a playback error.
    audio.play().catch(fail);

    return {
      async stop() {
        audio.pause();
      },
      async release() {
        if (released) return;
        // Set before the cleanup, because emptying the element can reject a pending `play()`,
        // which is no playback error.
        released = true;
        clearInterval(timer);
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        URL.revokeObjectURL(url);
      },
    };
  },

  async setAudioMode() {
    // A browser tab has no app-wide audio session to configure.
  },
};
