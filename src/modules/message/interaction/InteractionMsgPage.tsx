import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { InteractionMsgItemView } from './InteractionMsgItemView';
import { InteractionListState } from './interaction-list-state';
import './interaction.css';

/** "互动消息": the interactions page by page, refreshed once by itself when first shown. */
export const InteractionMsgPage = observer(function InteractionMsgPage() {
  const [state] = useState(() => new InteractionListState());
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // read so that an in-place change redraws the rows
  const revision = state.revision;
  return (
    <div className="page interaction-page">
      <BaseAppBar title="互动消息" backgroundColor="#000" />
      <div className="interaction-page-body" data-revision={revision}>
        <PagedList
          controller={state.list}
          onRefresh={state.refresh}
          onLoadMore={state.loadMore}
          testId="interaction-list"
        >
          {state.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced whole or grow at the end
            <InteractionMsgItemView key={i} data={row} onChanged={() => state.changed()} />
          ))}
        </PagedList>
      </div>
    </div>
  );
});
