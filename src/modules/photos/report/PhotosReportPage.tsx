import type { TypesItemData } from '@/manager/model/types-data';
import { ReportPage } from '@/modules/dynamic/report/ReportPage';
import { FREE_TEXT_TYPE, type ReportFlow } from '@/modules/dynamic/report/report-flow';
import { PhotosRequest } from '../manager/photos-request';

/** Reporting a work: the moments' reasons, the works' request, the works' title. */
export const photosReportFlow = (id: number, reasons: TypesItemData[] | undefined): ReportFlow => ({
  reasons,
  report: (type, reason, onFail, onSuccess) => PhotosRequest.report(id, type, reason, onFail, onSuccess),
  pageTitle: '作品举报',
});

/** The free-text report of a work: the moments' page, sending type 6 to the works' endpoint. */
export function PhotosReportPage({ id }: { id: number }) {
  const flow = photosReportFlow(id, undefined);
  return (
    <ReportPage
      title={flow.pageTitle}
      submit={(text, onFail, onSuccess) => flow.report(FREE_TEXT_TYPE, text, onFail, onSuccess)}
    />
  );
}
