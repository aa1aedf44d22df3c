import { createElement } from 'react';
import { ConfigManager } from '@/manager/config-manager';
import type { TypesItemData } from '@/manager/model/types-data';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { BottomSheetItemView } from '@/modules/main/views/BottomSheetItemView';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { AppNavigator } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { DynamicRequest } from '../manager/dynamic-request';
import { ReportPage } from './ReportPage';
import './report.css';

/** The reason that leads to the free-text page; matched exactly. */
export const OTHER_REASON = '其他';
/** The report type of a free-text report. */
export const FREE_TEXT_TYPE = 6;
export const REPORT_SHEET_MS = 200;

/** One host's report: its reasons, its request and the title of its free-text page. */
export interface ReportFlow {
  /** The reasons read when the host started; none when the dictionaries were not loaded then. */
  reasons: TypesItemData[] | undefined;
  /** A listed reason's "typeKey" with a null reason, or the free-text type with the user's text. */
  report(type: number, reason: string | null, onFail: OnFail, onSuccess: OnSuccess): void;
  pageTitle: string;
  /** Pushes the free-text page instead of the standard one. */
  pushPage?: () => Promise<unknown>;
}

/** The report reasons of the dictionaries as they are now (a host reads them once, when it starts). */
export const readReportReasons = (): TypesItemData[] | undefined =>
  ConfigManager.shared.allTypes?.dynamicReportTypes;

/** Reporting a moment. */
export const dynamicReportFlow = (id: number, reasons: TypesItemData[] | undefined): ReportFlow => ({
  reasons,
  report: (type, reason, onFail, onSuccess) => DynamicRequest.report(id, type, reason, onFail, onSuccess),
  pageTitle: '动态举报',
});

/** Height of the reason sheet: 60 a reason, 100 for the strip, "取消" and the space below. */
export const reportSheetHeight = (reasons: number): number => reasons * 60 + 100;

function ReportReasonSheet({
  reasons,
  close,
}: {
  reasons: TypesItemData[];
  close: (reason?: TypesItemData) => void;
}) {
  return (
    <div
      className="option-sheet"
      style={{ height: reportSheetHeight(reasons.length) }}
      data-testid="report-sheet"
    >
      {reasons.map((r) => (
        <BottomSheetItemView key={r.id} title={r.typeValue ?? ''} value={r} onTap={(v) => close(v)} />
      ))}
      <div className="option-sheet-strip" />
      <BottomSheetItemView title="取消" value={undefined} onTap={() => close()} />
    </div>
  );
}

/** The reason sheet; a chosen reason is acted on once the sheet has closed. */
export function chooseReportPicker(flow: ReportFlow): void {
  void showModalBottomSheet<TypesItemData>(
    (close) => <ReportReasonSheet reasons={flow.reasons ?? []} close={close} />,
    '#fff',
    { durationMs: REPORT_SHEET_MS },
  ).then((reason) => {
    if (reason) requestReport(flow, reason);
  });
}

/** "其他" opens the free-text page; any other reason is sent at once. */
export function requestReport(flow: ReportFlow, reason: TypesItemData): void {
  if (reason.typeValue === OTHER_REASON) {
    if (flow.pushPage) {
      void flow.pushPage();
      return;
    }
    void AppNavigator.shared.push({
      render: () =>
        createElement(ReportPage, {
          title: flow.pageTitle,
          submit: (text: string, onFail: OnFail, onSuccess: OnSuccess) =>
            flow.report(FREE_TEXT_TYPE, text, onFail, onSuccess),
        }),
    });
    return;
  }
  flow.report(
    reason.typeKey,
    null,
    () => Toast.showFail(),
    (envelope) => Toast.show(envelope.code === 200 ? '举报成功' : envelope.msg),
  );
}
