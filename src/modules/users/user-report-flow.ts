import { ConfigManager } from '@/manager/config-manager';
import type { TypesItemData } from '@/manager/model/types-data';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { ReportFlow } from '@/modules/dynamic/report/report-flow';
import { UserPages } from './user-pages';

/** The user-report reasons of the dictionaries as they are now (the profile page reads them once). */
export const readUserReportReasons = (): TypesItemData[] | undefined =>
  ConfigManager.shared.allTypes?.userReportTypes;

/** Reporting the user `uid`; "其他" opens the user report page. */
export const userReportFlow = (
  uid: number | undefined,
  reasons: TypesItemData[] | undefined,
): ReportFlow => ({
  reasons,
  report: (type, reason, onFail, onSuccess) =>
    UserRequestTool.report(uid ?? 0, type, reason, onFail, onSuccess),
  pageTitle: '举报用户',
  pushPage: () => UserPages.report(uid),
});
