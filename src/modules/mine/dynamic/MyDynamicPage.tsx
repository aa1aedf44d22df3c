/*
 * Shows one user's moments as a paged timeline and keeps it in step with the app's events. The
 * page makes one model for its owner and hands it to the frame, which draws the header and rows,
 * starts the subscriptions and closes the model on leaving. A deletion takes rows out locally,
 * while a list change loads again.
 */
import { useState } from 'react';
import { DynamicChangedDeleteEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import { pushDynamicPublishPage } from '@/modules/dynamic/dynamic-pages';
import { DynamicRequest } from '@/modules/dynamic/manager/dynamic-request';
import { appScreenWidth } from '@/modules/photos/views/photos-tile-rules';
import { MyDynamicItemView } from './MyDynamicItemView';
import type { MyUserInfoData } from './my-user-info-data';
import { OwnListFrame } from './OwnListFrame';
import { OwnListModel, type OwnListRequest } from './own-list-model';
import './my-dynamic.css';

const request: OwnListRequest = (uid, page, onFail, onSuccess) =>
  DynamicRequest.getDynamicPersonalList(uid, page, onFail, onSuccess);

/** The model of a moments timeline; the request may be replaced (tests). */
export function myDynamicModel(owner: number | undefined, load: OwnListRequest = request) {
  return new OwnListModel<DynamicListData>(owner, {
    request: load,
    read: DynamicListData.fromJson,
    record: 'DynamicListData',
    // The id a deletion event is matched on; rows sharing it go together.
    idOf: (m) => m.id,
  });
}

/** "我的动态": a user's moments as a timeline under the owner header, whoever the owner is. */
export function MyDynamicPage({ info, load }: { info: MyUserInfoData; load?: OwnListRequest }) {
  // Made once per mounted page: the frame closes and resubscribes when the model changes, so a new
  // one on each render would lose the list.
  const [model] = useState(() => myDynamicModel(info.uid, load));
  // Measured at the first render and kept.
  const [screenWidth] = useState(appScreenWidth);
  return (
    <OwnListFrame
      info={info}
      model={model}
      title="我的动态"
      add={{ label: '发布动态', onTap: () => void pushDynamicPublishPage() }}
      testId="my-dynamic"
      subscribe={() => [
        bus.on(DynamicChangedDeleteEvent, (e) => model.remove(e.id)),
        bus.on(DynamicListChangedEvent, () => model.reload()),
      ]}
      row={(moment) => <MyDynamicItemView moment={moment} screenWidth={screenWidth} />}
    />
  );
}
