/*
 * Fixes the shared list page to the follows kind and its row view, taking `key` out because React
 * wants it passed apart from spread props.
 */
import { MineAttentionsItemView } from './FollowItemView';
import { FollowListPage } from './FollowListPage';
import type { FollowListRequest } from './follow-list-model';

/** "关注": the users whom the user `uid` follows. */
export function MineAttentionsPage({ uid, request }: { uid: number; request?: FollowListRequest }) {
  return (
    <FollowListPage
      kind="attentions"
      uid={uid}
      title="关注"
      request={request}
      item={({ key, ...props }) => <MineAttentionsItemView key={key} {...props} />}
    />
  );
}
