/*
 * Turns a long press on one button into a voice take. Pointer events run the press timer here,
 * while a single RecordState, created on first render, owns the take and gets the clock,
 * microphone, recorder, overlay and toast handed in as functions. When the timer fires the take
 * starts, moves feed it the finger's height, and release or system cancel ends it. The state asks
 * for a repaint through redraw, and the button's tint and text are read from it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { now } from '@/helper/clock';
import { assetUrl } from '@/modules/main/views/app-assets';
import { createAudioRecorder } from '@/platform/audio-recorder';
import { isRefused, Permission } from '@/platform/permission';
import { tempDirectory } from '@/platform/temp-dir';
import { floatLayer } from '@/tool/float-layer';
import { Toast } from '@/tool/toast';
import '../chat-assets';
import { IDLE_BUTTON_TEXT, RecordState, volumePicture } from './record-state';

export const RECORD_OVERLAY_KEY = 'record-overlay';
/** How long the finger rests before the take starts; a plain tap does nothing. */
export const LONG_PRESS_MS = 500;

function RecordOverlay({ level, hint }: { level: number; hint: string }) {
  return (
    <div className="record-overlay" data-testid="record-overlay">
      <div className="record-overlay-box">
        <img src={assetUrl(volumePicture(level))} width={50} height={60} alt="" data-level={level} />
        <span>{hint}</span>
      </div>
    </div>
  );
}

/**
 * One finger's press. The timer is present only until it fires; long then marks that a take was
 * started and has to be ended.
 */
interface Press {
  pointer: number;
  timer?: ReturnType<typeof setTimeout>;
  long: boolean;
}

/** The hold-to-talk button that takes the text field's place in record mode. */
export function RecordWidget({ onSoundRecorded }: { onSoundRecorded(path: string, duration: number): void }) {
  // RecordState is a plain object that React does not watch, so bumping this counter is what
  // forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const callback = useRef(onSoundRecorded);
  callback.current = onSoundRecorded;
  // The initializer runs once per mounted widget, so the functions inside must not capture props
  // directly; the callback ref keeps onSoundRecorded current.
  const [state] = useState(
    () =>
      new RecordState({
        now,
        tempDirectory,
        requestMicrophone: async () => {
          const { state: answer } = await Permission.requestMicrophone();
          console.debug('==>status: ', answer === 'granted', ' -- ', false);
          return !isRefused(answer);
        },
        createRecorder: createAudioRecorder,
        onSoundRecorded: (path, duration) => callback.current(path, duration),
        redraw,
        showOverlay: (level, hint) =>
          floatLayer.show(RECORD_OVERLAY_KEY, <RecordOverlay level={level} hint={hint} />),
        hideOverlay: () => floatLayer.remove(RECORD_OVERLAY_KEY),
        toast: (text) => Toast.show(text),
      }),
  );
  const press = useRef<Press | undefined>(undefined);

  useEffect(() => {
    // Set on each mount rather than at creation, so an unmount and remount by React's StrictMode
    // leaves it true again.
    state.mounted = true;
    return () => {
      // Stops a pending long press from starting a take after the button has gone.
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = undefined;
      void state.dispose();
    };
  }, [state]);

  // Ends the press that this pointer began and ignores other fingers. A press shorter than the
  // timer only clears it, since no take exists to send or cancel.
  const end = (pointer: number, send: boolean) => {
    const p = press.current;
    if (!p || p.pointer !== pointer) return;
    if (p.timer) clearTimeout(p.timer);
    press.current = undefined;
    if (p.long) void (send ? state.onVoiceLongPressUp() : state.onVoiceLongPressCancel());
  };

  const tint = !state.recording ? 'idle' : state.cancelled ? 'cancel' : 'send';
  return (
    <button
      type="button"
      className={`record-button record-${tint}`}
      data-testid="record-button"
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (press.current) return;
        // Capture keeps move and up events coming to the button after the finger slides off it.
        // The call is optional because some DOM implementations lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p: Press = { pointer: e.pointerId, long: false };
        p.timer = setTimeout(() => {
          p.timer = undefined;
          p.long = true;
          void state.startRecord();
        }, LONG_PRESS_MS);
        press.current = p;
      }}
      onPointerMove={(e) => {
        if (!press.current?.long || press.current.pointer !== e.pointerId) return;
        // Measured from the button's top edge, so above is negative: a top at 700 and a finger at
        // 640 give -60.
        state.onVoicePressMove(e.clientY - e.currentTarget.getBoundingClientRect().top);
      }}
      onPointerUp={(e) => end(e.pointerId, true)}
      onPointerCancel={(e) => end(e.pointerId, false)}
    >
      {state.recording ? state.buttonText : IDLE_BUTTON_TEXT}
    </button>
  );
}
