/*
 * Draws the chat's input strip and the board beneath it, and turns typing, key presses and picked
 * media into callbacks for the owner. Mode and text live in React state, but each is mirrored in a
 * ref that handlers write first, so code running before the next render already sees the new
 * value. Buttons and focus events go through apply, which asks the mode table for the next mode
 * and moves focus to match. Programmatic edits go through setTextAndCaret, and an effect places
 * the caret once the new text is in the DOM. The imperative handle reaches the same functions, so
 * the owner and the buttons share one path.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { assetUrl } from '@/modules/main/views/app-assets';
import { pickAssets } from '@/platform/gallery';
import { exposeHook } from '@/platform/test-hook';
import '../chat-assets';
import type { InputBarHandle } from '../messages-screen-state';
import { captureFromCamera, videoFacts } from './camera-capture';
import {
  type BarControl,
  backspace,
  ChatInputBarStatus,
  deleteKeyPosition,
  EMOJI_LIST,
  insertText,
  modeAfter,
  pluginItemMargin,
  showsSendButton,
} from './input-bar-rules';
import { RecordWidget } from './RecordWidget';
import './input-bar.css';

export interface MessageInputBarCallbacks {
  onSendText(text: string): void;
  onTextChanged(text: string): void;
  onImagePicked(localPath: string): void;
  onFilePicked(localPath: string, name: string, size: number): void;
  onCall(): void;
  onCard(): void;
  onCameraImage(localPath: string): void;
  /**
   * The path is an object URL and the duration is in whole seconds. A video that cannot be loaded
   * still arrives here, with duration 0 and no thumbnail.
   */
  onCameraVideo(localPath: string, thumbnail: Uint8Array | undefined, duration: number): void;
  onSoundRecorded(localPath: string, duration: number): void;
}

interface PluginItem {
  icon: string;
  title: string;
  key: string;
}

/**
 * A key must match a branch in dispatch, or tapping its item does nothing.
 */
const PLUGIN_ITEMS: PluginItem[] = [
  { icon: 'assets/images/input/album.png', title: '相册', key: 'album' },
  { icon: 'assets/images/input/camera.png', title: '拍摄', key: 'camera' },
];

/** The input bar's handle, with the test-only mode setter and key dispatch. */
export interface MessageInputBarHandle extends InputBarHandle {
  /**
   * Sets the mode directly, without the mode table or any focus change. None of the bar's own
   * buttons lead into record mode, so this is the way to reach it.
   */
  setMode(mode: ChatInputBarStatus): void;
  dispatch(key: string): Promise<void>;
}

/**
 * The chat's input bar: a 1–3 line field (Enter sends), the emoji button, "发送" or the plugin button, and
 * below by mode the emoji board or the plugin board. It builds no message: it hands the input to the screen.
 */
export const MessageInputBar = forwardRef<MessageInputBarHandle, MessageInputBarCallbacks>(
  function MessageInputBar(callbacks, ref) {
    const [mode, setModeState] = useState(ChatInputBarStatus.keyboardStatus);
    const [text, setText] = useState('');
    const field = useRef<HTMLTextAreaElement>(null);
    // Undefined means the caret is left where the user put it; a number is applied once by the
    // effect below and then cleared.
    const pendingCaret = useRef<number | undefined>(undefined);
    // Handlers can run between a state change and the next render, when the state they closed over
    // is old. They read and write the ref instead, and every render brings it back in line with
    // the state.
    const modeRef = useRef(mode);
    modeRef.current = mode;
    const textRef = useRef(text);
    textRef.current = text;
    const cb = useRef(callbacks);
    cb.current = callbacks;

    // Replacing a textarea's value from code does not keep the caret in place, so the wanted
    // position is parked here and applied after the commit. The ref is written first so that
    // getDraft and send see the new text at once. onTextChanged is not called: only typing reports
    // a change.
    const setTextAndCaret = (value: string, caret: number) => {
      textRef.current = value;
      pendingCaret.current = caret;
      setText(value);
    };

    // Without a dependency list this runs after every render, so height and caret follow each text
    // change. In record mode there is no textarea and it returns early, leaving a parked caret for
    // when the field comes back.
    useEffect(() => {
      const el = field.current;
      if (!el) return;
      if (pendingCaret.current !== undefined) {
        el.setSelectionRange(pendingCaret.current, pendingCaret.current);
        pendingCaret.current = undefined;
      }
      // scrollHeight does not fall below the element's current height, so without this reset the
      // field would grow but not shrink when lines are deleted.
      el.style.height = 'auto';
      // A computed line height of "normal" parses to NaN, and 20 then takes its place.
      const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
      const padding = el.offsetHeight - el.clientHeight + 8;
      // Caps the field at three lines. With a 20 px line and 2 px of borders, padding is 10 and
      // the height stops at 70 px.
      el.style.height = `${Math.min(el.scrollHeight, line * 3 + padding)}px`;
    });

    // Order matters: focus() runs the onFocus handler before it returns, so modeRef must already
    // hold the new mode or that handler would call apply a second time. The state is set last,
    // after focus has settled.
    const apply = (control: BarControl) => {
      const change = modeAfter(control, modeRef.current);
      const el = field.current;
      if (change.focus === 'ask' && el && document.activeElement !== el) {
        modeRef.current = change.mode; // the focus listener must not see the old mode
        el.focus();
      }
      if (change.focus === 'drop' && el && document.activeElement === el) el.blur();
      modeRef.current = change.mode;
      setModeState(change.mode);
    };

    // Offsets are in UTF-16 units, as the edit helpers expect. A textarea keeps its selection
    // after losing focus, so emoji picked from the board land where the caret was; with no field
    // mounted, edits go to the end.
    const selection = (): [number, number] => {
      const el = field.current;
      const end = textRef.current.length;
      return el ? [el.selectionStart ?? end, el.selectionEnd ?? end] : [end, end];
    };

    const send = () => {
      const value = textRef.current;
      // Only empty text is refused; spaces are sent as typed. Because the ref is emptied straight
      // after the callback, a second Enter before the next render stops here.
      if (value === '') return;
      cb.current.onSendText(value);
      setTextAndCaret('', 0);
    };

    const dispatch = async (key: string) => {
      // The callbacks are taken before any await, so a slow picker reports to the ones that were
      // current when the key was pressed.
      const c = cb.current;
      if (key === 'album') {
        // An empty pick leaves asset undefined, so no file is read and no callback runs.
        const [asset] = await pickAssets({ maxAssets: 1, requestType: 'image' });
        const file = await asset?.file();
        if (file) c.onImagePicked(URL.createObjectURL(file));
      } else if (key === 'camera') {
        const file = await captureFromCamera();
        if (!file) return;
        const path = URL.createObjectURL(file);
        // The MIME type decides between picture and video; a file of another type triggers no
        // callback.
        if (file.type.startsWith('image/')) c.onCameraImage(path);
        else if (file.type.startsWith('video/')) {
          const facts = await videoFacts(path);
          c.onCameraVideo(path, facts.thumbnail, facts.duration);
        }
      } else if (key === 'call') c.onCall();
      else if (key === 'card') c.onCard();
      // "file" and "location" have no item on the board; the file picker is not offered here
    };

    // Rebuilt on every render. An older copy still works, since its methods go through refs and
    // state setters rather than captured text or mode.
    const handle: MessageInputBarHandle = {
      resetStatus: () => apply('reset'),
      setDrat: (draft: string) => setTextAndCaret(draft, draft.length),
      getDraft: () => textRef.current,
      setMode: (m: ChatInputBarStatus) => {
        modeRef.current = m;
        setModeState(m);
      },
      dispatch,
    };
    useImperativeHandle(ref, () => handle);
    // Also runs after every render: the cleanup clears the old hook before the new handle is
    // exposed, and unmounting leaves none behind.
    useEffect(() => {
      exposeHook('inputBar', handle);
      return () => exposeHook('inputBar', undefined);
    });
    // the keyboard opens when a chat opens
    useEffect(() => field.current?.focus(), []);

    // Read during render, so a resized window takes effect with the next render. Boards are laid
    // out for at most 480 px.
    const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 480);
    const emojiButton = mode === ChatInputBarStatus.emojiStatus;
    return (
      <div className="input-bar" data-testid="input-bar" data-mode={mode}>
        <div className="input-bar-strip">
          <div className="input-bar-field">
            {mode === ChatInputBarStatus.recordStatus ? (
              <RecordWidget onSoundRecorded={(p, d) => cb.current.onSoundRecorded(p, d)} />
            ) : (
              <textarea
                ref={field}
                aria-label="输入消息"
                rows={1}
                value={text}
                onChange={(e) => {
                  textRef.current = e.target.value;
                  setText(e.target.value);
                  cb.current.onTextChanged(e.target.value);
                }}
                onFocus={() => {
                  // Tapping the field while a board is open closes the board. The guard skips the
                  // work when the keyboard mode is already set, as it is when apply itself moved
                  // the focus.
                  if (modeRef.current !== ChatInputBarStatus.keyboardStatus) apply('focus');
                }}
                onKeyDown={(e) => {
                  // While an input method is composing, Enter confirms the candidate and must not
                  // send. Shift+Enter falls through and adds a line break.
                  if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                    // Without this the browser would also insert a newline into the field that
                    // send has just emptied.
                    e.preventDefault();
                    send();
                  }
                }}
              />
            )}
          </div>
          <button
            type="button"
            className="input-bar-icon"
            aria-label={emojiButton ? '键盘' : '表情'}
            onClick={() => apply(emojiButton ? 'keyboard' : 'emoji')}
          >
            <img
              src={assetUrl(
                emojiButton
                  ? 'assets/images/input/chat_input_bar_keyboard.png'
                  : 'assets/images/input/chat_input_bar_emoji.png',
              )}
              width={32}
              height={32}
              alt=""
            />
          </button>
          {showsSendButton(mode, text) ? (
            <button type="button" className="input-bar-send" onClick={send}>
              发送
            </button>
          ) : (
            <button
              type="button"
              className="input-bar-icon"
              aria-label="更多功能"
              onClick={() => apply('plugin')}
            >
              <img
                src={assetUrl('assets/images/input/chat_input_bar_plugin.png')}
                width={32}
                height={32}
                alt=""
              />
            </button>
          )}
        </div>
        {mode === ChatInputBarStatus.emojiStatus ? (
          <EmojiBoard
            width={width}
            list={EMOJI_LIST}
            onPick={(emoji) => {
              const [a, b] = selection();
              const edit = insertText(textRef.current, a, b, emoji);
              setTextAndCaret(edit.text, edit.caret);
            }}
            onDelete={() => {
              const [a, b] = selection();
              const edit = backspace(textRef.current, a, b);
              setTextAndCaret(edit.text, edit.caret);
            }}
          />
        ) : null}
        {mode === ChatInputBarStatus.pluginStatus ? (
          <PluginBoard width={width} items={PLUGIN_ITEMS} onItem={(key) => void dispatch(key)} />
        ) : null}
      </div>
    );
  },
);

/**
 * Keeps no state of its own. Both kinds of key cancel mouse-down, so a click on the board does not
 * move focus out of the field.
 */
function EmojiBoard({
  width,
  list,
  onPick,
  onDelete,
}: {
  width: number;
  list: readonly string[];
  onPick: (emoji: string) => void;
  onDelete: () => void;
}) {
  // Eight square keys fill a row: a 360 px board gives 45 px keys.
  const column = width / 8;
  const key = deleteKeyPosition(width);
  return (
    <div className="emoji-board" data-testid="emoji-board">
      <div className="emoji-grid">
        {list.map((emoji, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the board's list is fixed and holds one emoji twice
            key={i}
            type="button"
            className="emoji-key"
            style={{ width: column, height: column }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onPick(emoji)}
          >
            {emoji}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="emoji-delete"
        aria-label="删除"
        style={{ left: key.left, top: key.top }}
        onMouseDown={(e) => e.preventDefault()}
        onClick={onDelete}
      >
        <img src={assetUrl('assets/images/input/del_emoji.png')} width={38} height={28} alt="" />
      </button>
    </div>
  );
}

function PluginBoard({
  width,
  items,
  onItem,
}: {
  width: number;
  items: PluginItem[];
  onItem: (key: string) => void;
}) {
  // The margin lets four 54 px items fill a row: at 360 px it is 18, and 4 × (54 + 36) = 360.
  const b = pluginItemMargin(width);
  return (
    <div className="plugin-board" data-testid="plugin-board">
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          className="plugin-item"
          style={{ marginLeft: b, marginRight: b, paddingTop: b }}
          onClick={() => onItem(item.key)}
        >
          <img src={assetUrl(item.icon)} width={54} height={54} alt="" />
          <span>{item.title}</span>
        </button>
      ))}
    </div>
  );
}
