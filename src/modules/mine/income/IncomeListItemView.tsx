import { memo } from 'react';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { figureText } from '@/modules/mine/wallet/pay-record-data';
import { TimeHelper } from '@/tool/time-helper';
import type { IncomeRecordListData } from './income-record-data';

const createTimeOf = (record: IncomeRecordListData) => (
  <span className="pay-record-time">{TimeHelper.parseAndFormatTimeStr(record.createTime ?? '')}</span>
);

/** The diamond figure of a row: its text and whether it reads as a gain (red) or a loss (green). */
export function diamondFigure(record: IncomeRecordListData): { text: string; gain: boolean } {
  if (record.type === 1) return { text: `金钻：+${figureText(record.diamond)}`, gain: true };
  const diamond = record.diamond ?? 0;
  if (diamond < 1) return { text: `金钻：${diamond}`, gain: false };
  return { text: `金钻：+${diamond}`, gain: true };
}

function DiamondFigure({ record }: { record: IncomeRecordListData }) {
  const { text, gain } = diamondFigure(record);
  return (
    <div className="pay-record-right">
      <span className={gain ? 'pay-record-plus' : 'pay-record-minus'}>{text}</span>
    </div>
  );
}

/** A gift received: the gift, the sender and the time; the diamonds it brought. */
export function IncomeListGiftItemWidget({ record }: { record: IncomeRecordListData }) {
  return (
    <div className="pay-record-line">
      <div className="pay-record-left">
        <span className="pay-record-title">{`收到礼物: ${record.giftName ?? ''}`}</span>
        <span className="pay-record-receiver">
          <AppAvatarView userId={record.sendUid} avatar={record.avatar ?? ''} diameter={20} />
          <span className="pay-record-nickname">{record.nickname ?? ''}</span>
        </span>
        {createTimeOf(record)}
      </div>
      <DiamondFigure record={record} />
    </div>
  );
}

/** An exchange: the coins it gave and the time; the diamonds given up. */
export function IncomeListExchangedItemWidget({ record }: { record: IncomeRecordListData }) {
  return (
    <div className="pay-record-line">
      <div className="pay-record-left">
        <span className="pay-record-title">{`兑换金币：${record.coin ?? 0}`}</span>
        {createTimeOf(record)}
      </div>
      <DiamondFigure record={record} />
    </div>
  );
}

function content(record: IncomeRecordListData) {
  switch (record.type) {
    case 1:
      return <IncomeListGiftItemWidget record={record} />;
    case 2:
      return <IncomeListExchangedItemWidget record={record} />;
    default:
      return null;
  }
}

/** One record row: its content by the record's kind (nothing for another kind), a gap and a divider. */
export const IncomeListItemView = memo(function IncomeListItemView({
  record,
}: {
  record: IncomeRecordListData;
}) {
  return (
    <div className="pay-record-cell income-record-cell">
      {content(record)}
      <div className="pay-record-divider" />
    </div>
  );
});
