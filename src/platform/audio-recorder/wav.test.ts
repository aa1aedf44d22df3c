/*
 * Checks the WAV functions on signals made in memory, with no microphone or browser audio. Written
 * bytes are read back both through `readWavHeader` and at fixed offsets, so an error shared by
 * writer and reader would still show. Resampling is judged by the length, pitch and peak of a
 * generated tone.
 */
import { describe, expect, it } from 'vitest';
import { decibelsOf, encodeWav, readWavHeader, resampleLinear } from './wav';

const tone = (hz: number, rate: number, seconds: number) =>
  Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate),
  );

/** The tone's frequency from its rising zero crossings. */
function frequencyOf(samples: Float32Array, rate: number): number {
  // A sine rises through zero once per period, so a miscount of one over 8000 samples at 8000 Hz
  // shifts the result by 1 Hz; the test below accepts less than 5 Hz.
  let crossings = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
  return (crossings * rate) / samples.length;
}

describe('the WAV writer', () => {
  it('writes the header of 8000 Hz mono 16-bit PCM and the sample count of the duration', () => {
    const bytes = encodeWav(new Float32Array(8000 * 2.5), 8000);
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint32(28, true)).toBe(16000);
    expect(view.getUint16(32, true)).toBe(2);
    expect(readWavHeader(bytes)).toEqual({
      sampleRate: 8000,
      channels: 1,
      bitsPerSample: 16,
      sampleCount: 20000,
    });
    expect(bytes.length).toBe(44 + 40000);
  });

  it('writes little-endian samples clipped to full scale', () => {
    const bytes = encodeWav(Float32Array.from([0, 1, -1, 2, -3, 0.5]), 8000);
    const view = new DataView(bytes.buffer);
    // Negative samples scale by 32768 and the others by 32767, so both ends of the range are
    // reached; 0.5 gives 16383.5, which rounds to 16384.
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 32767, -32768, 32767, -32768, 16384,
    ]);
  });

  it('rejects bytes that are not a WAV', () => {
    expect(readWavHeader(new Uint8Array(10))).toBeUndefined();
    // Long enough for a header, so this one is turned down by its tags and not by its length.
    expect(readWavHeader(new Uint8Array(44))).toBeUndefined();
  });
});

describe('resampling to the voice rate', () => {
  it.each([48000, 44100])('a 1 kHz tone at %i Hz keeps its frequency and its length', (rate) => {
    const out = resampleLinear(tone(1000, rate, 1), rate, 8000);
    expect(out.length).toBe(8000);
    expect(frequencyOf(out, 8000)).toBeCloseTo(1000, -1);
    const peak = out.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    // The tone peaks at 0.5; the margin leaves room for the low-pass and for samples that miss the
    // crest.
    expect(peak).toBeGreaterThan(0.4);
  });
});

describe('the input level', () => {
  it.each([
    [0, 0],
    [1, 90.3],
    [0.01, 50.3],
  ])('peak %f reads %f dB', (peak, db) => {
    expect(decibelsOf(peak)).toBeCloseTo(db, 1);
  });
});
