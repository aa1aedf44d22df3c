import { SafeArea } from 'antd-mobile';
import { createContext, type ReactNode, useContext } from 'react';
import { useClosingPop } from '@/modules/main/views/use-closing-pop';
import './dialog.css';

export const SLIDE_MS = 200;

const PanelClose = createContext<((result?: unknown) => void) | null>(null);

/** Closes the panel around a view: the slide runs backwards, then the route closes with the result. */
export function usePanelClose(): (result?: unknown) => void {
  const close = useContext(PanelClose);
  if (!close) throw new Error('usePanelClose outside a panel');
  return close;
}

/**
 * The bottom panel frame of the download and share dialogs: black, rounded top, sliding up from below the
 * screen; a tap above it closes it. The back action closes the route at once (the navigator's default).
 */
export function SlidePanel({ children, label }: { children: ReactNode; label: string }) {
  const [closing, close] = useClosingPop(SLIDE_MS);

  return (
    <PanelClose.Provider value={close}>
      <div className="panel-page" data-closing={closing || undefined}>
        <button
          type="button"
          tabIndex={-1}
          className="panel-above"
          aria-label="关闭"
          data-testid="panel-above"
          onClick={() => close()}
        />
        <div className={`panel${closing ? ' panel-closing' : ''}`} role="dialog" aria-label={label}>
          {children}
          <SafeArea position="bottom" />
        </div>
      </div>
    </PanelClose.Provider>
  );
}
