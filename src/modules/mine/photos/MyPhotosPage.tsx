import { useState } from 'react';
import { PhotosChangedDeleteEvent, PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { MyUserInfoData } from '@/modules/mine/dynamic/my-user-info-data';
import { OwnListFrame } from '@/modules/mine/dynamic/OwnListFrame';
import { OwnListModel, type OwnListRequest } from '@/modules/mine/dynamic/own-list-model';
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
export function MyPhotosPage({ info, load }: { info: MyUserInfoData; load?: OwnListRequest }) {
  const [model] = useState(() => myPhotosModel(info.uid, load));
  return (
    <OwnListFrame
      info={info}
      model={model}
      title="我的作品"
      add={{ label: '发布作品', onTap: () => void pushImagePublishPage() }}
      testId="my-photos"
      subscribe={() => [
        bus.on(PhotosChangedDeleteEvent, (e) => model.remove(e.id)),
        bus.on(PhotosChangedEvent, () => model.reload()),
      ]}
      row={(work) => <MyPhotosItemView item={work} />}
    />
  );
}
