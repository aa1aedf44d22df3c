import { MomentFeed } from './main/MomentFeed';

/** The inner tab "社区" of "关注": moments of the users the signed-in user follows. */
export function DynamicAttentionPage() {
  return <MomentFeed kind="attention" />;
}
