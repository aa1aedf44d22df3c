/** Pure rules of the call screens, the call state label and the floating call button. */

/** Fixed label text per call state; `undefined` keeps the text shown. */
export function callStateText(state: number): string | undefined {
  switch (state) {
    case 0:
      return '';
    case 1:
      return '等待对方接受邀请';
    case 2:
      return '对方正在邀请您通话';
    case 3:
      return '连接中';
    default:
      return undefined;
  }
}

/** The dot count after one refresh: 1, 2, 3, then 0 again. */
export const nextDotCount = (dots: number): number => (dots >= 3 ? 0 : dots + 1);

/** The text followed by the dots and spaces, four characters together. */
export const withDots = (text: string, dots: number): string =>
  text + '.'.repeat(dots) + ' '.repeat(4 - dots);

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below one hour, "HH:mm:ss" from then on; a clock behind the connected time reads 00:00. */
export function elapsedLabel(nowMs: number, connectedTime: number): string {
  const total = Math.max(0, Math.floor((nowMs - connectedTime) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Whether the record has connected, so that the label shows the elapsed time. */
export const hasConnected = (connectedTime: number | undefined): connectedTime is number =>
  connectedTime !== undefined && connectedTime > 0;

/** Any state of the current call but 0 means a call is going on. */
export const isBusy = (state: number | undefined): boolean => state !== undefined && state !== 0;

export const BUSY_TOAST = '正在通话中，无法再次发起！';

/** Columns of the group call grid; `undefined` while fewer than two tiles show "Loading...". */
export function gridColumns(tiles: number): number | undefined {
  if (tiles < 2) return undefined;
  return tiles > 5 ? 3 : 2;
}

/** The portrait box of the incoming group call view, 56 per portrait with an 8 gap. */
export function incomingBox(n: number): { columns: number; width: number; height: number } {
  const columns = n < 5 ? n : 4;
  const rows = columns > 0 ? Math.ceil(n / columns) : 0;
  return { columns, width: Math.max(0, Math.min(columns, n) * 56 - 8), height: rows * 56 };
}

export type CallControl =
  'accept' | 'hangUp' | 'microphone' | 'speaker' | 'camera' | 'switchCamera' | 'toVoice' | 'blank';

/** The two control rows of the single call screen by call kind and state. */
export function controlRows(audioOnly: boolean, state: number): { row1: CallControl[]; row2: CallControl[] } {
  if (audioOnly) {
    return state === 2
      ? { row1: [], row2: ['hangUp', 'accept'] }
      : { row1: [], row2: ['microphone', 'hangUp', 'speaker'] };
  }
  if (state === 1) return { row1: [], row2: ['microphone', 'hangUp', 'switchCamera'] };
  if (state === 2) return { row1: ['blank', 'toVoice'], row2: ['hangUp', 'accept'] };
  return { row1: ['blank', 'blank', 'toVoice'], row2: ['microphone', 'hangUp', 'camera'] };
}

export interface ControlFlags {
  state: number;
  audioMuted: boolean;
  speaker: boolean;
  videoMuted: boolean;
}

const IMG = 'assets/images/rtckit/';

/** Picture and caption of a control; the blank has neither. */
export function controlLook(control: CallControl, f: ControlFlags): { picture?: string; caption?: string } {
  switch (control) {
    case 'accept':
      return { picture: `${IMG}call_answer.png`, caption: '接听' };
    case 'hangUp':
      return { picture: `${IMG}call_hangup.png`, caption: '挂断' };
    case 'microphone':
      return { picture: `${IMG}call_voice_mute${f.audioMuted ? '_hover' : ''}.png`, caption: '麦克风' };
    case 'speaker':
      return { picture: `${IMG}call_speaker${f.speaker ? '_hover' : ''}.png`, caption: '扬声器' };
    case 'camera':
      return { picture: `${IMG}call_video_${f.videoMuted ? 'disable' : 'enable'}.png`, caption: '摄像头' };
    case 'switchCamera':
      return { picture: `${IMG}call_camera_switch.png`, caption: '翻转' };
    case 'toVoice':
      return { picture: `${IMG}call_to_voice.png`, caption: f.state === 2 ? '语音接听' : '转为语音' };
    case 'blank':
      return {};
  }
}

/** Where a dragged floating button lands: the drag added, kept inside the viewport. */
export function dragPosition(
  start: { right: number; top: number },
  delta: { dx: number; dy: number },
  box: { width: number; height: number },
  viewport: { width: number; height: number },
): { right: number; top: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  return {
    right: clamp(start.right - delta.dx, viewport.width - box.width),
    top: clamp(start.top + delta.dy, viewport.height - box.height),
  };
}

/** Which native view gets which camera: none while idle or voice only, only the own one while calling out. */
export function videoBinding(
  state: number,
  audioOnly: boolean,
  swapped: boolean,
): { local?: 'big' | 'small'; remote?: 'big' | 'small' } {
  if (state === 0 || audioOnly) return {};
  if (state === 1) return { local: 'big' };
  return swapped ? { local: 'big', remote: 'small' } : { local: 'small', remote: 'big' };
}

/** The group screen's two control rows: accept while invited, else the three switches over the hang-up. */
export function groupControlRows(state: number): { row1: CallControl[]; row2: CallControl[] } {
  return state === 2
    ? { row1: [], row2: ['hangUp', 'accept'] }
    : { row1: ['microphone', 'speaker', 'camera'], row2: ['hangUp'] };
}

/**
 * The tiles after a profile list: the ones kept stay in their order, new participants come at the end and
 * those no longer listed are dropped.
 */
export function syncTiles(tiles: readonly string[], profiles: readonly { userId: string }[]): string[] {
  const listed = new Set(profiles.map((p) => p.userId));
  const kept = tiles.filter((id) => listed.has(id));
  const have = new Set(kept);
  for (const p of profiles) {
    if (have.has(p.userId)) continue;
    have.add(p.userId);
    kept.push(p.userId);
  }
  return kept;
}

export interface TileFlags {
  /** The participant's profile state. */
  state: number;
  videoMuted: boolean;
  audioMuted: boolean;
}

/** What a participant's tile draws over the portrait; the own tile alone has the badge and the switch. */
export function tileLayers(
  profile: TileFlags,
  own: boolean,
  callState: number,
): { video: boolean; waiting: boolean; muteBadge: boolean; switchCamera: boolean } {
  const live = (s: number) => s === 4 || s === 1;
  return {
    video: live(profile.state) && !profile.videoMuted,
    waiting: profile.state === 2,
    muteBadge: own && profile.audioMuted,
    switchCamera: own && !profile.videoMuted && live(callState),
  };
}

/** The waiting animation's picture of a frame, 0 to 2. */
export const waitingFrame = (frame: number): string => `${IMG}call_waiting_ani${frame}.png`;

/** The next frame of the waiting animation: 0, 1, 2, then 0 again. */
export const nextWaitingFrame = (frame: number): number => (frame + 1) % 3;
