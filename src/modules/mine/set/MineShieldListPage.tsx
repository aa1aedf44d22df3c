import { useCallback, useState } from 'react';
import { logD } from '@/helper/log';
import { UserRequestTool } from '@/manager/user-request-tool';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { Toast } from '@/tool/toast';
import { BlackItemView } from './BlackItemView';
import { BlackData, type BlackListData, withoutLifted } from './black-data';
import './set.css';

/** Reads a page's rows; an answer that does not read as a page gives none (the rows stay). */
function readRows(data: unknown): BlackListData[] | undefined {
  try {
    return BlackData.fromJson(data).list;
  } catch (e) {
    logD(`==>blackList: ${e}`);
    return undefined;
  }
}

/**
 * "拉黑列表": the users the signed-in user has blocked, page by page. An empty page ends only the indicator:
 * every further pull asks for the next page number. A refresh starts a new generation of the list, so a page
 * asked before it never joins the refreshed rows.
 */
export function MineShieldListPage() {
  const [list] = useState(() => new PagedListController({ initialRefresh: true }));
  const [rows, setRows] = useState<BlackListData[]>([]);
  // the next page to ask for
  const [pager] = useState(() => ({ page: 1 }));
  const alive = useAlive();

  const onRefresh = useCallback(() => {
    const generation = list.generation.next();
    UserRequestTool.blackList(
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
        const page = readRows(envelope.data);
        if (!page) return;
        pager.page = 2;
        setRows(page);
      },
    );
  }, [list, pager, alive]);

  const onLoadMore = useCallback(() => {
    const generation = list.generation.value;
    const asked = pager.page;
    UserRequestTool.blackList(
      asked,
      () => {
        if (!alive.current) return;
        list.endLoad();
        Toast.showFail();
      },
      (envelope) => {
        if (!alive.current) return;
        list.endLoad();
        if (!list.generation.isCurrent(generation) || envelope.code !== 200) return;
        const page = readRows(envelope.data);
        if (!page) return;
        pager.page = asked + 1;
        if (page.length > 0) setRows((old) => [...old, ...page]);
      },
    );
  }, [list, pager, alive]);

  const onLifted = useCallback((lifted: BlackListData) => setRows((old) => withoutLifted(old, lifted)), []);

  return (
    <div className="page mine-shield-page">
      <BaseAppBar title="拉黑列表" />
      <div className="mine-shield-body">
        <PagedList
          controller={list}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          header="waterDrop"
          footerTexts={WALLET_FOOTER_TEXTS}
          testId="black-list"
        >
          {rows.map((row) => (
            // rows may come without an id, or two with one id; the row object is the identity
            <BlackItemView key={rowKey(row)} data={row} onLifted={onLifted} />
          ))}
        </PagedList>
      </div>
    </div>
  );
}

const keys = new WeakMap<BlackListData, number>();
let nextKey = 1;
/** A key that stays with its row when rows before it are removed. */
function rowKey(row: BlackListData): number {
  let key = keys.get(row);
  if (key === undefined) {
    key = nextKey++;
    keys.set(row, key);
  }
  return key;
}
