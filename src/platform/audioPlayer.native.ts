import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer } from './audioPlayer';

export const audioPlayer: AudioPlayer = {
  async play(path, { intervalMs, onStatus }) {
    const player = createAudioPlayer({ uri: path }, { updateInterval: intervalMs });
    let released = false;
    let started = false;
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      if (released) return;
      const finished = s.didJustFinish || s.playbackState === 'ended';
      // The module pauses every player when the audio focus is lost (for good, or for a while)
      // and when the app goes to the background, and reports "not playing" once. A lasting loss
      // is never followed by anything more, and a short one cannot be told from it, so both end
      // the sentence.
      const interrupted = started && !s.playing && !finished && !s.error;
      if (s.playing) started = true;
      onStatus({
        playing: s.playing,
        didJustFinish: finished,
        isLoaded: s.isLoaded,
        error: s.error,
        interrupted,
        ...(s.duration > 0 ? { durationMs: s.duration * 1000 } : {}),
      });
    });
    // `remove()` only drops the player from the module's table; the native player (its
    // ExoPlayer, media session and status loop) goes only with `release()`. Any call on
    // a released player throws, hence the flag.
    const free = () => {
      if (released) return;
      released = true;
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
