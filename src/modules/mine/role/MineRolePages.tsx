/*
 * Shows the role application form and the three pages for an application in review, failed or
 * cancelled. The form sends the chosen role, and an accepted answer starts a refresh of the user's
 * record and puts the in-review page in the form's place. The failed and cancelled pages lead back
 * by putting a new form in their own place. These moves replace a stack entry by its id rather
 * than push, so back does not return to the page that was left. The role and the review's reason
 * are read from the shared user record.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { AppAssets, assetUrl } from '@/modules/main/views/app-assets';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { RoleView, roleName } from '@/modules/main/views/RoleView';
import { AppNavigator, useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import { ROLE_LIST, reasonText } from './role-entry';
import './role.css';

const TITLE = '角色认证';

/**
 * `heading` picks the style class, and `gap` becomes the paragraph's top margin in pixels.
 */
type Tip = { heading?: boolean; text: string; gap: number };

/** The fixed tips under the chips, each with the gap above it. */
const TIPS: readonly Tip[] = [
  { heading: true, text: '认证权益', gap: 20 },
  { text: '1: 专业的标识，多场景展示', gap: 10 },
  { text: '2: 发布作品一次可以上传最多40张图片', gap: 4 },
  { text: '3: 将出现在推荐中，提升曝光机会', gap: 4 },
  { heading: true, text: '申请条件', gap: 20 },
  { text: '1: 上传真实头像和生活照', gap: 10 },
  { text: '2: 近30天内的作品发布数量>=3条', gap: 4 },
  { text: '2: 将出现在推荐中，提升曝光机会', gap: 20 },
  { heading: true, text: '申请结果', gap: 20 },
  { text: '提交审核后，我们将在48小时内完成审核。审核成功后，将会发送系统消息通知您。', gap: 10 },
  { heading: true, text: '注意', gap: 30 },
  { text: '1: 如果申请认证成功后，发布作品总数量<3条，将被自动取消认证', gap: 10 },
  {
    text: '2: 认证成功后，头像/生活照的修改将被进行审核，我们将在48小时内完成审核。审核成功后，将会发送系统消息通知您。）',
    gap: 4,
  },
];

function ApplyTips() {
  return (
    <div className="role-tips">
      {TIPS.map((tip, i) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, one text repeats
          key={i}
          className={tip.heading ? 'role-tip-heading' : 'role-tip-line'}
          style={{ marginTop: tip.gap }}
        >
          {tip.text}
        </p>
      ))}
    </div>
  );
}

/** Replaces the page `id` (while it is still on the stack) by another. */
const replacePage = (id: number, page: () => ReactNode) => AppNavigator.shared.replace({ render: page }, id);

/** The application: one of the four roles, sent for review; read-only once the user has a role. */
export const MineRolePage = observer(function MineRolePage() {
  // A missing record, a missing role and a null role all count as 0, which this page treats as
  // having no role.
  const role = UserManager.shared.userData?.role ?? 0;
  // Starts on the role already held, so its chip is marked. The starting value 0 marks none, as
  // the chips run from 1 to 4.
  const [selected, setSelected] = useState(() => UserManager.shared.userData?.role ?? 0);
  const { entry } = useRoute();
  const guard = usePressGuard();
  // Decides both whether the send action is shown and whether a chip tap has an effect.
  const canApply = role === 0;

  // Returning the request's promise to the guard keeps it busy until the answer, so a second press
  // meanwhile sends nothing. The early return without a choice happens before a request exists.
  const startApply = () =>
    guard.run(() => {
      if (selected === 0) {
        Toast.show('请选择角色');
        return;
      }
      HUD.show();
      return answered(
        (onFail, onSuccess) => UserRequestTool.checkRoleAuth(selected, onFail, onSuccess),
        () => Toast.show('网络异常'),
        (envelope) => {
          // For a code other than success, `okOrToast` shows the message and the form stays with
          // its choice, ready to be sent again.
          if (!okOrToast(envelope)) return;
          HUD.dismiss();
          Toast.show('提交成功');
          // Not awaited: the in-review page reads nothing from the user record, so it can be shown
          // before the refresh has finished.
          UserManager.shared.getUserInfo();
          // The id is the one of this form's own stack entry. If the user has left the form before
          // the answer, the replacement finds no entry and does nothing, while the toast and the
          // refresh still happen.
          replacePage(entry.id, () => <MineRoleAuthIngPage />);
        },
      );
    });

  const actions = canApply
    ? [
        <button key="apply" type="button" className="role-apply" aria-label="提交" onClick={startApply}>
          <img src={assetUrl(AppAssets.editComplete)} width={30} height={30} alt="" />
        </button>,
      ]
    : undefined;

  return (
    <div className="page role-page">
      <BaseAppBar title={TITLE} actions={actions} />
      <div className="role-body">
        {role > 0 && (
          <div className="role-current">
            <span>您当前的角色是：</span>
            <RoleView role={role} />
          </div>
        )}
        <div className="role-chips">
          {ROLE_LIST.map((r) => (
            <button
              key={r}
              type="button"
              className={`role-chip${r === selected ? ' selected' : ''}`}
              aria-pressed={r === selected}
              onClick={() => {
                // The chips are not disabled for a user who has a role; the tap is simply ignored
                // and the held role stays marked.
                if (canApply) setSelected(r);
              }}
            >
              {roleName(r)}
            </button>
          ))}
        </div>
        <ApplyTips />
      </div>
    </div>
  );
});

/** "重新提交": the status page gives its place to a new application page. */
function ResubmitButton() {
  // Inside a status page this is that page's entry, so the button works for the failed and the
  // cancelled page alike. The form is opened directly, without asking the entry rule, which would
  // lead back to the same status page while the record is unchanged.
  const { entry } = useRoute();
  return (
    <button
      type="button"
      className="role-resubmit"
      onClick={() => replacePage(entry.id, () => <MineRolePage />)}
    >
      重新提交
    </button>
  );
}

/**
 * Passes no actions to the app bar, so a status page cannot send an application itself.
 */
function StatusFrame({ children }: { children: ReactNode }) {
  return (
    <div className="page role-page">
      <BaseAppBar title={TITLE} />
      <div className="role-status">{children}</div>
    </div>
  );
}

/** The application is in review. */
export function MineRoleAuthIngPage() {
  return (
    <StatusFrame>
      <h2 className="role-status-heading">审核中</h2>
      <p className="role-status-note">您的角色正在审核中，请耐心等待</p>
    </StatusFrame>
  );
}

/** The application failed, with the review's reason. */
export const MineRoleAuthFailPage = observer(function MineRoleAuthFailPage() {
  // Without a reason the text is empty and the label stands alone as "失败原因：". React inserts the
  // string as text, so markup in a reason is shown literally.
  const reason = reasonText(UserManager.shared.userData?.roleAuth?.reason);
  return (
    <StatusFrame>
      <h2 className="role-status-heading">审核失败</h2>
      <p className="role-status-reason">{`失败原因：${reason}`}</p>
      <p className="role-status-text">您的角色认证失败，请重新提交</p>
      <ResubmitButton />
    </StatusFrame>
  );
});

/** The application was cancelled, with the review's reason. */
export const MineRoleAuthCancelPage = observer(function MineRoleAuthCancelPage() {
  // A reason that is not plain text appears as JSON: `[1, { k: true }]` reads
  // "取消原因：[1,{"k":true}]".
  const reason = reasonText(UserManager.shared.userData?.roleAuth?.reason);
  return (
    <StatusFrame>
      <h2 className="role-status-heading">认证被取消</h2>
      <p className="role-status-reason grey">{`取消原因：${reason}`}</p>
      <ResubmitButton />
    </StatusFrame>
  );
});
