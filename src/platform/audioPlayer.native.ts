import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer } from './audioPlayer';

export const audioPlayer: AudioPlayer = {
  async play(path, { intervalMs, onStatus }) {
    const player = createAudioPlayer({ uri: path }, { updateInterval: intervalMs });
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      onStatus({
        playing: s.playing,
        didJustFinish: s.didJustFinish,
        isLoaded: s.isLoaded,
        error: s.error,
      });
    });
    try {
      player.play();
    } catch (e) {
      sub.remove();
      player.remove();
      throw e;
    }
    return {
      async stop() {
        player.pause();
      },
      async release() {
        sub.remove();
        player.remove();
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
