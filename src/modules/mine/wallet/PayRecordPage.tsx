/*
 * Shows the recharge records under a black app bar. WalletRecordList does the paging and calls the
 * functions below to fetch a page, read it, log its records and draw each row.
 */
import { UserRequestTool } from '@/manager/user-request-tool';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { PayRecordCellView } from './PayRecordCellView';
import { PayRecordData, type PayRecordListData } from './pay-record-data';
import { WalletRecordList } from './WalletRecordList';
import './wallet.css';

/**
 * These functions sit outside the component to keep one identity across renders; the list's
 * callbacks depend on them and would otherwise be rebuilt on every render of the page.
 */
const request = (page: number, onFail: OnFail, onSuccess: OnSuccess) =>
  UserRequestTool.getPayRecordList(page, onFail, onSuccess);
const read = (data: unknown) => PayRecordData.fromJson(data).list;
const toJson = (record: PayRecordListData) => record.toJson();
const row = (record: PayRecordListData) => <PayRecordCellView record={record} />;

/** "充值记录": the movements of the user's coins, page by page. */
export function PayRecordPage() {
  return (
    <div className="page pay-record-page">
      <BaseAppBar title="充值记录" backgroundColor="#000" />
      <div className="pay-record-body">
        <WalletRecordList request={request} read={read} toJson={toJson} row={row} testId="pay-record-list" />
      </div>
    </div>
  );
}
