import { Fragment, type ReactNode, useCallback, useState } from 'react';
import { logD } from '@/helper/log';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { Toast } from '@/tool/toast';

export interface WalletRecordListProps<T> {
  /** Asks for one page of records. */
  request: (page: number, onFail: OnFail, onSuccess: OnSuccess) => void;
  /** A page's records; throws when the answer does not read as a page. */
  read: (data: unknown) => T[];
  toJson: (record: T) => unknown;
  row: (record: T) => ReactNode;
  testId: string;
}

/**
 * The wallet area's record list, page by page: a first refresh by itself, pull down for page 1, pull up for
 * the next page. A refresh starts a new generation of the list; an answer of an older one is dropped, so an
 * old page never joins the refreshed rows. A code other than 200 or an unreadable page keeps the rows.
 */
export function WalletRecordList<T>({ request, read, toJson, row, testId }: WalletRecordListProps<T>) {
  const [list] = useState(
    () => new PagedListController({ initialRefresh: true, clearNoMoreOnRefresh: true }),
  );
  const [rows, setRows] = useState<T[]>([]);
  // the next page to ask for
  const [pager] = useState(() => ({ page: 1 }));
  const alive = useAlive();

  const readRecords = useCallback(
    (data: unknown): T[] | undefined => {
      try {
        return read(data);
      } catch (e) {
        logD(`==>${testId}: ${e}`);
        return undefined;
      }
    },
    [read, testId],
  );

  const onRefresh = useCallback(() => {
    const generation = list.generation.next();
    pager.page = 1;
    request(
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
        logD(`==>_listArray: ${JSON.stringify(records.map(toJson))}`);
        setRows(records);
      },
    );
  }, [list, pager, alive, request, readRecords, toJson]);

  const onLoadMore = useCallback(() => {
    const generation = list.generation.value;
    const page = pager.page;
    request(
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
  }, [list, pager, alive, request, readRecords]);

  return (
    <PagedList
      controller={list}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      header="waterDrop"
      footerTexts={WALLET_FOOTER_TEXTS}
      testId={testId}
    >
      {rows.map((record, i) => (
        // records may come without an id; their place in the list is their identity
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
        <Fragment key={i}>{row(record)}</Fragment>
      ))}
    </PagedList>
  );
}
