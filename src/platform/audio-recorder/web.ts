/*
 * Records one microphone take in memory and writes it as a WAV file when it ends. The worklet
 * posts blocks of samples at the audio context's own rate; they pile up in `chunks` while `take`
 * is set, and a timer reports length and level from the same counters. `stop` joins the blocks,
 * resamples them to the requested rate and writes the file. The order is `open`, `start`, `stop`,
 * `close`: closing first drops the take, and a later `stop` then writes nothing.
 */
import { writeFile } from '../temp-dir';
import { recordCall } from '../test-hook';
import type { AudioRecorder, RecorderCodec, RecorderProgress } from './definitions';
import workletUrl from './recorder-worklet.ts?worker&url';
import { decibelsOf, encodeWav, resampleLinear } from './wav';

/** The take resampled to the voice rate, by the browser's offline renderer where there is one. */
export async function resampleTake(
  samples: Float32Array,
  fromRate: number,
  toRate: number,
): Promise<Float32Array> {
  // An empty take must go this way too, since an audio buffer of zero length cannot be created.
  if (samples.length === 0 || fromRate === toRate || typeof OfflineAudioContext === 'undefined')
    return resampleLinear(samples, fromRate, toRate);
  // One second at 48000 Hz becomes 8000 frames at 8000 Hz; at least one frame is needed because
  // the offline context refuses a length of zero.
  const length = Math.max(1, Math.round((samples.length * toRate) / fromRate));
  const offline = new OfflineAudioContext(1, length, toRate);
  const buffer = offline.createBuffer(1, samples.length, fromRate);
  buffer.getChannelData(0).set(samples);
  const source = offline.createBufferSource();
  source.buffer = buffer;
  source.connect(offline.destination);
  source.start();
  return (await offline.startRendering()).getChannelData(0).slice();
}

/** The browser's recorder: the microphone through an audio worklet, written as WAV into the temporary directory. */
export class WebAudioRecorder implements AudioRecorder {
  private stream?: MediaStream;
  private context?: AudioContext;
  private node?: AudioWorkletNode;
  private chunks: Float32Array[] = [];
  private take?: { path: string; sampleRate: number };
  /**
   * Milliseconds between progress reports; at 0 or below no timer runs.
   */
  private interval = 0;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Highest absolute sample since the last report, not of the whole take.
   */
  private peak = 0;
  private written = 0;
  private readonly listeners = new Set<(p: RecorderProgress) => void>();

  async open(): Promise<void> {
    recordCall('audioRecorder', 'open');
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const context = new AudioContext();
    this.context = context;
    await context.audioWorklet.addModule(workletUrl);
    const node = new AudioWorkletNode(context, 'voice-capture');
    node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      // The graph keeps delivering blocks between `open` and `start` and after `stop`; without a
      // take they are dropped.
      if (!this.take) return;
      this.chunks.push(e.data);
      this.written += e.data.length;
      for (const s of e.data) this.peak = Math.max(this.peak, Math.abs(s));
    };
    context.createMediaStreamSource(this.stream).connect(node);
    // the graph runs only while it reaches the output; the node writes silence there
    node.connect(context.destination);
    this.node = node;
  }

  async start(options: { path: string; codec: RecorderCodec; sampleRate: number }): Promise<void> {
    recordCall('audioRecorder', 'start', options);
    if (!this.context) throw new Error('recorder not open');
    await this.context.resume();
    this.chunks = [];
    this.written = 0;
    this.peak = 0;
    // Set only after the counters are cleared, as this is what lets blocks in. The codec is not
    // kept, because `stop` encodes 16-bit PCM in every case.
    this.take = { path: options.path, sampleRate: options.sampleRate };
    this.restartTimer();
  }

  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
    // Before `start` the value is only stored; during a take the timer restarts with the new
    // interval.
    if (this.take) this.restartTimer();
  }

  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private restartTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    if (this.interval <= 0) return;
    this.timer = setInterval(() => {
      const rate = this.context?.sampleRate ?? 1;
      // Counted from samples received, not from the clock: 24000 samples at 48000 Hz read 500 ms.
      const progress = {
        duration: Math.round((this.written / rate) * 1000),
        decibels: decibelsOf(this.peak),
      };
      this.peak = 0;
      for (const l of [...this.listeners]) l(progress);
    }, this.interval);
  }

  async stop(): Promise<void> {
    recordCall('audioRecorder', 'stop');
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    const take = this.take;
    // Cleared before the first await, so late blocks are ignored and a second `stop` returns
    // without writing the file again.
    this.take = undefined;
    if (!take || !this.context) return;
    const samples = new Float32Array(this.written);
    let at = 0;
    for (const c of this.chunks) {
      samples.set(c, at);
      at += c.length;
    }
    this.chunks = [];
    const resampled = await resampleTake(samples, this.context.sampleRate, take.sampleRate);
    await writeFile(take.path, encodeWav(resampled, take.sampleRate));
  }

  async close(): Promise<void> {
    recordCall('audioRecorder', 'close');
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.take = undefined;
    this.listeners.clear();
    this.node?.disconnect();
    this.node = undefined;
    // Stopping the tracks is what releases the microphone; disconnecting the node alone would
    // leave it in use.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    const context = this.context;
    this.context = undefined;
    await context?.close().catch(() => undefined);
  }
}
