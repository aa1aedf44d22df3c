import { useCallback, useState } from 'react';
import { logD } from '@/helper/log';
import { UserRequestTool } from '@/manager/user-request-tool';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { Toast } from '@/tool/toast';
import { PayRecordCellView } from './PayRecordCellView';
import { PayRecordData, type PayRecordListData } from './pay-record-data';
import './wallet.css';

/** Reads a page's records; an answer that does not read as a page gives none (the rows stay). */
function readRecords(data: unknown): PayRecordListData[] | undefined {
  try {
    return PayRecordData.fromJson(data).list;
  } catch (e) {
    logD(`==>payRecordList: ${e}`);
    return undefined;
  }
}

/**
 * "充值记录": the movements of the user's coins, page by page. A refresh starts a new generation of the
 * list; an answer of an older one is dropped, so an old page never joins the refreshed rows.
 */
export function PayRecordPage() {
  const [list] = useState(
    () => new PagedListController({ initialRefresh: true, clearNoMoreOnRefresh: true }),
  );
  const [rows, setRows] = useState<PayRecordListData[]>([]);
  // the next page to ask for
  const [pager] = useState(() => ({ page: 1 }));
  const alive = useAlive();

  const onRefresh = useCallback(() => {
    const generation = list.generation.next();
    pager.page = 1;
    UserRequestTool.getPayRecordList(
      1,
      () => {
        if (!alive.current) return;
        list.endRefresh();
        if (list.generation.isCurrent(generation)) Toast.showFail();
      },
      (envelope) => {
        if (!alive.current) return;
        list.endRefresh();
        if (!list.generation.isCurrent(generation) || envelope.code !== 200) return;
        pager.page = 2;
        const records = readRecords(envelope.data);
        if (!records) return;
        logD(`==>_listArray: ${JSON.stringify(records.map((r) => r.toJson()))}`);
        setRows(records);
      },
    );
  }, [list, pager, alive]);

  const onLoadMore = useCallback(() => {
    const generation = list.generation.value;
    const page = pager.page;
    UserRequestTool.getPayRecordList(
      page,
      () => {
        if (!alive.current) return;
        list.endLoad();
        Toast.showFail();
      },
      (envelope) => {
        if (!alive.current) return;
        const records =
          list.generation.isCurrent(generation) && envelope.code === 200
            ? readRecords(envelope.data)
            : undefined;
        if (!records) {
          list.endLoad();
          return;
        }
        if (records.length === 0) {
          list.noMoreData();
          return;
        }
        pager.page = page + 1;
        setRows((old) => [...old, ...records]);
        list.endLoad();
      },
    );
  }, [list, pager, alive]);

  return (
    <div className="page pay-record-page">
      <BaseAppBar title="充值记录" backgroundColor="#000" />
      <div className="pay-record-body">
        <PagedList
          controller={list}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          header="waterDrop"
          footerTexts={WALLET_FOOTER_TEXTS}
          testId="pay-record-list"
        >
          {rows.map((record, i) => (
            // records may come without an id; their place in the list is their identity
            // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
            <PayRecordCellView key={i} record={record} />
          ))}
        </PagedList>
      </div>
    </div>
  );
}
