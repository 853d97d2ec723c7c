/*
 * Checks Base64 conversion against Node's Buffer and the wrapping of raw audio into a WAV file.
 * The WAV cases look at the result from two sides: header fields read at fixed offsets, and a
 * whole file handed to an independent parser. Both go through b64decode, so a fault there can show
 * up as a failure in the WAV cases.
 */
import { WaveFile } from 'wavefile';

import { b64decode, b64encode, toWavB64 } from './wav';

function randomBytes(n: number, seed: number): Uint8Array {
  // A small fixed generator so every run checks the same bytes.
  let x = seed * 2654435761 + 1;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    // The product can pass 2^53 and lose low bits, but doubles round alike on each run, so the
    // sequence repeats. Storing x >>> 16 into a byte keeps bits 16 to 23.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 16;
  }
  return out;
}

function b64(bytes: Uint8Array | number[]): string {
  return Buffer.from(bytes).toString('base64');
}

describe('Base64', () => {
  it('agrees with Node for every length from 0 to 64, both ways', () => {
    for (let n = 0; n <= 64; n++) {
      for (let seed = 0; seed < 4; seed++) {
        // Lengths 0 to 64 cover each padding form, and n * 7 + seed gives each pair its own seed.
        const bytes = randomBytes(n, n * 7 + seed);
        const text = b64(bytes);
        expect(b64encode(bytes), `length ${n}`).toBe(text);
        expect(Array.from(b64decode(text)), `length ${n}`).toEqual(Array.from(bytes));
        expect(Array.from(b64decode(b64encode(bytes)))).toEqual(Array.from(bytes));
      }
    }
  });

  // Both texts are decoded and compared. A pad does not end the input: 'TQ==TWFu' reads as the six
  // letters TQTWFu, 36 bits, thus 4 bytes.
  it.each([
    ['pads dropped', 'TWE', 'TWE='],
    ['double pad dropped', 'TQ', 'TQ=='],
    ['line breaks and spaces', 'TW\r\nFu IGlz', 'TWFuIGlz'],
    ['URL-safe marks and other letters are skipped', 'TW-F_uş', 'TWFu'],
    ['a single leftover character is ignored', 'TWFuT', 'TWFu'],
    ['pads in the middle are skipped too', 'TQ==TWFu', 'TQTW Fu'],
  ])('decoding ignores what is not in the alphabet: %s', (_name, a, b) => {
    expect(Array.from(b64decode(a))).toEqual(Array.from(b64decode(b)));
  });

  it.each([
    ['', 0],
    ['A', 0],
    ['AB', 1],
    ['ABC', 2],
    ['ABCD', 3],
    ['ABCDEFGH', 6],
  ])('%j decodes to %i bytes', (text, n) => {
    expect(b64decode(text).length).toBe(n);
  });

  it('decodes a stray pad to the bits the letters carry', () => {
    expect(Array.from(b64decode('TQ'))).toEqual([77]);
    expect(Array.from(b64decode('TWE'))).toEqual([77, 97]);
  });
});

function header(b64Wav: string) {
  const bytes = b64decode(b64Wav);
  // Reads from the start of the underlying buffer, so b64decode must return an array that begins
  // there.
  const v = new DataView(bytes.buffer);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    length: bytes.length,
    riff: ascii(0),
    chunkSize: v.getUint32(4, true),
    wave: ascii(8),
    fmt: ascii(12),
    fmtSize: v.getUint32(16, true),
    format: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    align: v.getUint16(32, true),
    bits: v.getUint16(34, true),
    data: ascii(36),
    dataSize: v.getUint32(40, true),
  };
}

describe('toWavB64', () => {
  it('writes a 44-byte header with chunk size 36 and no data for empty audio', () => {
    expect(header(toWavB64('', ''))).toEqual({
      length: 44,
      riff: 'RIFF',
      chunkSize: 36,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 24000,
      byteRate: 48000,
      align: 2,
      bits: 16,
      data: 'data',
      dataSize: 0,
    });
  });

  // A rate= without digits is passed over and the search goes on, so 'rate=abc;rate=22050' gives
  // 22050; 'samplerate=8000' counts because the match may start inside a word.
  it.each([
    ['', 24000],
    ['audio/L16;codec=pcm;rate=24000', 24000],
    ['audio/L16;rate=16000', 16000],
    ['audio/pcm; samplerate=8000', 8000],
    ['audio/L16;rate=abc;rate=22050', 22050],
    ['audio/L16;rate=', 24000],
    ['audio/L16', 24000],
  ])('MIME type %j gives rate %i and twice that as byte rate', (mime, rate) => {
    const h = header(toWavB64(b64([1, 2, 3, 4]), mime));
    expect([h.rate, h.byteRate]).toEqual([rate, rate * 2]);
  });

  it('copies the samples unchanged after the header', () => {
    // An odd length shows that bytes are copied without rounding to whole 16-bit samples or adding
    // a pad byte.
    const pcm = randomBytes(1001, 3);
    const wav = b64decode(toWavB64(b64(pcm), 'audio/L16;rate=24000'));
    expect(header(b64encode(wav)).chunkSize).toBe(36 + 1001);
    expect(header(b64encode(wav)).dataSize).toBe(1001);
    expect(Array.from(wav.subarray(44))).toEqual(Array.from(pcm));
  });

  it('passes audio that already is a RIFF file through as the very same text', () => {
    // The closing line break would vanish if the audio were decoded and encoded again, so it
    // proves the input text itself is returned.
    const riff = `${b64(Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVE'))}\n`;
    expect(toWavB64(riff, 'audio/L16;rate=8000')).toBe(riff);
  });

  it('is read back by a WAV parser with the right rate, channels, bits and sample count', () => {
    const samples = new Int16Array(2400);
    for (let i = 0; i < samples.length; i++) samples[i] = Math.round(8000 * Math.sin(i / 8));
    // Views the samples in the machine's byte order, which matches WAV on little-endian machines.
    const pcm = new Uint8Array(samples.buffer);
    const wav = new WaveFile(b64decode(toWavB64(b64(pcm), 'audio/L16;codec=pcm;rate=16000')));
    const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
    expect([fmt.sampleRate, fmt.numChannels, fmt.bitsPerSample]).toEqual([16000, 1, 16]);
    const read = wav.getSamples() as unknown as Float64Array;
    expect(read.length).toBe(2400);
    expect(Array.from(read.slice(0, 50))).toEqual(Array.from(samples.slice(0, 50)));
  });
});
