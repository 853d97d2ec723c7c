import type { DeviceVoice, DeviceVoiceLoss } from '../platform/deviceVoice';

export const DEVICE_VOICE_NOTICE: Readonly<Record<DeviceVoiceLoss, string>> = {
  engine:
    'Telefonun kendi sesi çalışmıyor; uygulama yeniden açılana dek onunla okunacak cümleler sessiz geçecek.',
  language:
    "Telefonda Türkçe ses verisi yok; telefonun sesiyle okunacak cümleler sessiz geçecek. Nasıl ekleneceği Ayarlar'ın Ses bölümünde.",
};

/**
 * Writes into the log, once, that the device voice has gone quiet: the orb then only seems to
 * speak. Gives the remover.
 */
export function logDeviceVoiceLoss(
  voice: Pick<DeviceVoice, 'onLoss'>,
  log: (text: string) => void,
): () => void {
  try {
    return voice.onLoss?.((loss) => log(DEVICE_VOICE_NOTICE[loss])) ?? (() => {});
  } catch {
    return () => {};
  }
}
