import { faChevronLeft } from '@fortawesome/free-solid-svg-icons';
import { PasscodeInput } from 'antd-mobile';
import { type ClipboardEvent, useEffect, useRef, useState } from 'react';
import { SwitchPage } from '@/common/switch-page';
import { LoginManager } from '@/manager/login-manager';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { HIDDEN } from '@/network/logs-interceptors';
import { useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, Toast } from '@/tool/toast';
import { blurOutsideControls } from './LoginPhonePage';
import './login.css';
import { useAlive } from './use-alive';

const CODE_LENGTH = 6;

/** The first six digits of a pasted text (a whole text message, digits with blanks between them). */
export function codeOfPaste(text: string): string {
  return (text.match(/\d/g) ?? []).join('').slice(0, CODE_LENGTH);
}

/** The six-digit code for the number given as the route's argument; performs the code login. */
export function LoginCodePage() {
  const { entry, pop } = useRoute();
  const phone = typeof entry.args === 'string' ? entry.args : '';
  const [code, setCode] = useState('');
  const alive = useAlive();
  const guard = usePressGuard();
  const box = useRef<HTMLDivElement>(null);

  /** The cells' own input, focused, with the caret after the last digit. */
  const focusCells = () => {
    const input = box.current?.querySelector<HTMLInputElement>('.adm-passcode-input-native-input');
    if (!input) return;
    if (document.activeElement !== input) input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  };

  // the keyboard comes up with the page
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('.adm-passcode-input')?.focus();
  }, []);

  // after a paste the value is set from outside: Backspace and typing go at its end
  const [pasted, setPasted] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per confirmed paste, after it is drawn
  useEffect(() => {
    if (pasted > 0) focusCells();
  }, [pasted]);

  const onPaste = async (e: ClipboardEvent<HTMLDivElement>) => {
    e.preventDefault();
    const text = e.clipboardData.getData('text');
    // the text carries the code: it never goes to the console
    console.log(`Allowing to paste ${HIDDEN}`);
    const ok = await CommonDialog.show('取消', '确认', '粘贴', `想要粘贴的验证码：${text}`);
    if (!ok || !alive.current) return;
    const digits = codeOfPaste(text);
    if (digits !== '') setCode(digits);
    setPasted((n) => n + 1);
  };

  const onConfirm = () =>
    guard.run(async () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
      if (code.length !== CODE_LENGTH) {
        Toast.show('请输入6位验证码');
        return;
      }
      HUD.show();
      await answered(
        (onFail, onSuccess) => LoginManager.shared.codeLogin(phone, code, onFail, onSuccess),
        () => {
          HUD.dismiss();
          if (alive.current) Toast.show('网络异常');
        },
        (res) => {
          HUD.dismiss();
          // the sign-in is recorded by now: the shell replaces the stack even if this page was closed meanwhile
          if (res.code === 200) SwitchPage.switchToRootPage();
          else if (alive.current) Toast.show(res.msg);
        },
      );
    });

  return (
    <div className="page login-page" onPointerDown={blurOutsideControls}>
      <button type="button" className="login-back" aria-label="返回" onClick={() => pop()}>
        <FaIcon icon={faChevronLeft} />
      </button>
      <h1 className="login-title centred">验证码</h1>
      <div
        ref={box}
        className="login-code-box"
        onPasteCapture={(e) => void onPaste(e)}
        onFocusCapture={(e) => {
          if (e.target instanceof HTMLInputElement) focusCells();
        }}
      >
        <PasscodeInput
          className="login-code"
          length={CODE_LENGTH}
          plain
          seperated
          caret
          inputMode="numeric"
          value={code}
          onChange={setCode}
          onFill={() => console.log(`Completed: ${HIDDEN}`)}
        />
      </div>
      <button type="button" className="login-button" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
