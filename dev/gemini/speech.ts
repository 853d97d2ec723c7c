import { spawn } from 'node:child_process';

/** The audio the speech models answer with: 16-bit little-endian mono PCM at 24 kHz. */
export const PCM_RATE = 24000;
export const PCM_MIME = `audio/L16;codec=pcm;rate=${PCM_RATE}`;

export type SpeechEngine = 'espeak' | 'tone';

const MAX_TEXT = 2000;
const SYNTH_LIMIT_MS = 10000;
const cache = new Map<string, Buffer>();
const CACHE_SIZE = 200;
let espeakMissing = false;

/** A short soft beep, for machines without a speech synthesizer. */
export function tone(ms = 300, hz = 440): Buffer {
  const n = Math.round((PCM_RATE * ms) / 1000);
  const out = Buffer.alloc(n * 2);
  const fade = Math.min(n / 2, PCM_RATE / 100);
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / PCM_RATE) * 6000 * env), i * 2);
  }
  return out;
}

/** The samples of a 16-bit PCM WAV as 24 kHz mono; undefined when it is not one. */
export function wavToPcm(wav: Buffer): Buffer | undefined {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF') return undefined;
  if (wav.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  let rate = 0;
  let channels = 0;
  let bits = 0;
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= wav.length) {
      channels = wav.readUInt16LE(body + 2);
      rate = wav.readUInt32LE(body + 4);
      bits = wav.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (bits !== 16 || channels < 1 || rate <= 0) return undefined;
      // A synthesizer writing to a pipe cannot know the size; the chunk then runs to the end.
      const end = Math.min(wav.length, body + size);
      return resample(wav.subarray(body, end), rate, channels);
    }
    at = body + size + (size % 2);
  }
  return undefined;
}

function resample(data: Buffer, rate: number, channels: number): Buffer {
  const frames = Math.floor(data.length / (2 * channels));
  const sample = (i: number) => data.readInt16LE(Math.min(i, frames - 1) * 2 * channels);
  const n = Math.floor((frames * PCM_RATE) / rate);
  const out = Buffer.alloc(n * 2);
  for (let j = 0; j < n; j++) {
    const x = (j * rate) / PCM_RATE;
    const i = Math.floor(x);
    const f = x - i;
    out.writeInt16LE(Math.round(sample(i) * (1 - f) + sample(i + 1) * f), j * 2);
  }
  return out;
}

function espeak(text: string, voice: string): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    // The text goes through stdin, never through a command line.
    const child = spawn('espeak-ng', ['-v', voice, '--stdin', '--stdout'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), SYNTH_LIMIT_MS);
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'ENOENT') espeakMissing = true;
      clearTimeout(timer);
      resolve(undefined);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0 ? wavToPcm(Buffer.concat(chunks)) : undefined);
    });
    child.stdin.on('error', () => {});
    child.stdin.end(text);
  });
}

/** The two voices the app offers sound different: Kore high, Charon low. */
function espeakVoice(voiceName: string): string {
  return voiceName === 'Kore' ? 'tr+f3' : 'tr';
}

/** Speech for a sentence: real Turkish speech where espeak-ng is installed, a tone otherwise. */
export async function synthesize(
  text: string,
  voiceName = '',
  engine: SpeechEngine = 'espeak',
): Promise<Buffer> {
  if (engine === 'tone' || espeakMissing) return tone();
  const t = text.slice(0, MAX_TEXT);
  const id = `${voiceName}\n${t}`;
  const hit = cache.get(id);
  if (hit) return hit;
  const pcm = await espeak(t, espeakVoice(voiceName));
  if (!pcm || pcm.length === 0) return tone();
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(id, pcm);
  return pcm;
}
