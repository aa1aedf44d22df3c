/*
 * Builds three label-and-number cells from one array, so order, wording and tap behaviour are
 * decided in one place. An entry with a tap handler becomes a button that passes the uid on, and
 * one without becomes a plain box; both wrap the same body.
 */
import { MinePages } from '@/modules/mine/mine-pages';
import { Utilities } from '@/tool/utilities';

/** The follow, fan and gift counts of a profile header; the first two open the user's lists. */
export function ProfileCounts({
  uid,
  counts,
  testId,
}: {
  uid: number;
  /**
   * Undefined until there is a record: the optional reads below then hand undefined to the
   * formatter, and the row still has its three cells.
   */
  counts: { attentionCount?: number; fansCount?: number; giftCount?: number } | undefined;
  testId?: string;
}) {
  const items = [
    { label: '关注', count: counts?.attentionCount, onTap: () => void MinePages.attentions(uid) },
    { label: '粉丝', count: counts?.fansCount, onTap: () => void MinePages.fans(uid) },
    { label: '礼物', count: counts?.giftCount },
  ];
  return (
    <div className="user-profile-counts" data-testid={testId}>
      {items.map(({ label, count, onTap }, i) => {
        const body = (
          <>
            <span className="user-profile-count-value">{Utilities.showCount(count)}</span>
            <span className="user-profile-count-label">{label}</span>
          </>
        );
        return (
          <div key={label} className="user-profile-count-cell">
            {i > 0 && <span className="user-profile-count-rule" />}
            {onTap ? (
              <button type="button" className="user-profile-count" aria-label={label} onClick={onTap}>
                {body}
              </button>
            ) : (
              <div className="user-profile-count" data-label={label}>
                {body}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
