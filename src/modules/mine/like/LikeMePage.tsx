import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { LikeMeItemView } from './LikeMeItemView';
import { LikeMeModel, type LikeMeRequest } from './like-me-model';
import './like.css';

/** "喜欢我": a grid of the users who like the signed-in user, page by page. */
export const LikeMePage = observer(function LikeMePage({ request }: { request?: LikeMeRequest }) {
  const [model] = useState(() => new LikeMeModel(request));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return (
    <div className="page like-me-page">
      <BaseAppBar title="喜欢我" />
      <div className="like-me-body">
        <PagedList
          controller={model.list}
          onRefresh={() => model.refresh()}
          onLoadMore={() => model.loadMore()}
          header="waterDrop"
          footerTexts={WALLET_FOOTER_TEXTS}
          testId="like-me-list"
        >
          <div className="like-me-grid">
            {model.rows.map((user, i) => (
              // the same user may come twice across pages: the place is the identity
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are only replaced or appended
              <LikeMeItemView key={i} user={user} />
            ))}
          </div>
        </PagedList>
      </div>
    </div>
  );
});
