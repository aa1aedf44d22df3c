/*
 * Collects a phone number and consent to the terms, has a code sent by text message, then opens
 * the code page on top. A press on the button goes through the press guard into a length check,
 * then the consent check, which may ask by dialog, and last the send. The number travels on as the
 * new route entry's argument, where the code page reads it. The focus helper is shared with the
 * code page.
 */
import { type PointerEvent, useState } from 'react';
import CHECK_OFF from '@/assets/image/common/ic_login_agreen_nor.png';
import CHECK_ON from '@/assets/image/common/ic_login_agreen_sel.png';
import { LoginRequest } from '@/manager/login-request';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import { LoginAgreementText, openPrivacyPolicy, openUserAgreement } from './agreement-pages';
import './login.css';
import { useAlive } from './use-alive';

/**
 * The code page imports blurOutsideControls from this module, so the dynamic import also avoids a
 * static import cycle.
 */
const LoginCodePage = lazyPage(() => import('./LoginCodePage').then((m) => m.LoginCodePage));

/** A tap anywhere outside a control takes the focus away (the keyboard closes). */
export function blurOutsideControls(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  // closest starts at the target itself and walks up, so a tap on the picture inside the checkbox
  // label still counts as a tap on a control.
  if (target.closest('input, button, label, textarea, [tabindex]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The phone number and the agreement to the terms; asks the service to send a code. */
export function LoginPhonePage() {
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const alive = useAlive();
  const guard = usePressGuard();

  const sendCode = (number: string) => {
    HUD.show();
    // The promise goes back through onConfirm to the press guard, which drops further presses
    // until one of the two callbacks has run.
    return answered(
      (onFail, onSuccess) => LoginRequest.sendSMS(number, onFail, onSuccess),
      () => {
        HUD.dismiss();
        Toast.show('网络异常');
      },
      (res) => {
        HUD.dismiss();
        // A refusal by the service also arrives here, not in the failure callback; okOrToast then
        // shows the service's own message.
        if (!okOrToast(res)) return;
        Toast.show('短信发送成功');
        if (alive.current) void AppNavigator.shared.push({ args: number, render: () => <LoginCodePage /> });
      },
    );
  };

  const onConfirm = async () => {
    const number = phone;
    // Counts characters and nothing else: eleven letters pass and go out unchanged.
    if (number.length !== 11) {
      Toast.show('请输入11位手机号');
      return;
    }
    if (agreed) {
      await sendCode(number);
      return;
    }
    const ok = await CommonDialog.show('取消', '确定', '同意协议', undefined, <LoginAgreementText />);
    if (!ok || !alive.current) return;
    // This press keeps seeing agreed as false, since the new value arrives with the next render;
    // so the send is called directly instead of running onConfirm again.
    setAgreed(true);
    await sendCode(number);
  };

  return (
    <div className="page login-page" onPointerDown={blurOutsideControls}>
      <h1 className="login-title">登录</h1>
      <div className="login-field">
        <input
          id="login-phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder=" "
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <label htmlFor="login-phone">请输入手机号</label>
      </div>
      <div className="login-agreement">
        <label className="login-agreement-check">
          <input
            type="checkbox"
            aria-label="同意协议"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
          />
          <img src={agreed ? CHECK_ON : CHECK_OFF} alt="" />
        </label>
        <span>登录即同意</span>
        <LoginLink title="用户协议" onOpen={openUserAgreement} />
        <span>和</span>
        <LoginLink title="隐私政策" onOpen={openPrivacyPolicy} />
      </div>
      <button type="button" className="login-button" onClick={() => guard.run(onConfirm)}>
        确定
      </button>
      {/* other sign-in methods: none offered */}
      <div className="login-other" />
    </div>
  );
}

/** An agreement title in the row under the number field; a tap logs it and opens its page. */
function LoginLink({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="login-link"
      onClick={() => {
        console.log(`==>${title}`);
        onOpen();
      }}
    >
      {title}
    </button>
  );
}
