import { action, makeObservable, observable } from 'mobx';
import { ACCENT_COLOR } from '@/config/app-style';
import { AttentionEvent, UserInfoEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { LoginManager } from '@/manager/login-manager';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { Toast } from '@/tool/toast';
import { type MineAttentionsListData, readAttentionRows } from './mine-attentions-list-data';

/** Whom the owner follows, or who follows the owner. */
export type FollowListKind = 'attentions' | 'fans';

export type FollowListRequest = (uid: number, page: number, onFail: OnFail, onSuccess: OnSuccess) => void;

const REQUESTS: Record<FollowListKind, FollowListRequest> = {
  attentions: (uid, page, onFail, onSuccess) =>
    UserRequestTool.getAttentionList(uid, page, onFail, onSuccess),
  fans: (uid, page, onFail, onSuccess) => UserRequestTool.getFansList(uid, page, onFail, onSuccess),
};

function readRows(data: unknown): MineAttentionsListData[] | undefined {
  try {
    return readAttentionRows(data);
  } catch (e) {
    logD(`==>attentionList: ${e}`);
    return undefined;
  }
}

/** The signed-in user's id, when someone is signed in. */
export const signedInUid = (): number | undefined => LoginManager.shared.loginData?.id;

/**
 * A follows or fans list of one owner, page by page. The rows' follow state follows `AttentionEvent`s while
 * the list is started. Page 1 of the signed-in user's own fans clears the own fans-unread count; someone
 * else's fans list leaves it alone.
 */
export class FollowListModel {
  /** The next page to ask for. */
  page = 1;
  rows: readonly MineAttentionsListData[] = [];
  /** Bumped when a row changes in place. */
  revision = 0;
  readonly list = new PagedListController({ initialRefresh: true });
  private closed = false;
  private unsubscribe?: () => void;

  constructor(
    readonly kind: FollowListKind,
    readonly owner: number,
    private readonly request: FollowListRequest = REQUESTS[kind],
  ) {
    makeObservable<FollowListModel, 'setRows' | 'patched'>(this, {
      rows: observable.ref,
      revision: observable,
      setRows: action,
      patched: action,
    });
  }

  /** The list's owner is the signed-in user. */
  get ownList(): boolean {
    const me = signedInUid();
    return me !== undefined && me === this.owner;
  }

  start(): void {
    this.unsubscribe = bus.on(AttentionEvent, (event) => this.onAttention(event));
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Sets the state of every row of the event's user (0 when the event has none). */
  onAttention(event: AttentionEvent): void {
    if (this.closed) return;
    let changed = false;
    for (const row of this.rows) {
      if (row.uid !== event.uid) continue;
      row.status = event.state ?? 0;
      changed = true;
    }
    if (changed) this.patched();
  }

  refresh(): void {
    const generation = this.list.generation.next();
    this.page = 1;
    this.request(
      this.owner,
      1,
      () => {
        if (!this.closed) this.list.endRefresh();
      },
      (envelope) => {
        if (this.closed) return;
        this.list.endRefresh();
        if (envelope.code !== 200) return;
        if (this.kind === 'fans' && this.ownList) clearOwnFansUnread();
        if (!this.list.generation.isCurrent(generation)) return;
        const rows = readRows(envelope.data);
        if (!rows) return;
        this.page = 2;
        this.setRows(rows);
        this.list.resetNoData();
      },
    );
  }

  loadMore(): void {
    const generation = this.list.generation.value;
    const asked = this.page;
    this.request(
      this.owner,
      asked,
      () => {
        if (this.closed) return;
        Toast.showFail();
        this.list.endLoad();
      },
      (envelope) => {
        if (this.closed) return;
        const rows =
          this.list.generation.isCurrent(generation) && envelope.code === 200
            ? readRows(envelope.data)
            : undefined;
        if (!rows) {
          this.list.endLoad();
          return;
        }
        if (rows.length === 0) {
          this.list.noMoreData();
          return;
        }
        this.list.endLoad();
        this.page = asked + 1;
        this.setRows([...this.rows, ...rows]);
      },
    );
  }

  private setRows(rows: readonly MineAttentionsListData[]): void {
    this.rows = rows;
  }

  private patched(): void {
    this.revision += 1;
  }
}

/** The own fans were seen: the own record's unread count is 0, and the views showing it redraw. */
function clearOwnFansUnread(): void {
  const own = UserManager.shared.userData;
  if (own) own.fansUnreadCount = 0;
  bus.fire(new UserInfoEvent());
}

export interface FollowRowLook {
  /** The row's "msg" shows under the nickname. */
  showMsg: boolean;
  /** The follow button, on the own lists' rows of other users. */
  button?: { caption: string; color: string };
}

export const FOLLOW_PINK = '#FFC0CB';
export const FOLLOW_BLUE = '#1E90FF';

/** What a row shows besides the avatar and the nickname. */
export function followRowLook(
  kind: FollowListKind,
  ownList: boolean,
  ownRow: boolean,
  status: number,
): FollowRowLook {
  if (!ownList) return { showMsg: false };
  const showMsg = kind === 'attentions' ? status === 1 : status === 0;
  if (ownRow) return { showMsg };
  const button =
    status === 1
      ? { caption: '已关注', color: FOLLOW_PINK }
      : status === 2
        ? { caption: '互相关注', color: ACCENT_COLOR }
        : { caption: '关注', color: FOLLOW_BLUE };
  return { showMsg, button };
}
