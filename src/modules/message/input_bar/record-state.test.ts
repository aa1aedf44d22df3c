/*
 * Exercises a voice take from press to release without a browser, microphone or real time.
 * RecordState gets fake dependencies from setup: a clock that moves only when told, recorders
 * whose opening can be held back, and plain records of what was sent and shown. Most cases start a
 * take, move the finger or the clock, end the take, then check the sent list, the overlay and
 * whether the recorder was closed. Opening, refusal and cancelling have their own cases, since
 * each must end without a sent file.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioRecorder, RecorderProgress } from '@/platform/audio-recorder/definitions';
import {
  CANCEL_TEXT,
  NO_MICROPHONE_TEXT,
  RecordState,
  SEND_HINT,
  SEND_TEXT,
  takeSeconds,
  volumeLevel,
  volumePicture,
} from './record-state';

/**
 * Stands in for a platform recorder and adds two test controls: report feeds a loudness value to
 * the subscribed listener, and finishOpen completes an opening that was held back.
 */
function fakeRecorder() {
  let progress: ((p: RecorderProgress) => void) | undefined;
  let openGate: (() => void) | undefined;
  const recorder = {
    holdOpen: false,
    open: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // With holdOpen set, the promise stays pending until finishOpen is called, which leaves
          // time to end the press in between.
          if (recorder.holdOpen) openGate = resolve;
          else resolve();
        }),
    ),
    start: vi.fn(async () => undefined),
    setSubscriptionDuration: vi.fn(),
    onProgress: vi.fn((l: (p: RecorderProgress) => void) => {
      progress = l;
      // After unsubscribing there is no listener, so a late report does nothing.
      return () => {
        progress = undefined;
      };
    }),
    stop: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    report: (decibels: number) => progress?.({ duration: 0, decibels }),
    finishOpen: () => openGate?.(),
  };
  return recorder;
}

/**
 * Builds a state with its own clock, recorders and logs, so cases share nothing. The microphone is
 * granted unless a case says otherwise.
 */
function setup(options: { granted?: boolean } = {}) {
  let clock = 1_700_000_000_000;
  const recorders: Array<ReturnType<typeof fakeRecorder>> = [];
  const sent: Array<[string, number]> = [];
  const overlay = { shown: false, level: -1, hint: '' };
  const toast = vi.fn();
  // Read when a recorder is created, so a case must set it before starting the take.
  const next = { holdOpen: false };
  const state = new RecordState({
    now: () => clock,
    tempDirectory: async () => '/tmp',
    requestMicrophone: async () => options.granted ?? true,
    createRecorder: async () => {
      const r = fakeRecorder();
      r.holdOpen = next.holdOpen;
      recorders.push(r);
      return r as unknown as AudioRecorder;
    },
    onSoundRecorded: (path, duration) => sent.push([path, duration]),
    redraw: () => undefined,
    showOverlay: (level, hint) => Object.assign(overlay, { shown: true, level, hint }),
    // Only the shown flag changes; level and hint keep their last values and can still be checked
    // after the overlay is gone.
    hideOverlay: () => {
      overlay.shown = false;
    },
    toast,
  });
  return {
    state,
    sent,
    overlay,
    toast,
    recorders,
    next,
    advance: (ms: number) => {
      clock += ms;
    },
    /** A take held for `ms` on the clock, with finger moves on the way, released. */
    async hold(ms: number, moves: number[] = []) {
      // The start is awaited before any move, so the finger moves reach a take that is already
      // running, and the clock advances only between start and release.
      await state.startRecord();
      for (const dy of moves) state.onVoicePressMove(dy);
      clock += ms;
      await state.onVoiceLongPressUp();
    },
  };
}

describe('the take length', () => {
  // Lengths round to the nearest second with halves going up: 2400 ms gives 2, while 2500 gives 3.
  // Very short takes are still sent, as 0 seconds.
  it.each([
    [2400, 2],
    [2500, 3],
    [499, 0],
    [0, 0],
    [1500, 2],
  ])('held %i ms sends %i s', async (ms, seconds) => {
    const t = setup();
    await t.hold(ms);
    expect(t.sent).toEqual([[expect.stringMatching(/^\/tmp\/record-\d+\.wav$/), seconds]]);
    expect(takeSeconds(1000 + ms, 1000)).toBe(seconds);
  });
});

describe('the cancel band', () => {
  it('60 above cancels, 30 below restores, 51 below cancels again', async () => {
    const t = setup();
    await t.state.startRecord();
    // Values are vertical distances from the button's top edge, negative above it. Cancelling is
    // not final: coming back to 30 restores the send texts, and sliding to 51 cancels again.
    t.state.onVoicePressMove(-60);
    expect([t.state.hintText, t.state.buttonText, t.state.cancelled]).toEqual([
      CANCEL_TEXT,
      CANCEL_TEXT,
      true,
    ]);
    expect(t.overlay.hint).toBe(CANCEL_TEXT);
    t.state.onVoicePressMove(30);
    expect([t.state.hintText, t.state.buttonText, t.state.cancelled]).toEqual([SEND_HINT, SEND_TEXT, false]);
    t.state.onVoicePressMove(51);
    expect(t.state.cancelled).toBe(true);
  });

  it('a release while cancelled sends nothing and removes the overlay', async () => {
    const t = setup();
    await t.hold(3000, [-60]);
    expect(t.sent).toEqual([]);
    expect(t.overlay.shown).toBe(false);
    expect(t.recorders[0].close).toHaveBeenCalled();
  });

  // The cancelled flag must not outlive its take. The second hold has no moves that could clear
  // it, so a leftover flag would leave the sent list empty; 1200 ms rounds to 1 second.
  it('a still take after a cancelled one is sent', async () => {
    const t = setup();
    await t.hold(3000, [-60]);
    t.advance(10);
    await t.hold(1200);
    expect(t.sent).toEqual([[expect.any(String), 1]]);
    expect(t.state.buttonText).toBe(SEND_TEXT);
  });
});

describe('the volume picture', () => {
  // Loudness outside 0 to 100 is clamped to the end pictures: 120 shows the same as 100, and -5
  // the same as 0.
  it.each([
    [100, 'voice_7'],
    [40, 'voice_3'],
    [0, 'voice_1'],
    [120, 'voice_7'],
    [-5, 'voice_1'],
  ])('%i dB shows %s', async (db, picture) => {
    expect(volumePicture(volumeLevel(db))).toBe(`assets/images/input/voice/${picture}.png`);
    const t = setup();
    await t.state.startRecord();
    t.recorders[0].report(db);
    expect(volumePicture(t.overlay.level)).toContain(picture);
  });

  it('starts at level 1 and carries the last level into the next take', async () => {
    const t = setup();
    await t.state.startRecord();
    expect(t.overlay.level).toBe(1);
    t.recorders[0].report(70);
    await t.state.onVoiceLongPressUp();
    // The second take gets a new recorder that has reported nothing yet, so the level of 4 can
    // only come from the 70 dB reported in the first.
    await t.state.startRecord();
    expect(t.overlay.level).toBe(4);
  });
});

describe('takes and their files', () => {
  it('two takes write two files at the voice rate', async () => {
    const t = setup();
    await t.hold(1000);
    t.advance(5);
    await t.hold(1000);
    const [a, b] = t.sent.map(([p]) => p);
    expect(a).not.toBe(b);
    for (const r of t.recorders)
      expect(r.start).toHaveBeenCalledWith(expect.objectContaining({ codec: 'pcm16WAV', sampleRate: 8000 }));
    expect(t.recorders[0].setSubscriptionDuration).toHaveBeenCalledWith(250);
  });

  it('a press that ends while the recorder opens sends nothing and lets the microphone go', async () => {
    const t = setup();
    t.next.holdOpen = true;
    // Left unawaited on purpose: this promise cannot settle until finishOpen is called below.
    const starting = t.state.startRecord();
    // Creating the recorder takes a few asynchronous steps, so the release must wait until it
    // exists to fall within the opening.
    await vi.waitFor(() => expect(t.recorders).toHaveLength(1));
    await t.state.onVoiceLongPressUp();
    t.recorders[0].finishOpen();
    await starting;
    // Once opening completes, the take has to notice that the press is over: it skips start but
    // still closes the recorder.
    expect(t.recorders[0].start).not.toHaveBeenCalled();
    expect(t.recorders[0].close).toHaveBeenCalled();
    expect(t.sent).toEqual([]);
    expect(t.overlay.shown).toBe(false);
  });

  it('the system cancel and the control leaving the screen send nothing', async () => {
    const t = setup();
    await t.state.startRecord();
    await t.state.onVoiceLongPressCancel();
    await t.state.startRecord();
    await t.state.dispose();
    expect(t.sent).toEqual([]);
    // Both recorders, the cancelled one and the disposed one, are closed exactly once.
    expect(t.recorders.every((r) => r.close.mock.calls.length === 1)).toBe(true);
  });

  it('a refused microphone starts no take and says so', async () => {
    const t = setup({ granted: false });
    // The hold also runs the release, which must cope with no take having begun.
    await t.hold(3000);
    expect(t.recorders).toEqual([]);
    expect(t.sent).toEqual([]);
    expect(t.toast).toHaveBeenCalledWith(NO_MICROPHONE_TEXT);
    expect(t.state.recording).toBe(false);
  });

  it('a recorder that cannot open ends the take with the toast', async () => {
    const t = setup();
    // The cast exposes the dependencies so that this case can swap in a recorder whose opening
    // fails; the swap has to come before the hold.
    const state = t.state as unknown as { deps: { createRecorder: () => Promise<AudioRecorder> } };
    state.deps.createRecorder = async () => {
      const r = fakeRecorder();
      r.open.mockRejectedValue(new Error('NotAllowedError'));
      t.recorders.push(r);
      return r as unknown as AudioRecorder;
    };
    await t.hold(2000);
    expect(t.sent).toEqual([]);
    expect(t.toast).toHaveBeenCalledWith(NO_MICROPHONE_TEXT);
    // The recorder is closed even though its opening was rejected.
    expect(t.recorders[0].close).toHaveBeenCalled();
  });
});
