/*
 * Shows the income records by giving the shared wallet list four functions: one asks for a page,
 * one turns the answer's data into records, one writes a record back to JSON and one draws its
 * row. They live at module level, so they are the same function objects on each render.
 */
import { UserRequestTool } from '@/manager/user-request-tool';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { WalletRecordList } from '@/modules/mine/wallet/WalletRecordList';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { IncomeListItemView } from './IncomeListItemView';
import { IncomeRecordData, type IncomeRecordListData } from './income-record-data';
import '@/modules/mine/wallet/wallet.css';
import './income.css';

// every page, the first and the further ones, comes from the income list
const request = (page: number, onFail: OnFail, onSuccess: OnSuccess) =>
  UserRequestTool.getIncomeList(page, onFail, onSuccess);
/**
 * Only the parsed records are handed on; the list gets no other part of the answer through this
 * function.
 */
const read = (data: unknown) => IncomeRecordData.fromJson(data).list;
const toJson = (record: IncomeRecordListData) => record.toJson();
const row = (record: IncomeRecordListData) => <IncomeListItemView record={record} />;

/** "收益记录": the movements of the user's diamonds, page by page. */
export function IncomeListPage() {
  return (
    <div className="page pay-record-page income-list-page">
      <BaseAppBar title="收益记录" backgroundColor="#000" />
      <div className="pay-record-body">
        <WalletRecordList
          request={request}
          read={read}
          toJson={toJson}
          row={row}
          testId="income-record-list"
        />
      </div>
    </div>
  );
}
