import { type FollowItemProps, FollowItemView } from '@/modules/mine/attentions/FollowItemView';
import { FollowListPage } from '@/modules/mine/attentions/FollowListPage';
import type { FollowListRequest } from '@/modules/mine/attentions/follow-list-model';

/** A row of a fans list: pink until the follower was seen. */
export function MineFansItemView(props: FollowItemProps) {
  return <FollowItemView kind="fans" {...props} />;
}

/** "粉丝": the users who follow the user `uid`. */
export function MineFansPage({ uid, request }: { uid: number; request?: FollowListRequest }) {
  return (
    <FollowListPage
      kind="fans"
      uid={uid}
      title="粉丝"
      request={request}
      item={({ key, ...props }) => <MineFansItemView key={key} {...props} />}
    />
  );
}
