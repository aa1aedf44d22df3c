/*
 * Draws one conversation's chat screen on top of a MessagesScreenState, which holds the rows and
 * the title text and reaches pages, sheets and menus through the navigation object built here. The
 * state object is made on the first render; its change notice forces a redraw, and the rows are
 * read from it afresh each time. An effect subscribes, hands over the input bar's handle and opens
 * the state, in that order, and its cleanup closes it. Taps, picked media and menu choices go back
 * to the state, while refs in the screen decide when a scroll asks for older messages.
 */
import { Clipboard } from '@capacitor/clipboard';
import { faEllipsis } from '@fortawesome/free-solid-svg-icons';
import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { now } from '@/helper/clock';
import type { Conversation } from '@/imclient/model/conversation';
import { MessageDirection, MessageStatus } from '@/imclient/model/enums';
import type { Message } from '@/imclient/model/message';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { pushContactSelectPage } from '@/modules/contact/contact-pages';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { BottomSheetItemView } from '@/modules/main/views/BottomSheetItemView';
import '@/modules/dynamic/report/report.css';
import { UserManager } from '@/manager/user-manager';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { PopRoute } from '@/modules/main/views/PopRoute';
import { exposeHook } from '@/platform/test-hook';
import { useRoute } from '@/router/navigator';
import { groupCallEntry, pushSingleCall } from './call/call-pages';
import { MessageCell } from './cell_builder/MessageCell';
import './chat-assets';
import { MessageInputBar, type MessageInputBarHandle } from './input_bar/MessageInputBar';
import { pushPictureOverview, pushVideoPlayerView } from './media/media-pages';
import type { MessageModel } from './message-model';
import { type MenuEntry, type MenuValue, menuEntries } from './messages-rules';
import {
  type ContactChoice,
  MessagesScreenState,
  type MoreEntry,
  type MoreValue,
  type ScreenNavigation,
  type TitleHandle,
} from './messages-screen-state';
import './chat.css';

/** The list's index of the first row at the start: rows coming in above count down from it. */
const FIRST_INDEX = 1_000_000_000;

/** Each model object gets its own key, so a reload (new models) makes new cells. */
const modelKeys = new WeakMap<MessageModel, number>();
let nextModelKey = 1;
function modelKey(model: MessageModel): number {
  let key = modelKeys.get(model);
  // Numbers are given from 1 in the order models are first drawn. The same object keeps its number
  // when rows are added around it, so its cell is not rebuilt; the weak map lets a dropped model
  // be collected.
  if (key === undefined) {
    key = nextModelKey++;
    modelKeys.set(model, key);
  }
  return key;
}

/** The user's own message just sent: the list goes down to it wherever it was. */
function isOwnNewest(model: MessageModel | undefined): boolean {
  // Both conditions must hold, so the row stops pulling the list down once its status leaves
  // sending. An empty list passes undefined and gives false.
  return (
    model?.message.direction === MessageDirection.MessageDirection_Send &&
    model.message.status === MessageStatus.Message_Status_Sending
  );
}

/** The title in the app bar; `updateTitle` redraws it alone. */
const MessageTitle = forwardRef<TitleHandle, { text: string }>(function MessageTitle({ text }, ref) {
  const [shown, setShown] = useState(text);
  // The prop overrides what the handle set, but only when it changes: a redraw with the same text
  // leaves a title set through updateTitle in place.
  useEffect(() => setShown(text), [text]);
  useImperativeHandle(ref, () => ({ updateTitle: setShown }), []);
  return (
    <span className="message-title" data-testid="message-title">
      {shown}
    </span>
  );
});

function MessageMenu({
  entries,
  point,
  close,
}: {
  entries: MenuEntry[];
  point: { x: number; y: number };
  close: (value?: MenuValue) => void;
}) {
  // Holds the left edge between 8 and the window width less 120: in a 390 wide window a press at x
  // = 350 opens at 270, one at x = 3 opens at 8.
  const left = Math.max(8, Math.min(point.x, window.innerWidth - 120));
  // Counts 44 per entry and 8 of margin below: five entries in an 844 high window open at 616 or
  // higher up. If the window is too low for the menu, the outer maximum wins and the top is 8.
  const top = Math.max(8, Math.min(point.y, window.innerHeight - entries.length * 44 - 8));
  return (
    <div className="message-menu-layer" onPointerDown={(e) => e.target === e.currentTarget && close()}>
      <div className="message-menu" role="menu" style={{ left, top }}>
        {entries.map((e) => (
          <button key={e.value} type="button" role="menuitem" onClick={() => close(e.value)}>
            {e.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The card's picker: one friend; the first press of its button is the choice, the back step is none. */
function pickOneContact(): Promise<ContactChoice> {
  // The promise settles by whichever comes first, the button's press or the end of the picker
  // page, and the flag makes the other one a no-op.
  return new Promise((resolve) => {
    let chosen = false;
    void pushContactSelectPage({
      maxSelected: 1,
      onSelected: (page, ids) => {
        if (chosen) return;
        chosen = true;
        resolve({ ids, done: () => page.close() });
      },
    }).then(() => {
      // Also runs when the page ends after a choice, hence the test. Without a choice the caller
      // gets an empty id list instead of a promise left pending.
      if (chosen) return;
      chosen = true;
      resolve({ ids: [], done: () => undefined });
    });
  });
}

/** The more sheet: one row per entry, a grey strip and "取消"; 60 per row, 40 for the strip and its gaps. */
function pickMore(entries: readonly MoreEntry[]): Promise<MoreValue | undefined> {
  return showModalBottomSheet<MoreValue>(
    (close) => (
      <div
        className="option-sheet"
        style={{ height: entries.length * 60 + 40 + 60 }}
        data-testid="chat-more-sheet"
      >
        {entries.map((e) => (
          <BottomSheetItemView key={e.value} title={e.label} value={e.value} onTap={close} />
        ))}
        <div className="option-sheet-strip" />
        <BottomSheetItemView title="取消" value={undefined} onTap={() => close()} />
      </div>
    ),
    '#fff',
    { durationMs: 200 },
  );
}

/** The call kind menu, 150 wide near the middle of the screen. */
function pickCallKind(): Promise<boolean | undefined> {
  const left = window.innerWidth / 2 - 75 - 36;
  const top = window.innerHeight / 2 - 50 - 24;
  // True stands for the audio call, false for the video call, and undefined for a press outside
  // the menu, so a caller must not treat false as a cancel.
  return PopRoute.push<boolean>((close) => (
    <div className="message-menu-layer" onPointerDown={(e) => e.target === e.currentTarget && close()}>
      <div className="message-menu" role="menu" style={{ left, top, width: 150, minHeight: 100 }}>
        <button type="button" role="menuitem" onClick={() => close(true)}>
          音频通话
        </button>
        <button type="button" role="menuitem" onClick={() => close(false)}>
          视频通话
        </button>
      </div>
    </div>
  ));
}

/** The pages the chat screen opens. */
const screenNavigation = (close: () => void): ScreenNavigation => ({
  close,
  openGallery: (messages: Message[], index: number, loader) => pushPictureOverview(messages, index, loader),
  openVideo: (address: string) => void pushVideoPlayerView(address),
  pickContact: pickOneContact,
  openProfile: (uid: number) => CheckUserInfo.userPush(uid),
  openAddress: (address: string) => void window.open(address, '_blank', 'noopener'),
  copy: (text: string) => void Clipboard.write({ string: text }),
  openSingleCall: (userId: string, audioOnly: boolean) => void pushSingleCall({ userId, audioOnly }),
  pickCallKind,
  pickMore,
  follow: (uid: number) => UserManager.shared.attentionUser(uid),
  pickCallMembers: (options) => void pushContactSelectPage(options),
  openGroupCall: (page, groupId, participants) => page.replace(groupCallEntry({ groupId, participants })),
});

/** The chat screen of one conversation. */
export function MessagesScreen({ conversation }: { conversation: Conversation }) {
  const route = useRoute();
  // The initializer runs for the mount, not for later props: another conversation needs a newly
  // mounted screen to get its own state.
  const [state] = useState(
    () =>
      new MessagesScreenState(
        conversation,
        screenNavigation(() => route.pop()),
      ),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const inputBar = useRef<MessageInputBarHandle | null>(null);
  const list = useRef<VirtuosoHandle>(null);
  const atTop = useRef(false);
  /** A scroll the user made (not the list's own positioning) is under way. */
  const userScroll = useRef(false);

  useEffect(() => {
    // Subscribed before open, so a change made while opening already redraws the screen.
    const off = state.onChange(redraw);
    // These wrappers look up the bar at call time, so the state can hold them before the bar is
    // mounted; with no bar the draft reads as empty and the other two do nothing.
    state.inputBar = {
      resetStatus: () => inputBar.current?.resetStatus(),
      setDrat: (t) => inputBar.current?.setDrat(t),
      getDraft: () => inputBar.current?.getDraft() ?? '',
    };
    state.open();
    exposeHook('chatScreen', state);
    return () => {
      off();
      state.close();
      exposeHook('chatScreen', undefined);
    };
  }, [state]);

  const rows = state.rows;
  // The state lists the newest row first, the list component wants it last; the copy leaves the
  // state's own array unreversed.
  const data = [...rows].reverse();
  // Lowering the first index by the rows put in front lets the list keep its scroll position:
  // after 20 older rows the top row has index 999999980 and the former top row is still
  // 1000000000.
  const firstItemIndex = FIRST_INDEX - state.olderAdded;

  const onLongPress = async (model: MessageModel, point: { x: number; y: number }) => {
    const entries = menuEntries(model.message, now());
    const value = await PopRoute.push<MenuValue>((close) => (
      <MessageMenu entries={entries} point={point} close={close} />
    ));
    await state.chooseMenu(model, value);
  };

  const maybeLoadHistory = () => {
    if (atTop.current) void state.loadHistoryMessage();
  };
  const markUserScroll = () => {
    userScroll.current = true;
  };

  // A new generation changes the list's key, so the list is built again and starts at its last
  // row, index 0 when there are no rows. New output is followed if the list is at the bottom or
  // the newest row is the user's own message being sent; otherwise the position is left alone.
  return (
    <div className="page messages-screen" data-testid="messages-screen" data-rows={rows.length}>
      <BaseAppBar
        backgroundColor="#fff"
        title={
          <MessageTitle
            ref={(h) => {
              state.title = h ?? undefined;
            }}
            text={state.titleText}
          />
        }
        actions={
          state.isChatUser
            ? [
                <button
                  key="more"
                  type="button"
                  className="app-bar-icon"
                  aria-label="更多"
                  onClick={() => void state.showMorePicker()}
                >
                  <FaIcon icon={faEllipsis} />
                </button>,
              ]
            : []
        }
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the list only closes the boards */}
      <div
        className="messages-list"
        onClick={() => state.isSingleUser && state.inputBar?.resetStatus()}
        onKeyDown={undefined}
        onTouchMove={markUserScroll}
        onPointerDown={markUserScroll}
        onWheel={(e) => {
          markUserScroll();
          // at the top already, a wheel up scrolls nothing: it counts as a scroll ending there
          if (e.deltaY < 0) maybeLoadHistory();
        }}
      >
        <Virtuoso
          key={state.generation}
          ref={list}
          data={data}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={Math.max(0, data.length - 1)}
          computeItemKey={(_, model) => modelKey(model)}
          followOutput={(atBottom) => (atBottom || isOwnNewest(rows[0]) ? 'auto' : false)}
          alignToBottom
          atTopThreshold={4}
          atTopStateChange={(top) => {
            atTop.current = top;
          }}
          isScrolling={(scrolling) => {
            // Goes on only at the end of a scroll that a touch, press or wheel turn preceded, so
            // the list's own placing at the start loads nothing. The flag is spent here and the
            // next gesture sets it again.
            if (scrolling || !userScroll.current) return;
            userScroll.current = false;
            maybeLoadHistory();
          }}
          itemContent={(_, model) => (
            <MessageCell
              model={model}
              onTap={(m) => void state.onTapedCell(m)}
              onDoubleTap={() => undefined}
              onLongPress={(m, p) => void onLongPress(m, p)}
              onPortraitTap={(m) => state.onPortraitTaped(m)}
              onPortraitLongPress={() => undefined}
              onResend={(m) => state.onResendTaped(m)}
            />
          )}
        />
      </div>
      {state.isSingleUser ? (
        <MessageInputBar
          ref={(h) => {
            // kept after the bar unmounts: the draft is read when the screen closes
            if (h) inputBar.current = h;
          }}
          onSendText={(t) => state._onSendButtonTyped(t)}
          onTextChanged={(t) => state._onInputBarTextChanged(t)}
          onImagePicked={(p) => state._onPickImage(p)}
          onFilePicked={(p, n, s) => state._onPickFile(p, n, s)}
          onCall={() => state._onPressCallBtn()}
          onCard={() => void state._onPressCardBtn()}
          onCameraImage={(p) => state._cameraCaptureImage(p)}
          onCameraVideo={(p, t, d) => state._cameraCaptureVideo(p, t, d)}
          onSoundRecorded={(p, d) => state._onSoundRecorded(p, d)}
        />
      ) : (
        <div style={{ height: 30, flex: 'none' }} />
      )}
    </div>
  );
}
