import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PhotosChangedDeleteEvent, PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { LoginManager } from '@/manager/login-manager';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { MyUserInfoHeaderView } from '@/modules/mine/dynamic/MyUserInfoHeaderView';
import type { MyUserInfoData } from '@/modules/mine/dynamic/my-user-info-data';
import { OwnAddAction } from '@/modules/mine/dynamic/OwnAddAction';
import {
  isOwnList,
  OwnListModel,
  type OwnListRequest,
  recordKey,
} from '@/modules/mine/dynamic/own-list-model';
import { PhotosRequest } from '@/modules/photos/manager/photos-request';
import { PhotosListData } from '@/modules/photos/photos-list-data';
import { pushImagePublishPage } from '@/modules/photos/photos-pages';
import { MyPhotosItemView } from './MyPhotosItemView';

const request: OwnListRequest = (uid, page, onFail, onSuccess) =>
  PhotosRequest.getPhotosPersonalList(uid, page, onFail, onSuccess);

/** The model of a works list; the request may be replaced (tests). */
export function myPhotosModel(owner: number | undefined, load: OwnListRequest = request) {
  return new OwnListModel<PhotosListData>(owner, {
    request: load,
    read: PhotosListData.fromJson,
    record: 'PhotosListData',
    idOf: (w) => w.id,
  });
}

/**
 * "我的作品": a user's works as cover cards under the owner header, whoever the owner is. Any work's change
 * reloads it from page 1; a new work shows after the next refresh.
 */
export const MyPhotosPage = observer(function MyPhotosPage({
  info,
  load,
}: {
  info: MyUserInfoData;
  load?: OwnListRequest;
}) {
  const [model] = useState(() => myPhotosModel(info.uid, load));
  useEffect(() => {
    const offs = [
      bus.on(PhotosChangedDeleteEvent, (e) => model.remove(e.id)),
      bus.on(PhotosChangedEvent, () => model.reload()),
    ];
    return () => {
      for (const off of offs) off();
      model.close();
    };
  }, [model]);
  const own = isOwnList(info.uid, LoginManager.shared.loginData?.id);
  return (
    <div className="page my-list-page" data-testid="my-photos-page">
      <BaseAppBar
        title="我的作品"
        actions={
          own
            ? [<OwnAddAction key="add" label="发布作品" onTap={() => void pushImagePublishPage()} />]
            : undefined
        }
      />
      <div className="my-list-body">
        <PagedList
          controller={model.list}
          onRefresh={() => model.refresh()}
          onLoadMore={() => model.loadMore()}
          footerTexts={WALLET_FOOTER_TEXTS}
          testId="my-photos-list"
        >
          <MyUserInfoHeaderView info={info} />
          {model.items.map((work) => (
            <MyPhotosItemView key={recordKey(work)} item={work} />
          ))}
        </PagedList>
      </div>
    </div>
  );
});
