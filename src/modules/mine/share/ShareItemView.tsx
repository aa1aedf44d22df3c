import { LoggerUtil } from '@/helper/log';
import { assetUrl } from '@/modules/main/views/app-assets';
import { Share, type ShareResult } from '@/platform/share';
import { Wechat } from '@/platform/wechat';
import { Toast } from '@/tool/toast';
import { buildShareCard, type ShareContent, sharePlatformOf } from './share-card';

export const NOT_INSTALLED_TEXT = '未安装微信';

async function isWechatInstalled(): Promise<boolean> {
  try {
    return (await Wechat.isWXAppInstalled()).installed === true;
  } catch (e) {
    // no answer counts as no WeChat: nothing could be shared
    LoggerUtil.e(e);
    return false;
  }
}

/**
 * Shares the card to the target of `label` once WeChat is known to be there. Runs on after the sheet has
 * closed; `onShared` runs once the share SDK has answered, whatever the answer.
 */
export async function checkShare(label: string, content: ShareContent, onShared: () => void): Promise<void> {
  if (!(await isWechatInstalled())) {
    Toast.show(NOT_INSTALLED_TEXT);
    return;
  }
  const platform = sharePlatformOf(label);
  if (!platform) return;
  let result: ShareResult;
  try {
    result = await Share.share({ platform, params: buildShareCard(platform, content) });
  } catch (e) {
    // the share reached the SDK and failed there
    LoggerUtil.e(e);
    result = { state: 'fail' };
  }
  onShared();
  LoggerUtil.d(`==> state = ${result.state}`);
  LoggerUtil.d(`==> error = ${result.errorCode ?? null}`);
}

export interface ShareItemViewProps extends ShareContent {
  /** Asset name of the target's icon. */
  icon: string;
  label: string;
  onShared: () => void;
  /** Closes the sheet at once; false when the sheet is already closing and takes no more taps. */
  onChosen: () => boolean;
}

/** One share target: its icon over its label. */
export function ShareItemView({ icon, label, onShared, onChosen, ...content }: ShareItemViewProps) {
  const tap = () => {
    if (!onChosen()) return;
    void checkShare(label, content, onShared);
  };
  return (
    <button type="button" className="share-show-target" onClick={tap}>
      <img className="share-show-icon" src={assetUrl(icon)} alt="" width={34} height={34} />
      <span className="share-show-label">{label}</span>
    </button>
  );
}
