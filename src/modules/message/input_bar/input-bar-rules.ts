/** The bar's mode. */
export enum ChatInputBarStatus {
  keyboardStatus = 'keyboardStatus',
  emojiStatus = 'emojiStatus',
  pluginStatus = 'pluginStatus',
  recordStatus = 'recordStatus',
}

const ROWS = [
  '😊 😨 😍 😳 😎 😭 😌 😵',
  '😴 😢 😅 😡 😜 😀 😲 😟',
  '😤 😞 😫 😣 😈 😉 😯 😕',
  '😰 😋 😝 😓 😃 😂 😘 😒',
  '😏 😶 😱 😖 😩 😔 😑 😚',
  '😪 😇 🙊 👊 👎 ☝ ✌ 😬',
  '😷 🙈 👌 👏 ✊ 💪 😆 ☺',
  '🙉 👍 🙏 ✋ ☀ ☕ ⛄ 📚',
  '🎁 🎉 🍦 ☁ ❄ ⚡ 💰 🎂',
  '🎓 🍖 ☔ ⛅ ✏ 💩 🎄 🍷',
  '🎤 🏀 🀄 💣 📢 🌏 🍫 🎲',
  '🏂 💡 💤 🚫 🌻 🍻 🎵 🏡',
  '💢 📞 🚿 🍚 👪 👼 💊 🔫',
  '🌹 🐶 💄 👫 👽 💋 🌙 🍉',
  '🐷 💔 👻 👿 💍 🌲 🐴 👑',
  '🔥 ⭐ ⚽ 🕖 ⏰ 😁 🚀 ⏳',
  '🏡',
];

/** The emoji board's 129 entries, in order. */
export const EMOJI_LIST: readonly string[] = ROWS.flatMap((row) => row.split(' '));

export interface Edit {
  text: string;
  caret: number;
}

/** Replaces the selection with the emoji; the caret goes right after it (in UTF-16 units). */
export function insertText(text: string, start: number, end: number, emoji: string): Edit {
  const a = Math.min(start, end);
  const b = Math.max(start, end);
  return { text: text.slice(0, a) + emoji + text.slice(b), caret: a + emoji.length };
}

/** The delete key: the selection, else a two-unit board emoji before the caret, else one unit. */
export function backspace(
  text: string,
  start: number,
  end: number,
  list: readonly string[] = EMOJI_LIST,
): Edit {
  const a = Math.min(start, end);
  const b = Math.max(start, end);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), caret: a };
  if (a === 0) return { text, caret: 0 };
  if (a >= 2 && list.includes(text.slice(a - 2, a)))
    return { text: text.slice(0, a - 2) + text.slice(a), caret: a - 2 };
  return { text: text.slice(0, a - 1) + text.slice(a), caret: a - 1 };
}

export type BarControl = 'emoji' | 'keyboard' | 'plugin' | 'focus' | 'reset';
export interface ModeChange {
  mode: ChatInputBarStatus;
  /** What happens to the field's focus: asked for, dropped, or left. */
  focus: 'ask' | 'drop' | 'keep';
}

/** The bar's mode table. */
export function modeAfter(control: BarControl, mode: ChatInputBarStatus): ModeChange {
  const S = ChatInputBarStatus;
  switch (control) {
    case 'emoji':
      return mode === S.emojiStatus
        ? { mode: S.keyboardStatus, focus: 'ask' }
        : { mode: S.emojiStatus, focus: 'drop' };
    case 'keyboard':
      return { mode: S.keyboardStatus, focus: 'ask' };
    case 'plugin':
      return mode === S.pluginStatus
        ? { mode: S.keyboardStatus, focus: 'ask' }
        : { mode: S.pluginStatus, focus: 'drop' };
    case 'focus':
      return { mode: S.keyboardStatus, focus: 'keep' };
    case 'reset':
      return {
        mode: mode === S.emojiStatus || mode === S.pluginStatus ? S.keyboardStatus : mode,
        focus: 'drop',
      };
  }
}

/** The right button shows "发送" for text outside the record and plugin modes; otherwise the plugin button. */
export function showsSendButton(mode: ChatInputBarStatus, text: string): boolean {
  return text !== '' && mode !== ChatInputBarStatus.recordStatus && mode !== ChatInputBarStatus.pluginStatus;
}

export const EMOJI_BOARD_HEIGHT = 200;

/** The delete key's top-left corner on the emoji board of a screen `width` wide. */
export function deleteKeyPosition(width: number): { left: number; top: number } {
  const column = width / 8;
  const g = (width - 224) / 16;
  const rows = Math.floor(EMOJI_BOARD_HEIGHT / column);
  return { left: width - g - 43, top: column * (rows - 1) + g - 5 };
}

/** Free space on either side of each plugin item. */
export function pluginItemMargin(width: number): number {
  return (width - 216) / 8;
}
