import type { AudioRecorder } from './definitions';

/** A new recorder for one take; its browser code loads on first use. */
export async function createAudioRecorder(): Promise<AudioRecorder> {
  const { WebAudioRecorder } = await import('./web');
  return new WebAudioRecorder();
}

export * from './definitions';
export { VOICE_SAMPLE_RATE } from './wav';
