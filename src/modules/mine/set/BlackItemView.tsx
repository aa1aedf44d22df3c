/*
 * Draws one row of the block list and carries its unblock request from press to result. The press
 * guard runs `cancelBlack`, the service's answer decides between a toast alone and a lifted block,
 * and `onLifted` leaves the removal to the parent, which owns the rows.
 */
import { DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { UserRequestTool } from '@/manager/user-request-tool';
import { useAlive } from '@/modules/login/use-alive';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import type { BlackListData } from './black-data';

/** One blocked user: avatar, nickname, and "解除拉黑", which lifts the block and hands the row back. */
export function BlackItemView({
  data,
  onLifted,
}: {
  data: BlackListData;
  onLifted: (row: BlackListData) => void;
}) {
  const guard = usePressGuard();
  const alive = useAlive();

  const cancelBlack = () => {
    HUD.show();
    // The guard holds on to this promise, so a second press before the answer sends no second
    // request.
    return answered(
      // a row without "toUid" goes out without it, and the service's refusal is shown
      (onFail, onSuccess) => UserRequestTool.cancelBlack(data.toUid as number, onFail, onSuccess),
      () => Toast.showFail(),
      (envelope) => {
        if (!okOrToast(envelope)) return;
        Toast.show('取消拉黑成功');
        bus.fire(new DynamicListChangedEvent());
        // The toast and the event come first because the block is lifted even if the page has
        // closed meanwhile; only the row's removal needs the page.
        if (alive.current) onLifted(data);
      },
    );
  };

  return (
    <div className="black-item">
      <AppCacheImage
        url={data.avatar}
        width={40}
        height={40}
        radius={20}
        placeholder={AppAssets.avatarDefault}
        className="black-item-avatar"
      />
      <span className="black-item-nickname">{data.nickname ?? ''}</span>
      <button type="button" className="black-item-cancel" onClick={() => guard.run(cancelBlack)}>
        解除拉黑
      </button>
    </div>
  );
}
