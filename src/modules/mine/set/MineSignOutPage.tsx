/*
 * Shows the consequences of deleting the account and hands the bar's press to `confirmAndExit`
 * with `SIGN_OUT`, which does the asking, the request and the clean-up.
 */
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { usePressGuard } from '@/tool/press-guard';
import { confirmAndExit, SIGN_OUT } from './account-exit';
import './set.css';

export const SIGN_OUT_HEADING = '注销账号前，请仔细阅读以下重要提醒：';

/**
 * One string with a newline between the items, rendered as a single paragraph; HTML shows those
 * breaks only where the styling preserves white space.
 */
export const SIGN_OUT_NOTICE = [
  '1：无法登录使用该账号；',
  '2：该手机号将不能再在我们平台使用；',
  '3：该账号的个人信息将被移除，不能找回；',
  '4：该账号下的动态将被移除；',
  '5：取消身份认证且无法恢复；',
  '6：账号中所有的资产及权益将被清除',
].join('\n');

/** "注销账号": what the deletion means, and the bar that deletes the account after a confirmation. */
export function MineSignOutPage() {
  const guard = usePressGuard();
  return (
    <div className="page mine-set-page">
      <BaseAppBar title="注销账号" />
      <div className="mine-sign-out-body">
        <p className="mine-sign-out-heading">{SIGN_OUT_HEADING}</p>
        <p className="mine-sign-out-notice">{SIGN_OUT_NOTICE}</p>
        <button
          type="button"
          className="mine-sign-out-bar"
          onClick={() => guard.run(() => confirmAndExit(SIGN_OUT))}
        >
          注销账号
        </button>
      </div>
    </div>
  );
}
