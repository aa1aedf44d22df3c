/*
 * Builds one list model per mounted page and draws its rows through the caller's `item` function.
 * `PagedList` calls back into the model to refresh or load more, and the answers change `rows`,
 * which the observer redraws.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import type { FollowItemProps } from './FollowItemView';
import {
  type FollowListKind,
  FollowListModel,
  type FollowListRequest,
  signedInUid,
} from './follow-list-model';

/** The frame of the follows and fans pages: the title over the paged rows of one owner. */
export const FollowListPage = observer(function FollowListPage({
  kind,
  uid,
  title,
  item,
  request,
}: {
  kind: FollowListKind;
  uid: number;
  title: string;
  /**
   * `key` arrives among the props, so the caller has to take it out and set it on the element it
   * returns.
   */
  item: (props: FollowItemProps & { key: number }) => ReactNode;
  request?: FollowListRequest;
}) {
  // The initializer runs once per mount, so later changes of `kind`, `uid` or `request` do not
  // reach the model.
  const [model] = useState(() => new FollowListModel(kind, uid, request));
  useEffect(() => {
    model.start();
    return () => model.close();
  }, [model]);
  // rows change in place; the revision redraws them
  void model.revision;
  const ownList = model.ownList;
  // Undefined when nobody is signed in; the check below then makes `ownRow` false for every row.
  const me = signedInUid();
  return (
    <div className="page follow-page">
      <BaseAppBar title={title} />
      <div className="follow-body">
        <PagedList
          controller={model.list}
          onRefresh={() => model.refresh()}
          onLoadMore={() => model.loadMore()}
          testId={`${kind}-list`}
        >
          {model.rows.map((row, i) =>
            item({ key: i, data: row, ownList, ownRow: me !== undefined && row.uid === me }),
          )}
        </PagedList>
      </div>
    </div>
  );
});
