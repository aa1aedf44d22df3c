import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DynamicChangedDeleteEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { LoginManager } from '@/manager/login-manager';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import { pushDynamicPublishPage } from '@/modules/dynamic/dynamic-pages';
import { DynamicRequest } from '@/modules/dynamic/manager/dynamic-request';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { appScreenWidth } from '@/modules/photos/views/photos-tile-rules';
import { MyDynamicItemView } from './MyDynamicItemView';
import { MyUserInfoHeaderView } from './MyUserInfoHeaderView';
import type { MyUserInfoData } from './my-user-info-data';
import { OwnAddAction } from './OwnAddAction';
import { isOwnList, OwnListModel, type OwnListRequest, recordKey } from './own-list-model';
import './my-dynamic.css';

const request: OwnListRequest = (uid, page, onFail, onSuccess) =>
  DynamicRequest.getDynamicPersonalList(uid, page, onFail, onSuccess);

/** The model of a moments timeline; the request may be replaced (tests). */
export function myDynamicModel(owner: number | undefined, load: OwnListRequest = request) {
  return new OwnListModel<DynamicListData>(owner, {
    request: load,
    read: DynamicListData.fromJson,
    record: 'DynamicListData',
    idOf: (m) => m.id,
  });
}

/** "我的动态": a user's moments as a timeline under the owner header, whoever the owner is. */
export const MyDynamicPage = observer(function MyDynamicPage({
  info,
  load,
}: {
  info: MyUserInfoData;
  load?: OwnListRequest;
}) {
  const [model] = useState(() => myDynamicModel(info.uid, load));
  const [screenWidth] = useState(appScreenWidth);
  useEffect(() => {
    const offs = [
      bus.on(DynamicChangedDeleteEvent, (e) => model.remove(e.id)),
      bus.on(DynamicListChangedEvent, () => model.reload()),
    ];
    return () => {
      for (const off of offs) off();
      model.close();
    };
  }, [model]);
  const own = isOwnList(info.uid, LoginManager.shared.loginData?.id);
  return (
    <div className="page my-list-page" data-testid="my-dynamic-page">
      <BaseAppBar
        title="我的动态"
        actions={
          own
            ? [<OwnAddAction key="add" label="发布动态" onTap={() => void pushDynamicPublishPage()} />]
            : undefined
        }
      />
      <div className="my-list-body">
        <PagedList
          controller={model.list}
          onRefresh={() => model.refresh()}
          onLoadMore={() => model.loadMore()}
          footerTexts={WALLET_FOOTER_TEXTS}
          testId="my-dynamic-list"
        >
          <MyUserInfoHeaderView info={info} />
          {model.items.map((moment) => (
            <MyDynamicItemView key={recordKey(moment)} moment={moment} screenWidth={screenWidth} />
          ))}
        </PagedList>
      </div>
    </div>
  );
});
