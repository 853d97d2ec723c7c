/**
 * The wrapping of synthesized PCM audio into a WAV file, the form every cached
 * sentence is stored and played in.
 */
import { b64decode, b64encode } from '../lib/base64';

export { b64decode, b64encode } from '../lib/base64';

/** Sample rate when the MIME type names none. */
export const DEFAULT_RATE = 24000;

const HEADER = 44;

/** The sample rate a MIME type names with "rate=<digits>", anywhere in it. */
export function rateOf(mimeType: string): number {
  const m = /rate=(\d+)/.exec(mimeType);
  return m ? Number(m[1]) : DEFAULT_RATE;
}

/**
 * The Base64 text of a WAV file holding the synthesized audio: raw 16-bit
 * little-endian mono samples get a 44-byte header, audio that already is a
 * RIFF file passes through untouched.
 */
export function toWavB64(audio: string, mimeType: string): string {
  const samples = b64decode(audio);
  const n = samples.length;
  if (n >= 4 && samples[0] === 82 && samples[1] === 73 && samples[2] === 70 && samples[3] === 70) {
    return audio;
  }
  const rate = rateOf(mimeType ?? '');
  const file = new Uint8Array(HEADER + n);
  const v = new DataView(file.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) file[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + n, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, n, true);
  file.set(samples, HEADER);
  return b64encode(file);
}
