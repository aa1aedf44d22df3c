/** The voice format: 16-bit little-endian PCM, mono, 8000 samples per second, after a 44-byte RIFF header. */
export const VOICE_SAMPLE_RATE = 8000;
export const WAV_HEADER_BYTES = 44;

/** A RIFF/WAVE file of 16-bit mono PCM from samples in −1…1 (clipped). */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  const dataBytes = samples.length * 2;
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(WAV_HEADER_BYTES + i * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
  }
  return bytes;
}

export interface WavFacts {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  sampleCount: number;
}

/** The header fields of a 16-bit PCM WAV, or undefined when the bytes are not one. */
export function readWavHeader(bytes: Uint8Array): WavFacts | undefined {
  if (bytes.length < WAV_HEADER_BYTES) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') return undefined;
  const channels = view.getUint16(22, true);
  const bitsPerSample = view.getUint16(34, true);
  return {
    sampleRate: view.getUint32(24, true),
    channels,
    bitsPerSample,
    sampleCount: view.getUint32(40, true) / (channels * (bitsPerSample / 8)),
  };
}

/**
 * Resamples mono samples by linear interpolation after a moving-average low-pass at the target's band; the
 * stand-in where no `OfflineAudioContext` is there.
 */
export function resampleLinear(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return samples.slice();
  const ratio = fromRate / toRate;
  let source = samples;
  if (ratio > 1) {
    const width = Math.max(1, Math.floor(ratio));
    source = new Float32Array(samples.length);
    let sum = 0;
    for (let i = 0; i < samples.length; i++) {
      sum += samples[i];
      if (i >= width) sum -= samples[i - width];
      source[i] = sum / Math.min(i + 1, width);
    }
  }
  const out = new Float32Array(Math.floor((samples.length * toRate) / fromRate));
  for (let i = 0; i < out.length; i++) {
    const at = i * ratio;
    const j = Math.floor(at);
    const f = at - j;
    out[i] = (source[j] ?? 0) * (1 - f) + (source[j + 1] ?? source[j] ?? 0) * f;
  }
  return out;
}

/** 20·log10(peak × 32767): 0 for silence, about 90 at full scale. */
export function decibelsOf(peak: number): number {
  const level = Math.abs(peak) * 32767;
  return level <= 1 ? 0 : 20 * Math.log10(level);
}
