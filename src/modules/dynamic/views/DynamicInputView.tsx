import { useRef, useState } from 'react';
import { logD } from '@/helper/log';
import { LimitedTextField } from '@/modules/common/LimitedTextField';
import { PopRoute } from '@/modules/main/views/PopRoute';
import './comments.css';

export interface DynamicInputViewProps {
  hintText: string;
  /** The most characters the field takes. */
  maxLength: number;
  /** Gets the whole text as typed (also an empty one) when the user sends. */
  onSend: (text: string) => void;
}

/**
 * The comment bar over the current page: a field at the bottom with the keyboard open; the send key hands
 * the text over once and closes the bar, a tap above it closes it without sending.
 */
export function DynamicInputView({
  hintText,
  maxLength,
  onSend,
  close,
}: DynamicInputViewProps & { close: () => void }) {
  const [text, setText] = useState('');
  const sent = useRef(false);
  const send = (value: string) => {
    // once per showing: a second send key during the closing fade must not post twice
    if (sent.current) return;
    sent.current = true;
    logD('onEditingComplete');
    onSend(value);
    close();
  };
  return (
    <div className="dynamic-input-view" data-testid="dynamic-input-view">
      <button type="button" className="dynamic-input-view-space" aria-label="关闭输入" onClick={close} />
      <div className="dynamic-input-view-strip">
        <div className="dynamic-input-view-box">
          <LimitedTextField
            value={text}
            onChange={setText}
            maxLength={maxLength}
            placeholder={hintText}
            minRows={1}
            maxRows={5}
            enterKeyHint="send"
            onSubmit={send}
            autoFocus
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the comment bar in a pop-up layer over the current page. */
DynamicInputView.show = (props: DynamicInputViewProps): void => {
  void PopRoute.push((close) => <DynamicInputView {...props} close={() => close()} />);
};
