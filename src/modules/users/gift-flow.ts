import { CacheManager } from '@/manager/cache-manager';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { WalletPages } from '@/modules/mine/wallet/wallet-pages';
import { HUD, Toast } from '@/tool/toast';
import type { UserHomeInfoData } from './user-home-info-data';

/** Code of a gift refused for lack of coins. */
export const GIFT_NO_COIN = 30001;

/** The gift prompt's sub-title for the user's gift: its name and its price. */
export function giftSubTitle(user: UserHomeInfoData): string {
  const gift = user.giftData;
  return `赠送${gift?.name ?? ''}，需要消耗${gift?.coin ?? 0}个金币`;
}

export interface GiftFlow {
  /** The receiver. */
  uid: number;
  /** Sent as the service gave it. */
  giftId: unknown;
  /** The prompts' sub-title, read when each prompt opens. */
  subTitle: () => string;
  /** False once the host has closed: nothing more is shown. */
  alive: () => boolean;
  /** After "赠送成功". */
  onGiven?: () => void;
}

/**
 * Gives a gift, asking once per signed-in user about the cost first (the asking is stored before the answer,
 * whatever it is); a refusal for lack of coins offers the wallet.
 */
export async function runGiftFlow(flow: GiftFlow): Promise<void> {
  if (!(await CacheManager.shared.isAlertGiveGift())) {
    void CacheManager.shared.setAlertGiveGift();
    const confirmed = await CommonDialog.show(
      '取消',
      '赠送',
      '赠送礼物',
      undefined,
      undefined,
      flow.subTitle(),
    );
    if (!confirmed || !flow.alive()) return;
  }
  HUD.show();
  const code = await new Promise<number | undefined>((resolve) =>
    UserRequestTool.giveGift(
      flow.uid,
      flow.giftId,
      () => {
        Toast.showFail();
        resolve(undefined);
      },
      (envelope) => {
        HUD.dismiss();
        if (envelope.code === 200) {
          Toast.show('赠送成功');
          if (flow.alive()) flow.onGiven?.();
          UserManager.shared.getUserInfo();
        } else if (envelope.code !== GIFT_NO_COIN) {
          Toast.show(envelope.msg);
        }
        resolve(envelope.code);
      },
    ),
  );
  if (code !== GIFT_NO_COIN || !flow.alive()) return;
  const recharge = await CommonDialog.show(
    '取消',
    '去充值',
    '金币不足?',
    undefined,
    undefined,
    flow.subTitle(),
  );
  if (recharge && flow.alive()) void WalletPages.pay();
}
