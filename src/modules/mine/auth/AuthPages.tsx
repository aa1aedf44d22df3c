import { type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import { AuthStateData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { useAlive } from '@/modules/login/use-alive';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { maskCardNo } from '@/modules/users/card-no';
import { AppNavigator, useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import { authInputProblem } from './auth-entry';
import './auth.css';

/** Takes the focus away from whatever has it, which closes the keyboard. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap on the body outside the fields closes the keyboard. */
const onBodyPointerDown = (e: PointerEvent) => {
  if (!(e.target instanceof HTMLInputElement)) dropFocus();
};

/** What a verification does once the service accepted it: the form gives its place to the result. */
export interface AuthFormHandle {
  showResult(): void;
}

/**
 * Checks the entries and sends them as typed. 200 refreshes the own record and shows the result; another
 * code toasts its "msg"; a transfer failure toasts the generic failure. Settles once the answer is handled.
 */
export function startAuth(realName: string, cardNo: string, form: AuthFormHandle): Promise<void> | undefined {
  dropFocus();
  const problem = authInputProblem(realName, cardNo);
  if (problem) {
    Toast.show(problem);
    return undefined;
  }
  HUD.show();
  return answered(
    (onFail, onSuccess) => UserRequestTool.checkAuth(realName, cardNo, onFail, onSuccess),
    () => Toast.showFail(),
    (envelope) => {
      if (!okOrToast(envelope)) return;
      HUD.dismiss();
      UserManager.shared.getUserInfo();
      form.showResult();
    },
  );
}

/** The form: the legal name and the identity-card number, sent once for verification. */
export function AuthPage() {
  // the number lives here only, for as long as the form is open
  const [realName, setRealName] = useState('');
  const [cardNo, setCardNo] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const cardId = useId();
  const { entry } = useRoute();
  const guard = usePressGuard();

  useEffect(() => nameField.current?.focus(), []);

  const confirm = () =>
    guard.run(() =>
      startAuth(realName, cardNo, {
        showResult: () => AppNavigator.shared.replace({ render: () => <AuthSuccessPage /> }, entry.id),
      }),
    );

  return (
    <div className="page auth-page">
      <BaseAppBar title="实名认证" />
      <div className="auth-body" onPointerDown={onBodyPointerDown}>
        <label className="auth-label" htmlFor={nameId}>
          请输入真实姓名
        </label>
        <input
          id={nameId}
          ref={nameField}
          className="auth-input"
          type="text"
          autoComplete="off"
          value={realName}
          onChange={(e) => setRealName(e.target.value)}
        />
        <label className="auth-label" htmlFor={cardId}>
          请输入身份证号码
        </label>
        <input
          id={cardId}
          className="auth-input"
          type="text"
          autoComplete="off"
          value={cardNo}
          onChange={(e) => setCardNo(e.target.value)}
        />
        <button type="button" className="auth-confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** What the result page shows of the verified record: the name, and the number masked. */
interface ShownRecord {
  realName: string;
  cardNo: string;
}

/** The verified record as the service holds it, loaded once when the page starts. */
export function AuthSuccessPage() {
  const [shown, setShown] = useState<ShownRecord>();
  const alive = useAlive();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the page starts
  useEffect(() => {
    HUD.show();
    UserRequestTool.getAuthInfo(
      () => Toast.showFail(),
      (envelope) => {
        if (!okOrToast(envelope)) return;
        HUD.dismiss();
        let record: AuthStateData;
        try {
          record = AuthStateData.fromJson(envelope.data);
        } catch {
          return;
        }
        if (!alive.current) return;
        setShown({ realName: record.realName ?? '', cardNo: maskCardNo(record.cardNo) });
      },
    );
  }, []);

  return (
    <div className="page auth-page">
      <BaseAppBar title="实名认证成功" />
      <div className="auth-body" onPointerDown={onBodyPointerDown}>
        {shown && (
          <div className="auth-record">
            <p>{`真实姓名: ${shown.realName}`}</p>
            <p>{`身份证号码: ${shown.cardNo}`}</p>
          </div>
        )}
      </div>
    </div>
  );
}
