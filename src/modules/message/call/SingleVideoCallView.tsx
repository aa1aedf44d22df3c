/*
 * Renders a call with one peer and, on mount, either adopts the given session or asks for
 * permissions and starts a call. Two native views, big and small, report their ids as they are
 * created; videoBinding then decides from the session state, the audio-only flag and the swap flag
 * which camera goes to which view. Binding runs shortly after a view is created and again on a
 * swap. It reads the live ref, so a delayed run uses the values current when it fires.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Imclient } from '@/imclient/imclient';
import type { UserInfo } from '@/imclient/model/user-info';
import { assetUrl } from '@/modules/main/views/app-assets';
import '@/modules/message/chat-assets';
import { NativeVideoView } from '@/platform/rtckit/NativeVideoView';
import type { CallSession } from '@/rtckit/call-session';
import { Rtckit } from '@/rtckit/rtckit';
import { CallStateView } from './CallStateView';
import { ControlRow } from './call-controls';
import { controlRows, videoBinding } from './call-rules';
import { callPermissions, useCallExit } from './use-call-exit';
import './call.css';

const DEFAULT_AVATAR = 'assets/images/user_avatar_default.png';
/**
 * Wait between a native view reporting its id and the binding of a camera to it.
 */
const BIND_DELAY_MS = 100;

export interface SingleCallArgs {
  userId?: string;
  audioOnly: boolean;
  session?: CallSession;
}

/** The single call screen: starts a call with the peer, or shows one already going on. */
export const SingleVideoCallView = observer(function SingleVideoCallView({
  args,
  reopen,
}: {
  args: SingleCallArgs;
  reopen: (session: CallSession) => void;
}) {
  const [session, setSession] = useState<CallSession | undefined>(args.session);
  // Fixed at the first render; the given session's conversation target comes before args.userId.
  // It names both the peer to call and the stream bound to the remote view.
  const [userId] = useState(() => args.session?.conversation?.target ?? args.userId);
  const [user, setUser] = useState<UserInfo>();
  const [hidden, setHidden] = useState(false);
  const [swapped, setSwapped] = useState(false);
  const [preview, setPreview] = useState({ x: 16, y: 96 });
  // Gate for mounting the native views. A given video session opens it at once; a new video call
  // opens it after permission is granted, and an audio call leaves it closed.
  const [videoViews, setVideoViews] = useState(args.session ? !args.session.audioOnly : false);
  // A slot stays undefined until its native view has been created, and updateVideoView skips a
  // camera whose slot is still empty.
  const ids = useRef<{ big?: number; small?: number }>({});
  // Refreshed on each render so that timers and code resuming after an await see current values
  // instead of those in their closure.
  const live = useRef({ session, swapped, closed: false });
  live.current.session = session;
  live.current.swapped = swapped;

  void session?.version;

  const updateVideoView = () => {
    const s = live.current.session;
    if (!s) return;
    // The plan names a slot for each camera, which is then looked up in ids. If local is 'small'
    // and the small view has id 7, the own camera is bound to 7; a camera with no slot is left
    // alone.
    const plan = videoBinding(s.state, s.audioOnly, live.current.swapped);
    const local = plan.local && ids.current[plan.local];
    const remote = plan.remote && ids.current[plan.remote];
    // Compared with undefined instead of tested for truth, so a view id of 0 would still be bound.
    if (local !== undefined) s.setLocalVideoView(local);
    if (remote !== undefined && userId) s.setRemoteVideoView(userId, false, remote);
  };
  const created = (slot: 'big' | 'small') => (viewId: number) => {
    ids.current[slot] = viewId;
    // Each view schedules its own run. When the small view mounts later than the big one, its
    // creation triggers a new pass, which rebinds both under the state reached by then.
    setTimeout(updateVideoView, BIND_DELAY_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once
  useEffect(() => {
    const open = async () => {
      const given = args.session;
      if (given) {
        if (given.state === 0) return close();
        given.setCallSessionCallback();
        await given.reloadSession(() => setSession(given)).catch(() => undefined);
      } else {
        if (!userId) return close();
        // The argument is true for a video call and false for an audio call. Refusal closes the
        // screen before any call is started.
        if (!(await callPermissions(!args.audioOnly))) return close();
        if (live.current.closed) return;
        if (!args.audioOnly) setVideoViews(true);
        const started = await Rtckit.startSingleCall(userId, args.audioOnly);
        if (!started) return close();
        // If the screen closed while the call was starting, the new call is ended, because no
        // screen is left to control it.
        if (live.current.closed) {
          started.endCall();
          return;
        }
        setSession(started);
        started.setCallSessionCallback();
        started.startPreview();
      }
      // Both paths meet here. The user serves the portrait, so a failed lookup leaves that area
      // empty and does not affect the call.
      if (userId && !live.current.closed)
        void Imclient.getUserInfo(userId)
          .then((u) => setUser(u))
          .catch(() => undefined);
    };
    void open();
  }, []);

  const { close, leave } = useCallExit(session, reopen, live);

  if (!session)
    return (
      <div className="call-page" data-testid="single-call">
        <div className="call-loading">Loading...</div>
      </div>
    );

  const video = !session.audioOnly;
  // In states 1 and 2 the small view is not mounted and the peer's portrait takes its place once
  // the user is loaded.
  const showPreview = video && session.state !== 1 && session.state !== 2;
  const rows = controlRows(session.audioOnly, session.state);
  const connected = session.state === 3 || session.state === 4;

  return (
    <div className="call-page" data-testid="single-call" data-state={session.state}>
      {video && videoViews && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a double tap on the video shows or hides the controls
        <div
          className="call-background"
          data-testid="call-big-view"
          onDoubleClick={() => {
            // Hiding the controls is limited to state 4; a double tap in an earlier state has no
            // effect.
            if (session.state === 4 && !session.audioOnly) setHidden((h) => !h);
          }}
        >
          <NativeVideoView onCreated={created('big')} style={{ width: '100%', height: '100%' }} />
        </div>
      )}
      {showPreview && videoViews ? (
        <PreviewBox
          at={preview}
          onMove={setPreview}
          onSwap={() => {
            // The ref is written first because setSwapped shows up at the next render, while
            // updateVideoView reads the ref immediately. Without this line a swap would bind the
            // old arrangement again.
            live.current.swapped = !swapped;
            setSwapped(!swapped);
            updateVideoView();
          }}
        >
          <NativeVideoView onCreated={created('small')} style={{ width: '100%', height: '100%' }} />
        </PreviewBox>
      ) : (
        user && (
          <div className="call-portrait">
            <img src={user.portrait || assetUrl(DEFAULT_AVATAR)} alt="" />
            <span>{user.displayName}</span>
          </div>
        )
      )}
      {!hidden && (
        <div className="call-controls">
          {connected && (
            <div className="call-top-row">
              <button type="button" aria-label="最小化" className="call-minimize" onClick={leave}>
                <span className="call-minimize-mark" />
              </button>
              {video && (
                <button type="button" aria-label="翻转摄像头" onClick={() => session.switchCamera()}>
                  ⟲
                </button>
              )}
            </div>
          )}
          <div style={{ flex: 1 }} />
          <div className="call-label-row">
            <CallStateView state={session.state} session={session} />
          </div>
          <ControlRow controls={rows.row1} session={session} />
          <ControlRow controls={rows.row2} session={session} />
        </div>
      )}
    </div>
  );
});

/** The small view: a double tap swaps the cameras, a long press drags it. */
function PreviewBox({
  at,
  onMove,
  onSwap,
  children,
}: {
  /**
   * The settled position, owned by the parent. It stays unchanged during a drag and is replaced
   * through onMove on release.
   */
  at: { x: number; y: number };
  onMove: (at: { x: number; y: number }) => void;
  onSwap: () => void;
  children: React.ReactNode;
}) {
  // Kept in a ref because a press needs no redraw by itself: pointer position at the start, box
  // position at the start, and whether the long press has been reached.
  const press = useRef<{
    x: number;
    y: number;
    from: { x: number; y: number };
    drag: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>();
  const [drag, setDrag] = useState<{ x: number; y: number }>();
  // While dragging, the local position wins over the settled one.
  const shown = drag ?? at;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the preview is swapped by a double tap and dragged
    <div
      className="call-preview"
      data-testid="call-small-view"
      style={{ left: shown.x, top: shown.y }}
      onDoubleClick={onSwap}
      onPointerDown={(e) => {
        const p: NonNullable<typeof press.current> = { x: e.clientX, y: e.clientY, from: at, drag: false };
        // A press becomes a drag after 400 ms. The quick presses of a double tap end sooner and
        // clear this timer, so a swap does not move the box.
        p.timer = setTimeout(() => {
          p.drag = true;
        }, 400);
        press.current = p;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        // The offset is measured from the press point, not from the last move, so errors do not
        // add up. From (16, 96), pressed at (100, 200) and moved to (130, 180), the box goes to
        // (46, 76).
        if (p?.drag) setDrag({ x: p.from.x + e.clientX - p.x, y: p.from.y + e.clientY - p.y });
      }}
      onPointerUp={() => {
        const p = press.current;
        press.current = undefined;
        if (!p) return;
        clearTimeout(p.timer);
        // A long press without movement leaves drag undefined, so the settled position is kept.
        if (p.drag && drag) onMove(drag);
        setDrag(undefined);
      }}
    >
      {children}
    </div>
  );
}
