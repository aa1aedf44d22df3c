import type { AudioRecorder } from '@/platform/audio-recorder/definitions';

export const IDLE_BUTTON_TEXT = '按下说话';
export const SEND_TEXT = '松开发送';
export const CANCEL_TEXT = '松开取消';
export const SEND_HINT = '手指上滑，取消发送';
export const NO_MICROPHONE_TEXT = '没有麦克风权限！';
export const PROGRESS_INTERVAL_MS = 250;
export const VOICE_RATE = 8000;

/** The take's length in whole seconds, halves up. */
export const takeSeconds = (now: number, start: number): number => Math.trunc((now - start + 500) / 1000);

/** The overlay's volume level 0–6 from a report's decibels. */
export const volumeLevel = (decibels: number): number => Math.max(0, Math.min(Math.floor(decibels / 16), 6));

export const volumePicture = (level: number): string => `assets/images/input/voice/voice_${level + 1}.png`;

/** Whether the finger, `dy` below the button's top, is outside the send band (0–50). */
export const outsideBand = (dy: number): boolean => Math.abs(dy - 25) > 25;

export interface RecordDeps {
  now(): number;
  tempDirectory(): Promise<string>;
  requestMicrophone(): Promise<boolean>;
  createRecorder(): Promise<AudioRecorder>;
  onSoundRecorded(path: string, duration: number): void;
  /** Redraws the button (recording flag, cancel tint, texts). */
  redraw(): void;
  showOverlay(level: number, hint: string): void;
  hideOverlay(): void;
  toast(text: string): void;
}

interface Take {
  recorder?: AudioRecorder;
  path: string;
  startTime: number;
  started: boolean;
  ended: boolean;
  unsubscribe?: () => void;
}

/**
 * The hold-to-talk recorder's state: one take from a long press to its end. The cancel flag and both texts are
 * set afresh at each take's start; the volume level carries over from the last take.
 */
export class RecordState {
  recording = false;
  cancelled = false;
  volumeLevel = 1;
  hintText = SEND_HINT;
  buttonText = SEND_TEXT;
  mounted = true;
  private take?: Take;
  private overlayShown = false;

  constructor(private readonly deps: RecordDeps) {}

  get filePath(): string | undefined {
    return this.take?.path;
  }

  async startRecord(): Promise<void> {
    if (this.take || !this.mounted) return;
    const take: Take = { path: '', startTime: 0, started: false, ended: false };
    this.take = take;
    this.cancelled = false;
    this.hintText = SEND_HINT;
    this.buttonText = SEND_TEXT;
    const granted = await this.deps.requestMicrophone().catch(() => false);
    if (take.ended) return;
    if (!granted) {
      this.take = undefined;
      this.deps.toast(NO_MICROPHONE_TEXT);
      return;
    }
    take.path = `${await this.deps.tempDirectory()}/record-${this.deps.now()}.wav`;
    if (take.ended) return;
    this.recording = true;
    this.deps.redraw();
    try {
      take.recorder = await this.deps.createRecorder();
      await take.recorder.open();
      // the press ended while the recorder opened: the microphone is let go, nothing is written
      if (take.ended) {
        await take.recorder.close();
        return;
      }
      await take.recorder.start({ path: take.path, codec: 'pcm16WAV', sampleRate: VOICE_RATE });
    } catch {
      await take.recorder?.close().catch(() => undefined);
      if (this.take === take) {
        this.take = undefined;
        this.recording = false;
        if (this.mounted) this.deps.redraw();
        this.hide();
        this.deps.toast(NO_MICROPHONE_TEXT);
      }
      return;
    }
    if (take.ended) {
      await take.recorder.stop().catch(() => undefined);
      await take.recorder.close();
      return;
    }
    take.startTime = this.deps.now();
    take.started = true;
    take.recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
    take.unsubscribe = take.recorder.onProgress((p) => {
      if (p.decibels === undefined || this.take !== take) return;
      this.volumeLevel = volumeLevel(p.decibels);
      this.show();
    });
    this.show();
  }

  /** `dy`: the finger's distance below the button's top edge. */
  onVoicePressMove(dy: number): void {
    if (!this.mounted || !this.take) return;
    if (outsideBand(dy)) {
      if (this.hintText === CANCEL_TEXT) return;
      this.hintText = CANCEL_TEXT;
      this.buttonText = CANCEL_TEXT;
      this.cancelled = true;
    } else {
      if (this.hintText !== CANCEL_TEXT) return;
      this.hintText = SEND_HINT;
      this.buttonText = SEND_TEXT;
      this.cancelled = false;
    }
    this.deps.redraw();
    if (this.overlayShown) this.show();
  }

  onVoiceLongPressUp(): Promise<void> {
    return this.stopRecord(true);
  }

  /** The system took the press away, or the control leaves the screen: the take is not sent. */
  onVoiceLongPressCancel(): Promise<void> {
    return this.stopRecord(false);
  }

  dispose(): Promise<void> {
    this.mounted = false;
    return this.stopRecord(false);
  }

  async stopRecord(send: boolean): Promise<void> {
    const take = this.take;
    if (!take) return;
    // the take ends at the release, not when the file has been written
    const endedAt = this.deps.now();
    const sending = send && !this.cancelled;
    this.take = undefined;
    take.ended = true;
    this.recording = false;
    if (this.mounted) this.deps.redraw();
    take.unsubscribe?.();
    this.hide();
    // a take that never started writing has no file and is not sent; its opening lets the microphone go
    if (!take.started || !take.recorder) return;
    let written = true;
    try {
      await take.recorder.stop();
    } catch {
      written = false;
    }
    if (written && sending) this.deps.onSoundRecorded(take.path, takeSeconds(endedAt, take.startTime));
    await take.recorder.close().catch(() => undefined);
  }

  private show(): void {
    this.overlayShown = true;
    this.deps.showOverlay(this.volumeLevel, this.hintText);
  }

  private hide(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.deps.hideOverlay();
  }
}
