/*
 * Edits one fee as plain digits and hands it back to whoever opened the page. The text is local
 * state until the confirm button passes it through the shared fee rule; a refusal shows a dialog
 * and leaves the page open, while a valid amount becomes the route's result. Leaving any other way
 * returns no amount.
 */
import { useState } from 'react';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { useRoute } from '@/router/navigator';
import { FEE_DIGITS, feeFromText } from './meet-shoot-publish-rules';
import { closeKeyboard } from './meet-shoot-publish-sheet';
import './meet-shoot-publish.css';

/** The fee page: a whole number of yuan; confirming a valid one closes it with {"money": n}. */
export function MeetShootPublishMoneyPage({ fee }: { fee: number }) {
  const { pop } = useRoute();
  // The incoming fee only seeds the text; a later change of the prop doesn't overwrite what was
  // typed.
  const [text, setText] = useState(() => String(fee));

  const showErrorDialog = (message: string) => void CommonDialog.show('', '确定', '提示', message);

  const onConfirm = () => {
    const result = feeFromText(text);
    if ('error' in result) showErrorDialog(result.error);
    else pop({ money: result.money });
  };

  // Typed or pasted text loses its non-digits first and is cut second, so stray characters don't
  // use up the length: with six digits allowed, "0a0030012" becomes "00030012" and then "000300",
  // which confirms as 300.
  return (
    <div className="page meet-money-page" data-page="MeetShootPublishMoneyPage">
      <BaseAppBar
        title="费用"
        backgroundColor="#000"
        actions={[
          <button key="confirm" type="button" className="meet-publish-pill" onClick={onConfirm}>
            确定
          </button>,
        ]}
      />
      <div className="meet-money-body">
        <label className="meet-money-field">
          <span className="meet-money-label">请输入费用金额（0-100000元）</span>
          <input
            className="meet-money-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            // biome-ignore lint/a11y/noAutofocus: the page opens with the keyboard
            autoFocus
            value={text}
            placeholder="请输入0-100000之间的整数"
            onChange={(e) => setText(e.target.value.replace(/[^0-9]/g, '').slice(0, FEE_DIGITS))}
            onKeyDown={(e) => {
              // Enter just hides the keyboard; confirming takes the button.
              if (e.key === 'Enter') closeKeyboard();
            }}
          />
        </label>
      </div>
    </div>
  );
}
