/*
 * Pins down the pure rules of call-rules.ts with tables of inputs and expected results; no
 * rendering, session or real clock takes part. Call states are bare numbers throughout: 0 idle, 1
 * calling out, 2 invited, 3 connecting, 4 connected. A changed rule should show up here as one
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  callStateText,
  controlLook,
  controlRows,
  dragPosition,
  elapsedLabel,
  gridColumns,
  groupControlRows,
  incomingBox,
  isBusy,
  nextDotCount,
  nextWaitingFrame,
  syncTiles,
  tileLayers,
  videoBinding,
  withDots,
} from './call-rules';

describe('call state label', () => {
  // State 4 gives `undefined`, not an empty string: '' clears the label, while `undefined` leaves
  // the shown text alone.
  it.each([
    [0, ''],
    [1, '等待对方接受邀请'],
    [2, '对方正在邀请您通话'],
    [3, '连接中'],
    [4, undefined],
  ])('state %i → %s', (state, text) => expect(callStateText(state)).toBe(text));

  // The text has three characters and dots plus spaces make four, so each result is seven long.
  // `withDots` repeats the space `4 - dots` times and would throw above 4; `nextDotCount` stays
  // within 0 to 3.
  it('cycles the dots 1, 2, 3, 0 and pads them to four characters', () => {
    const seen: string[] = [];
    let d = 0;
    for (let i = 0; i < 4; i++) {
      d = nextDotCount(d);
      seen.push(withDots('连接中', d));
    }
    expect(seen).toEqual(['连接中.   ', '连接中..  ', '连接中... ', '连接中    ']);
  });

  // Hours do not wrap at a day: 25 * 3600 + 61 s leaves 61 s after 25 hours, so 25:01:01. The base
  // time cancels out, and -30 s is raised to 0.
  it.each([
    [0, '00:00'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [25 * 3600 + 61, '25:01:01'],
    [-30, '00:00'],
  ])('elapsed %i s reads %s', (s, label) =>
    expect(elapsedLabel(1_000_000_000 + s * 1000, 1_000_000_000)).toBe(label),
  );
});

describe('busy test', () => {
  // `undefined` stands for having no current call and counts as free, the same as state 0.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, true],
  ])('current call state %s → busy %s', (state, busy) => expect(isBusy(state)).toBe(busy));
});

describe('group grid and incoming box', () => {
  // The rows sit on both sides of each limit: 1 and 2 for the first grid, 5 and 6 for the third
  // column.
  it.each([
    [0, undefined],
    [1, undefined],
    [2, 2],
    [5, 2],
    [6, 3],
    [9, 3],
  ])('%i tiles → %s columns', (n, cols) => expect(gridColumns(n)).toBe(cols));

  // Six portraits make 4 columns and ceil(6 / 4) = 2 rows: 4 * 56 - 8 = 216 wide, 2 * 56 = 112
  // high. The 8 comes off once, as the last column needs no gap. `toMatchObject` leaves `columns`
  // unchecked.
  it.each([
    [6, 216, 112],
    [3, 160, 56],
    [4, 216, 56],
    [5, 216, 112],
    [1, 48, 56],
  ])('%i portraits → %i × %i', (n, width, height) => expect(incomingBox(n)).toMatchObject({ width, height }));
});

describe('single call controls', () => {
  // Video states 0, 3 and 4 share one layout, whose two blanks move `toVoice` to the third cell. A
  // voice call leaves the first row empty in every state listed.
  it.each([
    [true, 2, [], ['hangUp', 'accept']],
    [true, 1, [], ['microphone', 'hangUp', 'speaker']],
    [true, 4, [], ['microphone', 'hangUp', 'speaker']],
    [false, 1, [], ['microphone', 'hangUp', 'switchCamera']],
    [false, 2, ['blank', 'toVoice'], ['hangUp', 'accept']],
    [false, 0, ['blank', 'blank', 'toVoice'], ['microphone', 'hangUp', 'camera']],
    [false, 3, ['blank', 'blank', 'toVoice'], ['microphone', 'hangUp', 'camera']],
    [false, 4, ['blank', 'blank', 'toVoice'], ['microphone', 'hangUp', 'camera']],
  ])('voice only %s, state %i', (audioOnly, state, row1, row2) =>
    expect(controlRows(audioOnly, state)).toEqual({ row1, row2 }),
  );

  // `off` and `on` flip the three switches together; each control reads just its own flag. For the
  // microphone the `_hover` picture means muted, for the speaker it means switched on.
  const off = { state: 4, audioMuted: false, speaker: false, videoMuted: false };
  const on = { state: 4, audioMuted: true, speaker: true, videoMuted: true };
  it.each([
    ['microphone', off, 'call_voice_mute.png', '麦克风'],
    ['microphone', on, 'call_voice_mute_hover.png', '麦克风'],
    ['speaker', off, 'call_speaker.png', '扬声器'],
    ['speaker', on, 'call_speaker_hover.png', '扬声器'],
    ['camera', off, 'call_video_enable.png', '摄像头'],
    ['camera', on, 'call_video_disable.png', '摄像头'],
    ['toVoice', off, 'call_to_voice.png', '转为语音'],
    ['toVoice', { ...off, state: 2 }, 'call_to_voice.png', '语音接听'],
  ] as const)('%s with %o', (control, flags, picture, caption) => {
    const look = controlLook(control, flags);
    expect(look.picture).toBe(`assets/images/rtckit/${picture}`);
    expect(look.caption).toBe(caption);
  });

  // `ControlRow` relies on the missing caption to draw an empty cell instead of a button.
  it('blank has no picture and no caption', () => expect(controlLook('blank', off)).toEqual({}));
});

describe('floating button drag', () => {
  // A 60 × 80 box in a 390 × 844 viewport may go up to right = 330 and top = 764.
  const box = { width: 60, height: 80 };
  const viewport = { width: 390, height: 844 };
  // `right` is measured from the right edge, so a drag to the left raises it: 10 - (-50) = 60. The
  // others pass the limits: 10 - 100 = -90 becomes 0, and 10 + 1000 = 1010 becomes 330.
  it.each([
    [
      { dx: -50, dy: 30 },
      { right: 60, top: 150 },
    ],
    [
      { dx: 100, dy: -500 },
      { right: 0, top: 0 },
    ],
    [
      { dx: -1000, dy: 2000 },
      { right: 330, top: 764 },
    ],
  ])('drag %o lands at %o, inside the screen', (delta, at) =>
    expect(dragPosition({ right: 10, top: 120 }, delta, box, viewport)).toEqual(at),
  );
});

describe('video binding', () => {
  // Idle and voice only are decided first, so `swapped` has no say there. It has none in state 1
  // either, where the own camera is the only picture.
  it.each([
    [0, false, false, {}],
    [4, true, false, {}],
    [2, true, true, {}],
    [1, false, false, { local: 'big' }],
    [1, false, true, { local: 'big' }],
    [2, false, false, { local: 'small', remote: 'big' }],
    [3, false, false, { local: 'small', remote: 'big' }],
    [4, false, false, { local: 'small', remote: 'big' }],
    [4, false, true, { local: 'big', remote: 'small' }],
  ])('state %i, voice only %s, swapped %s', (state, audioOnly, swapped, plan) =>
    expect(videoBinding(state, audioOnly, swapped)).toEqual(plan),
  );
});

describe('group call tiles and controls', () => {
  const p = (...ids: string[]) => ids.map((userId) => ({ userId }));
  // Kept tiles hold their place whatever the profile order: with 1, 2 shown and 4, 2, 1, 3 listed,
  // 1 and 2 stay in front and 4, 3 follow as listed. A participant listed twice gets one tile.
  it.each([
    [[], p('1', '2'), ['1', '2']],
    [['1', '2', '3'], p('3', '1'), ['1', '3']],
    [['1', '2'], p('4', '2', '1', '3'), ['1', '2', '4', '3']],
    [['1', '2'], p('5', '5'), ['5']],
    [['1'], [], []],
  ])('tiles %j after profiles %j → %j', (tiles, profiles, after) =>
    expect(syncTiles(tiles, profiles)).toEqual(after),
  );

  // Unlike the single screen, the group screen makes no difference between calling out, connecting
  // and connected.
  it.each([
    [2, [], ['hangUp', 'accept']],
    [1, ['microphone', 'speaker', 'camera'], ['hangUp']],
    [3, ['microphone', 'speaker', 'camera'], ['hangUp']],
    [4, ['microphone', 'speaker', 'camera'], ['hangUp']],
  ])('state %i rows', (state, row1, row2) => expect(groupControlRows(state)).toEqual({ row1, row2 }));

  // `state` here is the participant's own profile state; the state of the whole call is passed
  // separately.
  const flags = (state: number, videoMuted = false, audioMuted = false) => ({
    state,
    videoMuted,
    audioMuted,
  });
  // Video needs profile state 1 or 4 with the camera on, and the waiting picture needs state 2.
  // The peer with video off is muted as well, which shows that the badge is kept for the own tile.
  // The camera switch also depends on the call's state, so it is absent while connecting.
  it.each([
    [
      'a connected peer',
      flags(4),
      false,
      4,
      { video: true, waiting: false, muteBadge: false, switchCamera: false },
    ],
    [
      'an invited peer',
      flags(2),
      false,
      4,
      { video: false, waiting: true, muteBadge: false, switchCamera: false },
    ],
    [
      'a peer with video off',
      flags(4, true, true),
      false,
      4,
      { video: false, waiting: false, muteBadge: false, switchCamera: false },
    ],
    [
      'oneself calling out',
      flags(1),
      true,
      1,
      { video: true, waiting: false, muteBadge: false, switchCamera: true },
    ],
    [
      'oneself muted',
      flags(4, false, true),
      true,
      4,
      { video: true, waiting: false, muteBadge: true, switchCamera: true },
    ],
    [
      'oneself with video off',
      flags(4, true),
      true,
      4,
      { video: false, waiting: false, muteBadge: false, switchCamera: false },
    ],
    [
      'oneself connecting',
      flags(3),
      true,
      3,
      { video: false, waiting: false, muteBadge: false, switchCamera: false },
    ],
  ])('%s', (_, profile, own, callState, layers) =>
    expect(tileLayers(profile, own, callState)).toEqual(layers),
  );

  // The frame has to stay within 0 to 2, as call-assets.ts registers just those three waiting
  // pictures.
  it('the waiting frames run 0, 1, 2, 0', () => {
    const seen = [0];
    for (let i = 0; i < 3; i++) seen.push(nextWaitingFrame(seen[seen.length - 1]));
    expect(seen).toEqual([0, 1, 2, 0]);
  });
});
