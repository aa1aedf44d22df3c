import { faChevronLeft } from '@fortawesome/free-solid-svg-icons';
import { PasscodeInput } from 'antd-mobile';
import { type ClipboardEvent, useState } from 'react';
import { SwitchPage } from '@/common/switch-page';
import { LoginManager } from '@/manager/login-manager';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { useRoute } from '@/router/navigator';
import { HUD, Toast } from '@/tool/toast';
import { blurOutsideControls } from './LoginPhonePage';
import './login.css';
import { useAlive } from './use-alive';

const CODE_LENGTH = 6;

/** The six-digit code for the number given as the route's argument; performs the code login. */
export function LoginCodePage() {
  const { entry, pop } = useRoute();
  const phone = typeof entry.args === 'string' ? entry.args : '';
  const [code, setCode] = useState('');
  const alive = useAlive();

  const onPaste = async (e: ClipboardEvent<HTMLDivElement>) => {
    e.preventDefault();
    const text = e.clipboardData.getData('text');
    console.log(`Allowing to paste ${text}`);
    const ok = await CommonDialog.show('取消', '确认', '粘贴', `想要粘贴的验证码：${text}`);
    if (ok && alive.current) setCode(text.slice(0, CODE_LENGTH));
  };

  const onConfirm = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (code.length !== CODE_LENGTH) {
      Toast.show('请输入6位验证码');
      return;
    }
    HUD.show();
    void LoginManager.shared.codeLogin(
      phone,
      code,
      () => HUD.dismiss(),
      (res) => {
        HUD.dismiss();
        // the sign-in is recorded by now: the shell replaces the stack even if this page was closed meanwhile
        if (res.code === 200) SwitchPage.switchToRootPage();
        else if (alive.current) Toast.show(res.msg);
      },
    );
  };

  return (
    <div className="page login-page" onPointerDown={blurOutsideControls}>
      <button type="button" className="login-back" aria-label="返回" onClick={() => pop()}>
        <FaIcon icon={faChevronLeft} />
      </button>
      <h1 className="login-title centred">验证码</h1>
      <div className="login-code-box" onPasteCapture={(e) => void onPaste(e)}>
        <PasscodeInput
          className="login-code"
          length={CODE_LENGTH}
          plain
          seperated
          caret
          inputMode="numeric"
          value={code}
          onChange={setCode}
          onFill={(v) => console.log(`Completed: ${v}`)}
        />
      </div>
      <button type="button" className="login-button" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
