import { useEffect, useReducer, useRef, useState } from 'react';
import type { MessageModel } from '../message-model';
import { chooseCellBuilder } from './content-cell-builders';
import { type MessageCellCallbacks, MessageState } from './message-state';

export interface MessageCellProps extends MessageCellCallbacks {
  model: MessageModel;
}

/** The host of one row: its state picks the builder and keeps it across redraws of the list. */
export function MessageCell({ model, ...callbacks }: MessageCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [state] = useState(
    () =>
      new MessageState(
        model,
        {
          onTap: (m) => latest.current.onTap(m),
          onDoubleTap: (m) => latest.current.onDoubleTap(m),
          onLongPress: (m, p) => latest.current.onLongPress(m, p),
          onPortraitTap: (m) => latest.current.onPortraitTap(m),
          onPortraitLongPress: (m) => latest.current.onPortraitLongPress(m),
          onResend: (m) => latest.current.onResend(m),
        },
        chooseCellBuilder,
        redraw,
      ),
  );
  // started on the first drawing so the builder draws at once; released when the row leaves the list
  if (state.disposed && !state._cellBuilder) state.start();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <>{state._cellBuilder?.build() ?? null}</>;
}
