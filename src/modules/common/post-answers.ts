import { DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { okOrToast, Toast } from '@/tool/toast';

/**
 * The callbacks of a delete request (a moment, a work, an appointment, a comment): "网络异常" when the transfer
 * fails, the answer's message for another code, and on 200 "删除成功", then `deleted`.
 */
export function deleteAnswers(deleted: () => void): [OnFail, OnSuccess] {
  return [
    () => Toast.show('网络异常'),
    (envelope) => {
      if (!okOrToast(envelope)) return;
      Toast.show('删除成功');
      deleted();
    },
  ];
}

/**
 * The callbacks of a request blocking a post's author: the failure toast when the transfer fails, the answer's
 * message for another code, and on 200 "拉黑成功", the moment feeds told to reload, then `blocked`.
 */
export function blockAnswers(blocked: () => void): [OnFail, OnSuccess] {
  return [
    () => Toast.showFail(),
    (envelope) => {
      if (!okOrToast(envelope)) return;
      Toast.show('拉黑成功');
      bus.fire(new DynamicListChangedEvent());
      blocked();
    },
  ];
}
