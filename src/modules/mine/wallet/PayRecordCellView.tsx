/*
 * Turns one wallet record into a list row. The order type selects one of three layouts, which
 * share the time line and the figure helpers, so absent values read as a placeholder or as empty
 * text instead of "undefined". Signs are handled per layout: recharges and exchanges add a plus,
 * gifts print the coin figure as it comes. A record of another type still yields a row, with the
 * divider alone.
 */
import { memo } from 'react';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { TimeHelper } from '@/tool/time-helper';
import { ABSENT_FIGURE, figureText, type PayRecordListData, realText } from './pay-record-data';

/**
 * A missing time is passed on as an empty string; like a time that cannot be parsed, it shows as
 * an empty span, so the line stays in the layout.
 */
const createTimeOf = (record: PayRecordListData) => (
  <span className="pay-record-time">{TimeHelper.parseAndFormatTimeStr(record.createTime ?? '')}</span>
);

/** A recharge: the amount, the order number and the time; the coins credited, or "失败". */
export function PayRecordRechargeItemWidget({ record }: { record: PayRecordListData }) {
  // A missing bonus counts as 0 and is hidden. Only state 1 shows coins: state 0 or no state reads
  // "失败", and a bonus of 6 on such a record is not shown.
  const giveCoin = record.giveCoin ?? 0;
  return (
    <div className="pay-record-line">
      <div className="pay-record-left">
        <span className="pay-record-title">{`充值: ${realText(record.money)}元`}</span>
        <span className="pay-record-order">{`订单号: ${record.orderNumber ?? ABSENT_FIGURE}`}</span>
        {createTimeOf(record)}
      </div>
      {record.state === 1 ? (
        <div className="pay-record-right">
          <span className="pay-record-plus">{`+${figureText(record.coin)}`}</span>
          {giveCoin > 0 && <span className="pay-record-give">{`+${giveCoin}`}</span>}
        </div>
      ) : (
        <div className="pay-record-right">
          <span className="pay-record-failed">失败</span>
        </div>
      )}
    </div>
  );
}

/** A gift sent: the gift, the receiver and the time; the coins it cost. */
export function PayRecordGiftItemWidget({ record }: { record: PayRecordListData }) {
  // The coin figure carries its own sign: -10 reads "金币：-10". Adding a minus here would double it.
  return (
    <div className="pay-record-line">
      <div className="pay-record-left">
        <span className="pay-record-title">{`赠送礼物：${record.giftName ?? ''}`}</span>
        <span className="pay-record-receiver">
          <AppAvatarView userId={record.receiveUid} avatar={record.avatar ?? ''} diameter={20} />
          <span className="pay-record-nickname">{record.nickname ?? ''}</span>
        </span>
        {createTimeOf(record)}
      </div>
      <div className="pay-record-right">
        <span className="pay-record-minus">{`金币：${figureText(record.coin)}`}</span>
      </div>
    </div>
  );
}

/** A diamond-to-coin exchange: the time; the coins credited. */
export function PayRecordExchangedItemWidget({ record }: { record: PayRecordListData }) {
  // The plus is written here, so the record's figure must come without one: 25 reads "金币：+25".
  return (
    <div className="pay-record-line">
      <div className="pay-record-left">
        <span className="pay-record-title">金钻兑换金币</span>
        {createTimeOf(record)}
      </div>
      <div className="pay-record-right">
        <span className="pay-record-plus">{`金币：+${figureText(record.coin)}`}</span>
      </div>
    </div>
  );
}

function content(record: PayRecordListData) {
  switch (record.orderType) {
    case 1:
      return <PayRecordRechargeItemWidget record={record} />;
    case 2:
      return <PayRecordGiftItemWidget record={record} />;
    case 3:
      return <PayRecordExchangedItemWidget record={record} />;
    // Covers a missing order type as well as an unknown number; null renders nothing, so the row
    // keeps just its divider.
    default:
      return null;
  }
}

/** One record row: its content by the record's kind (nothing for another kind), a gap and a divider. */
export const PayRecordCellView = memo(function PayRecordCellView({ record }: { record: PayRecordListData }) {
  // memo compares the record by reference, so a row is redrawn for a new record object, not for
  // one whose fields were changed in place.
  return (
    <div className="pay-record-cell">
      {content(record)}
      <div className="pay-record-divider" />
    </div>
  );
});
