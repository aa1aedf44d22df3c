/*
 * Renders a group call and, on mount, either adopts the session it was given or checks invitees
 * and permissions and then starts a new one. The session's state picks between the loading page,
 * the incoming page (state 2) and the tile grid, and a change of state or participants triggers a
 * fresh read of the profiles. Profiles supply what both pages draw, while the tile list holds
 * order alone. The live ref carries the current session and a closed flag into the async loaders,
 * which check the flag after awaiting and before they set state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Imclient } from '@/imclient/imclient';
import type { UserInfo } from '@/imclient/model/user-info';
import { assetUrl } from '@/modules/main/views/app-assets';
import '@/modules/message/chat-assets';
import type { CallSession, ParticipantProfile } from '@/rtckit/call-session';
import { Rtckit } from '@/rtckit/rtckit';
import './call-assets';
import { CallStateView } from './CallStateView';
import { ControlRow } from './call-controls';
import { gridColumns, groupControlRows, incomingBox, syncTiles } from './call-rules';
import { callPermissions, useCallExit } from './use-call-exit';
import { VideoView } from './VideoView';
import './call.css';

const DEFAULT_AVATAR = 'assets/images/user_avatar_default.png';
const MINIMIZE = 'assets/images/rtckit/call_minimize.png';
const PLUS = 'assets/images/rtckit/call_plus.png';

export interface GroupCallArgs {
  groupId?: string;
  participants?: string[];
  /**
   * When set, this takes precedence: no new call is started, and the group id comes from its
   * conversation before groupId is considered.
   */
  session?: CallSession;
}

/** The group call screen: starts a call with the chosen members, or shows one going on or ringing. */
export const GroupVideoCallView = observer(function GroupVideoCallView({
  args,
  reopen,
}: {
  args: GroupCallArgs;
  reopen: (session: CallSession) => void;
}) {
  const [session, setSession] = useState<CallSession | undefined>(args.session);
  // Fixed at the first render, so later prop changes cannot move an open screen to another group.
  // If neither source has an id, no new call can start and user lookups go out without a group.
  const [groupId] = useState(() => args.session?.conversation?.target ?? args.groupId);
  const [profiles, setProfiles] = useState<ParticipantProfile[]>();
  /** Participant ids in the order their tiles were made. */
  const [tiles, setTiles] = useState<string[]>([]);
  const [initiator, setInitiator] = useState<UserInfo>();
  const [infos, setInfos] = useState<ReadonlyMap<string, UserInfo>>(new Map());
  const [hidden, setHidden] = useState(false);
  // Async code reads this ref because a closure keeps the session of the render it was created in.
  // The same object is handed to useCallExit, so keep its shape in step with that hook.
  const live = useRef({ session, closed: false });
  live.current.session = session;

  // The value is unused; reading it during render is what makes observer redraw the screen when
  // version changes.
  void session?.version;

  const loadParticipantsUserInfos = async (list: ParticipantProfile[]) => {
    const users = await Imclient.getUserInfos(
      list.map((p) => p.userId),
      groupId,
    ).catch(() => undefined);
    // A failed lookup leaves the names and portraits gathered so far in place, and a closed screen
    // is not updated.
    if (!users || live.current.closed) return;
    // Merges into a copy, so an answer that lacks some users does not drop those already known,
    // and the new Map reference makes React redraw.
    setInfos((old) => {
      const next = new Map(old);
      for (const u of users) next.set(u.userId, u);
      return next;
    });
  };

  const loadProfiles = async () => {
    const s = live.current.session;
    // The session comes from the ref, not from state, so a caller that has just started a call
    // must write the ref first.
    if (!s || s.state === 0) return;
    const list = await s.allProfiles.catch(() => undefined);
    if (!list || live.current.closed) return;
    setProfiles(list);
    // The updater form matters because several loads can overlap; each one then syncs against the
    // newest tile order, not the one it saw at its start.
    setTiles((old) => syncTiles(old, list));
    // Just the incoming page reads infos. In the grid, each VideoView looks up its own user.
    if (s.state === 2) await loadParticipantsUserInfos(list);
  };

  const loadInitiator = (s: CallSession) => {
    if (!s.initiator) return;
    void Imclient.getUserInfo(s.initiator, groupId === undefined ? {} : { groupId })
      .then((u) => {
        if (u && !live.current.closed) setInitiator(u);
      })
      .catch(() => undefined);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once
  useEffect(() => {
    const open = async () => {
      const given = args.session;
      if (given) {
        // close is a const declared further down; this works because effects run after the whole
        // component body has executed.
        if (given.state === 0) return close();
        void given.participantIds.then(() => loadProfiles()).catch(() => undefined);
        given.setCallSessionCallback();
        await given.reloadSession(() => setSession(given)).catch(() => undefined);
        loadInitiator(given);
        return;
      }
      const own = Imclient.currentUserId;
      // Own id is taken out before the emptiness check. With own id 1, participants [1, 2] leave
      // [2] and the call goes on, while [1] leaves [] and the screen closes.
      const invitees = (args.participants ?? []).filter((id) => id !== own);
      if (!groupId || invitees.length === 0) return close();
      if (!(await callPermissions(true))) return close();
      if (live.current.closed) return;
      const started = await Rtckit.startMultiCall(groupId, invitees);
      if (!started) return close();
      // The screen may have closed while the call was being started. Nothing would show or control
      // that call any more, so it is ended here.
      if (live.current.closed) {
        started.endCall();
        return;
      }
      // Written by hand because setSession takes effect at the next render, while loadProfiles
      // below reads the ref at once. Without this line it would find no session and return early.
      live.current.session = started;
      setSession(started);
      void loadProfiles();
      started.setCallSessionCallback();
      started.startPreview();
      loadInitiator(started);
    };
    void open();
  }, []);

  const { close, leave } = useCallExit(session, reopen, live);
  const state = session?.state;
  const participantsVersion = session?.participantsVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloaded on each state and participant change
  useEffect(() => {
    // state is undefined until a session exists. This also runs after the first render with a
    // given session, so its profiles may be requested here and from the opening effect;
    // loadProfiles tolerates the repeat.
    if (state !== undefined && state !== 0) void loadProfiles();
  }, [state, participantsVersion]);

  // All hooks stand above this return, since React requires the same hooks in the same order on
  // each render. Add new ones above it too.
  if (!session)
    return (
      <div className="call-page" data-testid="group-call">
        <div className="call-loading">Loading...</div>
      </div>
    );

  if (session.state === 2)
    return (
      <div className="call-page" data-testid="group-call" data-state={2}>
        {profiles && profiles.length > 0 && (
          <IncomingGroupView session={session} initiator={initiator} profiles={profiles} infos={infos} />
        )}
      </div>
    );

  // Tiles hold ids and order, profiles hold the data; this map joins the two by user id.
  const byId = new Map((profiles ?? []).map((p) => [p.userId, p]));
  // An undefined column count shows the loading text in place of the grid, while the controls
  // below stay available.
  const columns = gridColumns(tiles.length);
  const rows = groupControlRows(session.state);
  const connected = session.state === 3 || session.state === 4;

  return (
    <div className="call-page" data-testid="group-call" data-state={session.state}>
      {columns === undefined ? (
        <div className="call-loading">Loading...</div>
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions: a double tap on the grid shows or hides the controls
        <div
          className="group-call-grid"
          data-testid="group-call-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
          onDoubleClick={() => {
            // Outside state 4 a double tap does nothing, so the controls cannot be hidden before
            // then.
            if (session.state === 4) setHidden((h) => !h);
          }}
        >
          {tiles.map((id) => {
            const profile = byId.get(id);
            // An id without a profile draws nothing. The key by user id keeps a tile, and with it
            // the native view, mounted when other tiles come or go.
            return profile && <VideoView key={id} session={session} profile={profile} />;
          })}
        </div>
      )}
      {!hidden && (
        <div className="group-call-controls">
          {connected && (
            <div className="group-call-top-row">
              <button type="button" aria-label="最小化" onClick={leave}>
                <img src={assetUrl(MINIMIZE)} alt="" />
              </button>
              <button
                type="button"
                aria-label="添加成员"
                onClick={() => {
                  // reads the members beside the participants; nothing is offered from them yet
                  if (groupId) void Imclient.getGroupMembers(groupId).catch(() => undefined);
                }}
              >
                <img src={assetUrl(PLUS)} alt="" />
              </button>
            </div>
          )}
          <div className="call-gap" />
          <div className="call-label-row">
            <CallStateView state={session.state} session={session} />
          </div>
          <ControlRow
            controls={rows.row1}
            session={session}
            onRan={(c) => {
              // The tiles draw from profiles, not from the session's own flags, so the list is
              // read again after the microphone control has run.
              if (c === 'microphone') void loadProfiles();
            }}
          />
          <ControlRow controls={rows.row2} session={session} />
        </div>
      )}
    </div>
  );
});

/** Who invites and who takes part, with the hang-up and accept controls. */
function IncomingGroupView({
  session,
  initiator,
  profiles,
  infos,
}: {
  session: CallSession;
  initiator?: UserInfo;
  profiles: ParticipantProfile[];
  /**
   * May lack a participant while the lookup is running or after it failed; the default avatar is
   * drawn then.
   */
  infos: ReadonlyMap<string, UserInfo>;
}) {
  // Width, height and columns all follow from the number of profiles, so the box is resized
  // whenever that list changes.
  const box = incomingBox(profiles.length);
  return (
    <div className="group-incoming" data-testid="group-incoming">
      <div className="group-incoming-initiator">
        <img src={initiator?.portrait || assetUrl(DEFAULT_AVATAR)} alt="" />
        <span>{initiator?.displayName ?? ''}</span>
      </div>
      <div>邀请你加入多人通话</div>
      <div style={{ flex: 1 }} />
      <div>参与通话的有：</div>
      <div
        className="group-incoming-box"
        data-testid="group-incoming-box"
        style={{ width: box.width, height: box.height, gridTemplateColumns: `repeat(${box.columns}, 48px)` }}
      >
        {profiles.map((p) => (
          <img key={p.userId} src={infos.get(p.userId)?.portrait || assetUrl(DEFAULT_AVATAR)} alt="" />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <ControlRow controls={groupControlRows(2).row2} session={session} />
    </div>
  );
}
