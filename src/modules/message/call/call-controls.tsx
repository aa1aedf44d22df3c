/*
 * Draws a row of call buttons and turns each tap into a call on the session. `controlLook` gives
 * the caption and picture path, `icon` the glyph, and `runControl` does the work of the tap. No
 * state is kept and the session is not subscribed to: its flags are read while rendering, so the
 * parent has to render again before a toggle shows.
 */
import {
  faCamera,
  faCameraRotate,
  faMicrophone,
  faMicrophoneSlash,
  faPhone,
  faPhoneSlash,
  faVideo,
  faVideoSlash,
  faVolumeHigh,
  faVolumeLow,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { CallSession } from '@/rtckit/call-session';
import { type CallControl, controlLook } from './call-rules';

function icon(control: CallControl, s: CallSession): IconDefinition | undefined {
  switch (control) {
    case 'accept':
      return faPhone;
    case 'hangUp':
      return faPhoneSlash;
    case 'microphone':
      // The glyph shows the present state, not what a tap would do: a muted microphone is the
      // slashed one.
      return s.audioMuted ? faMicrophoneSlash : faMicrophone;
    case 'speaker':
      return s.speaker ? faVolumeHigh : faVolumeLow;
    case 'camera':
      return s.videoMuted ? faVideoSlash : faVideo;
    case 'switchCamera':
      return faCameraRotate;
    case 'toVoice':
      return faCamera;
    case 'blank':
      return undefined;
  }
}

/** What a control does on the record; the caller redraws after it. */
export function runControl(control: CallControl, s: CallSession): void {
  switch (control) {
    case 'accept':
      s.answerCall(false);
      return;
    case 'hangUp':
      s.endCall();
      return;
    case 'microphone':
      // The flag is read at the tap, not at the last render, so the toggle starts from the
      // session's current value.
      s.muteAudio(!s.audioMuted);
      return;
    case 'speaker':
      s.enableSpeaker(!s.speaker);
      return;
    case 'camera':
      s.muteVideo(!s.videoMuted);
      return;
    case 'switchCamera':
      s.switchCamera();
      return;
    case 'toVoice':
      // While invited (2) this answers as a voice call, matching the caption "语音接听"; once
      // connected (4) it turns the running call into one. In another state the tap does nothing.
      if (s.state === 2) s.answerCall(true);
      else if (s.state === 4) s.changeToAudioOnly();
      return;
    case 'blank':
      return;
  }
}

/** One row of call controls sharing the width equally; a blank is an empty cell. `onRan` follows each tap. */
export function ControlRow({
  controls,
  session,
  onRan,
}: {
  controls: CallControl[];
  session: CallSession;
  onRan?: (control: CallControl) => void;
}) {
  // An empty first row, as `controlRows` gives for voice calls, leaves no empty div behind.
  if (controls.length === 0) return null;
  const flags = session;
  return (
    <div className="call-control-row">
      {controls.map((c, i) => {
        // The index is needed because a row may hold `blank` twice: `0:blank`, `1:blank`,
        // `2:toVoice`.
        const key = `${i}:${c}`;
        const look = controlLook(c, flags);
        const ic = icon(c, session);
        // The empty cell still takes its share of the width, which keeps `toVoice` in the third
        // column.
        if (!look.caption || !ic) return <div key={key} className="call-control" />;
        return (
          <div key={key} className="call-control">
            <button
              type="button"
              aria-label={look.caption}
              data-picture={look.picture}
              className={`call-control-button call-control-${c}`}
              onClick={() => {
                // `onRan` comes second, after the session call has returned, and also when the
                // control had no effect.
                runControl(c, session);
                onRan?.(c);
              }}
            >
              <FaIcon icon={ic} />
            </button>
            <span>{look.caption}</span>
          </div>
        );
      })}
    </div>
  );
}
