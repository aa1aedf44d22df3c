import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AttentionEvent, MeetShootListEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppRoutes } from '@/router/app-pages';
import { AppNavigator } from '@/router/navigator';
import { MeetShootItemView } from './MeetShootItemView';
import { MeetShootBoard } from './meet-shoot-board';
import { pushMeetShootDetailPage } from './meet-shoot-pages';
import './meet-shoot.css';

// a stable key per record object: ids may be absent or repeat across pages
const keys = new WeakMap<object, number>();
let nextKey = 0;
const keyOf = (item: object): number => {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
};

/** The appointment board tab: every user's appointments, refreshed when the shell first shows. */
export const MeetShootPage = observer(function MeetShootPage({ board: given }: { board?: MeetShootBoard }) {
  const [board] = useState(() => given ?? new MeetShootBoard());

  useEffect(() => {
    const offList = bus.on(MeetShootListEvent, () => board.list.requestRefresh());
    const offAttention = bus.on(AttentionEvent, (e) => board.setAttention(e.uid, e.state));
    return () => {
      offList();
      offAttention();
    };
  }, [board]);

  void board.revision;
  const open = (index: number) => {
    const item = board.records[index];
    // the card redraws when the page pops: the detail page may have changed the follow state
    void pushMeetShootDetailPage(item).then(() => board.touch());
  };

  return (
    <div className="page meet-shoot-page" data-page="MeetShootPage">
      <BaseAppBar title="约拍" backgroundColor="#000" />
      <PagedList
        controller={board.list}
        header="waterDrop"
        onRefresh={() => board.refresh()}
        onLoadMore={() => board.loadMore()}
        testId="meet-shoot-list"
      >
        {board.records.map((item, i) => (
          <MeetShootItemView key={keyOf(item)} item={item} onOpen={() => open(i)} />
        ))}
      </PagedList>
      <button
        type="button"
        className="meet-publish"
        aria-label="发布约拍"
        onClick={() => void AppNavigator.shared.pushNamed(AppRoutes.publishMeetShoot)}
      >
        <FaIcon icon={faPlus} />
      </button>
    </div>
  );
});
