import type { ReactNode } from 'react';
import { UserManager } from '@/manager/user-manager';
import { AppAssets, assetUrl } from '@/modules/main/views/app-assets';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { AppNavigator, useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import './edit.css';

/** What a one-field editor does once the service accepted its value. */
export type SaveReaction = 'close' | 'refreshAndClose';

/** Sends the page's update with the two callbacks of the service client. */
export type SendUpdate = (onFail: OnFail, onSuccess: OnSuccess) => void;

/** The page a save belongs to: whether it is still on the stack, and how it closes itself. */
export interface EditorPageHandle {
  isOpen(): boolean;
  close(): void;
}

export const NETWORK_ERROR_TEXT = '网络异常';

/**
 * The save flow of every one-field editor: the overlay while the update runs; a transfer failure toasts
 * "网络异常"; an answer takes the overlay down, then 200 closes the page (after one more refresh of the own
 * record for `refreshAndClose`) and any other code toasts its "msg". A 200 that arrives after the page was
 * left closes nothing: the page only ever closes its own entry while it is still open. Settles once the
 * answer has been handled.
 */
export function runSave(send: SendUpdate, reaction: SaveReaction, page: EditorPageHandle): Promise<void> {
  HUD.show();
  return answered(
    send,
    () => Toast.show(NETWORK_ERROR_TEXT),
    (envelope) => {
      HUD.dismiss();
      if (!okOrToast(envelope)) return;
      if (reaction === 'refreshAndClose') UserManager.shared.getUserInfo();
      if (page.isOpen()) page.close();
    },
  );
}

/** The save flow bound to the page's own entry; a save while one is out is ignored. */
export function useEditorSave(): (send: SendUpdate, reaction: SaveReaction) => void {
  const { entry, pop } = useRoute();
  const guard = usePressGuard();
  return (send, reaction) =>
    guard.run(() =>
      runSave(send, reaction, {
        isOpen: () => AppNavigator.shared.stack.includes(entry),
        close: () => pop(),
      }),
    );
}

export interface EditorFrameProps {
  title: string;
  /** The save icon's action; without it the app bar has no action (the page has its own button). */
  onSave?: () => void;
  className?: string;
  children: ReactNode;
}

/** The frame of a one-field editor: the black app bar with the title and the save icon, then the body. */
export function EditorFrame({ title, onSave, className, children }: EditorFrameProps) {
  const actions = onSave
    ? [
        <button key="save" type="button" className="mine-edit-save" aria-label="保存" onClick={onSave}>
          <img src={assetUrl(AppAssets.editComplete)} width={30} height={30} alt="" />
        </button>,
      ]
    : undefined;
  return (
    <div className={`page mine-edit-page${className ? ` ${className}` : ''}`}>
      <BaseAppBar title={title} actions={actions} backgroundColor="#000" />
      <div className="mine-edit-body">{children}</div>
    </div>
  );
}
