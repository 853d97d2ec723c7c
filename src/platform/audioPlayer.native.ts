import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer } from './audioPlayer';

/**
 * How long a paused player may take to play on by itself. The module pauses every player when
 * the audio focus goes and resumes those it paused when a short loss (a notification sound)
 * ends or the app comes back to the front; a lasting loss is never followed by anything more.
 */
export const RESUME_WAIT_MS = 5000;

export const audioPlayer: AudioPlayer = {
  async play(path, { intervalMs, onStatus }) {
    const player = createAudioPlayer({ uri: path }, { updateInterval: intervalMs });
    let released = false;
    let started = false;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = () => {
      clearTimeout(waiting);
      waiting = undefined;
    };
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      if (released) return;
      const finished = s.didJustFinish || s.playbackState === 'ended';
      const paused = started && !s.playing && !finished && !s.error;
      if (s.playing) {
        started = true;
        stopWaiting();
      }
      const status = {
        playing: s.playing,
        didJustFinish: finished,
        isLoaded: s.isLoaded,
        error: s.error,
        ...(s.duration > 0 ? { durationMs: s.duration * 1000 } : {}),
      };
      if (paused && waiting === undefined) {
        waiting = setTimeout(() => {
          waiting = undefined;
          if (!released) onStatus({ ...status, interrupted: true });
        }, RESUME_WAIT_MS);
      }
      onStatus({ ...status, paused });
    });
    // `remove()` only drops the player from the module's table; the native player (its
    // ExoPlayer, media session and status loop) goes only with `release()`. Any call on
    // a released player throws, hence the flag.
    const free = () => {
      if (released) return;
      released = true;
      stopWaiting();
      try {
        sub.remove();
      } finally {
        try {
          player.remove();
        } finally {
          player.release();
        }
      }
    };
    try {
      player.play();
    } catch (e) {
      free();
      throw e;
    }
    return {
      async stop() {
        if (released) return;
        try {
          player.pause();
        } finally {
          // A stopped sentence never plays again, so its player goes now, whatever the caller does next.
          free();
        }
      },
      async release() {
        free();
      },
    };
  },

  async setAudioMode(mode) {
    await setAudioModeAsync({
      shouldPlayInBackground: mode.playInBackground,
      interruptionMode: mode.duckOthers ? 'duckOthers' : 'mixWithOthers',
      playsInSilentMode: mode.playInSilentMode,
    });
  },
};
