import * as Speech from 'expo-speech';

import type { DeviceVoice } from './deviceVoice';

export const deviceVoice: DeviceVoice = {
  speak(text, { language, rate, onDone, onStopped, onError }) {
    Speech.speak(text, { language, rate, onDone, onStopped, onError });
  },
  async stop() {
    await Speech.stop();
  },
};
