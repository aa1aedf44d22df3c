import { MomentFeed } from './main/MomentFeed';

/** The home tab "社区": moments of all users. */
export function DynamicPage() {
  return <MomentFeed kind="square" />;
}
