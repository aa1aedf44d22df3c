import type { ReactNode } from 'react';
import { AppNavigator, useRoute } from '@/router/navigator';
import './dialog.css';

export interface CommonDialogProps {
  title: string;
  subTitle?: string;
  content?: string;
  contentView?: ReactNode;
  /** No confirm button when empty. */
  confirmText: string;
  /** No cancel button when empty. */
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The two-button confirmation box; only its buttons close it. */
export function CommonDialog({
  title,
  subTitle,
  content,
  contentView,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: CommonDialogProps) {
  return (
    <div className="dialog-backdrop" style={{ backgroundColor: 'rgba(0, 0, 0, 0.5)' }}>
      <div className="dialog-box" role="dialog" aria-label={title}>
        <div className="dialog-title">{title}</div>
        {subTitle ? <div className="dialog-subtitle">{subTitle}</div> : null}
        {content ? <div className="dialog-content">{content}</div> : null}
        {contentView ?? null}
        {(cancelText || confirmText) && (
          <div className="dialog-buttons">
            {cancelText ? (
              <button type="button" className="dialog-button dialog-cancel" onClick={onCancel}>
                {cancelText}
              </button>
            ) : null}
            {confirmText ? (
              <button
                type="button"
                className={`dialog-button dialog-confirm${cancelText ? '' : ' dialog-confirm-alone'}`}
                onClick={onConfirm}
              >
                {confirmText}
              </button>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the confirmation on the page stack: true when confirmed, false when cancelled (or when the stack is
 * replaced under it). A tap outside and the back action leave it open.
 */
CommonDialog.show = function show(
  cancelText: string,
  confirmText: string,
  title: string,
  content?: string,
  contentView?: ReactNode,
  subTitle?: string,
): Promise<boolean> {
  const nav = AppNavigator.shared;
  return nav
    .push<boolean>({
      kind: 'dialog',
      // the frame draws its own backdrop
      barrierColor: 'transparent',
      back: 'ignore',
      render: () => (
        <CommonDialogRoute
          title={title}
          subTitle={subTitle}
          content={content}
          contentView={contentView}
          confirmText={confirmText}
          cancelText={cancelText}
        />
      ),
    })
    .then((answer) => answer === true);
};

function CommonDialogRoute(props: Omit<CommonDialogProps, 'onConfirm' | 'onCancel'>) {
  const { pop } = useRoute();
  return <CommonDialog {...props} onConfirm={() => pop(true)} onCancel={() => pop(false)} />;
}
