/*
 * Draws one participant by stacking layers that tileLayers picks from the profile, the own-user
 * flag and the session state. The native view is mounted for the whole life of the tile and merely
 * shown or hidden, so its binding outlasts profile changes. Creation of that view starts a short
 * timer, and the timer binds the local or remote camera from the latest props.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Imclient } from '@/imclient/imclient';
import { ConversationType } from '@/imclient/model/enums';
import type { UserInfo } from '@/imclient/model/user-info';
import { assetUrl } from '@/modules/main/views/app-assets';
import '@/modules/message/chat-assets';
import { NativeVideoView } from '@/platform/rtckit/NativeVideoView';
import type { CallSession, ParticipantProfile } from '@/rtckit/call-session';
import './call-assets';
import { nextWaitingFrame, tileLayers, waitingFrame } from './call-rules';

const DEFAULT_AVATAR = 'assets/images/user_avatar_default.png';
const BIND_DELAY_MS = 100;
const MUTE_BADGE = 'assets/images/rtckit/call_voice_mute_small.png';
const SWITCH_CAMERA = 'assets/images/rtckit/call_camera_switch.png';

/**
 * One participant's tile of the group call grid: the portrait, the video over it while it is sent, the
 * waiting frames while invited, and on the own tile the mute badge and the camera switch. A new profile
 * redraws the tile; its native view and binding stay.
 */
export const VideoView = observer(function VideoView({
  session,
  profile,
}: {
  session: CallSession;
  profile: ParticipantProfile;
}) {
  void session.version;
  const own = profile.userId === Imclient.currentUserId;
  const [user, setUser] = useState<UserInfo>();
  const [frame, setFrame] = useState(0);
  // Rewritten on each render, so the delayed binding uses the newest profile, for example a
  // screenSharing flag that changed during the wait.
  const latest = useRef({ session, profile });
  latest.current = { session, profile };
  const bindTimer = useRef<ReturnType<typeof setTimeout>>();

  const setupVideoView = (viewId: number | undefined) => {
    if (viewId === undefined) return;
    const { session: s, profile: p } = latest.current;
    // The own id gets the local camera; any other id gets that user's remote stream, with
    // screenSharing passed along.
    if (p.userId === Imclient.currentUserId) s.setLocalVideoView(viewId);
    else s.setRemoteVideoView(p.userId, p.screenSharing, viewId);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a tile stands for one participant for its life
  useEffect(() => {
    let live = true;
    const conversation = session.conversation;
    // Left undefined outside a group conversation, and the lookup then goes out without a group.
    const groupId =
      conversation?.conversationType === ConversationType.Group ? conversation.target : undefined;
    void Imclient.getUserInfo(profile.userId, groupId === undefined ? {} : { groupId })
      .then((u) => {
        // Skips answers that arrive after unmount; without a user the default avatar stays.
        if (live && u) setUser(u);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // Keeps a pending binding from running against a view that has been removed.
      clearTimeout(bindTimer.current);
    };
  }, []);

  const layers = tileLayers(profile, own, session.state);
  useEffect(() => {
    // The effect depends on this flag alone, so a new profile that is still waiting does not
    // restart the one-second rhythm.
    if (!layers.waiting) return;
    // nextWaitingFrame is passed as an updater and receives the current frame, so the interval
    // never works with a stale number.
    const timer = setInterval(() => setFrame(nextWaitingFrame), 1000);
    return () => clearInterval(timer);
  }, [layers.waiting]);

  return (
    <div
      className="video-tile"
      data-testid="video-tile"
      data-user-id={profile.userId}
      data-state={profile.state}
    >
      <img className="video-tile-portrait" src={user?.portrait || assetUrl(DEFAULT_AVATAR)} alt="" />
      <NativeVideoView
        onCreated={(viewId) => {
          // If a view is created again within the delay, the earlier timer is dropped and just the
          // newest id is bound.
          clearTimeout(bindTimer.current);
          bindTimer.current = setTimeout(() => setupVideoView(viewId), BIND_DELAY_MS);
        }}
        style={{ position: 'absolute', inset: 0, visibility: layers.video ? 'visible' : 'hidden' }}
      />
      {layers.waiting && (
        <img
          className="video-tile-waiting"
          data-testid="video-tile-waiting"
          data-frame={frame}
          src={assetUrl(waitingFrame(frame))}
          alt=""
        />
      )}
      {layers.muteBadge && <img className="video-tile-mute" src={assetUrl(MUTE_BADGE)} alt="麦克风已关闭" />}
      {layers.switchCamera && (
        <button
          type="button"
          className="video-tile-switch"
          aria-label="翻转摄像头"
          onClick={() => session.switchCamera()}
        >
          <img src={assetUrl(SWITCH_CAMERA)} alt="" />
        </button>
      )}
    </div>
  );
});
