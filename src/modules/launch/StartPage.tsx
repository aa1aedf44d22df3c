import { useEffect, useRef } from 'react';
import LAUNCH_PICTURE from '@/assets/images/common/ic_launch.svg';
import { PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { SwitchPage } from '@/common/switch-page';
import { ConfigManager } from '@/manager/config-manager';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { AgreementLinks } from '@/modules/login/agreement-pages';
import { AppExit } from '@/platform/app-exit';
import { AppNavigator, useRoute } from '@/router/navigator';
import './start.css';

const CONSENT_LINES = [
  '来帮助您了解我们为您提供的服务，以及百度定位SDK，友盟 um 移动统计 SDK 收集设备信息的相应规则。',
  '为向您提供特定服务或功能，我们会以弹窗形式、在征得您同意后获得特定权限和信息，拒绝授权仅会使您无法使用其对应的特定服务或功能，但不影响您使用我们的其它服务或功能。',
  '1. 我们可能会申请相机相册等敏感权限，用于获取图片和视频资源用于编辑处理。',
  '2. 上述权限均不会默认或强制开启。',
  '2. 实名认证后可获取角色权限和标识。',
];

/** The consent dialog's body: the two agreement links, then the terms, one paragraph. */
export function ConsentText() {
  return (
    <p className="consent-text">
      请阅读并同意
      <AgreementLinks />
      {CONSENT_LINES.join('\n')}
    </p>
  );
}

/** The welcome page: the launch picture with the consent dialog over it. */
export function StartPage() {
  const { entry } = useRoute();
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // a page no longer on the stack (replaced while the dialog showed) ignores the answer
    void askConsent(() => AppNavigator.shared.stack.includes(entry));
  }, [entry]);

  return (
    <div className="page start-page">
      <img className="start-launch" src={LAUNCH_PICTURE} alt="" />
    </div>
  );
}

async function askConsent(onStack: () => boolean): Promise<void> {
  const agreed = await CommonDialog.show('不同意', '同意', '欢迎使用', undefined, <ConsentText />);
  if (!onStack()) return;
  if (!agreed) {
    await AppExit.exitApp();
    return;
  }
  ConfigManager.shared.setWelcome();
  try {
    await PrivacyBootstrap.initAfterPrivacyAgreed();
  } catch (e) {
    // an SDK that failed to start must not keep the user on the launch picture
    console.error('privacy gate failed', e);
  }
  if (onStack()) SwitchPage.switchToLogin();
}
