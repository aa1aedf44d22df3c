/** The codec of a take; only 16-bit PCM WAV is written. */
export type RecorderCodec = 'pcm16WAV';

export interface RecorderProgress {
  /** Milliseconds written so far. */
  duration: number;
  /** The input level of the last interval; 0 for silence, about 90 at full scale. */
  decibels?: number;
}

/**
 * The audio recorder: one take at a time. `open` takes the microphone; `start` writes the take to the path;
 * progress reports come every `subscriptionDuration` milliseconds; `stop` ends the file; `close` releases the
 * microphone.
 */
export interface AudioRecorder {
  open(): Promise<void>;
  start(options: { path: string; codec: RecorderCodec; sampleRate: number }): Promise<void>;
  setSubscriptionDuration(ms: number): void;
  onProgress(listener: (progress: RecorderProgress) => void): () => void;
  /** Ends the take; resolves when the file is written (at once when nothing was started). */
  stop(): Promise<void>;
  close(): Promise<void>;
}
