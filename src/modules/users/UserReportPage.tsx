import { UserRequestTool } from '@/manager/user-request-tool';
import { ReportPage } from '@/modules/dynamic/report/ReportPage';
import { FREE_TEXT_TYPE } from '@/modules/dynamic/report/report-flow';

/** The free-text report of a user: 1 to 80 UTF-16 units, as typed. */
export function UserReportPage({ uid }: { uid?: number }) {
  return (
    <ReportPage
      title="举报用户"
      minLength={1}
      submit={(text, onFail, onSuccess) =>
        UserRequestTool.report(uid ?? 0, FREE_TEXT_TYPE, text, onFail, onSuccess)
      }
    />
  );
}
