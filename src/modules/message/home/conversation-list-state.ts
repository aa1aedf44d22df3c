import { action, makeObservable, observable } from 'mobx';
import { InteractionLastMsgEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { Imclient } from '@/imclient/imclient';
import { ConversationType } from '@/imclient/model/enums';
import type { ConversationInfo } from '@/imclient/model/message';
import { LoginManager } from '@/manager/login-manager';
import { MessageManager } from '@/manager/message-manager';
import { observeAppState } from '@/platform/app-state';
import { Generation } from '@/tool/generation';
import {
  conversationUnread,
  eventLoads,
  LOADING_EVENTS,
  type MenuValue,
  RowKeys,
  unreadTotal,
} from './conversation-list-rules';

const TYPES = [ConversationType.Single, ConversationType.Group, ConversationType.Channel];

/**
 * The messages tab's state: the conversation summaries of the last load, their row keys and the unread sum.
 * Every trigger sends its own load; each load takes a generation and an older answer is dropped, so a slow
 * old answer never replaces a newer list.
 */
export class ConversationListState {
  infos: ConversationInfo[] = [];
  keys: string[] = [];
  /** Counts the loads put in place: a kept row learns it was rebuilt. */
  loads = 0;
  /** Counts the summary announcements: the entry row redraws. */
  summaryRevision = 0;
  /** The unread sum of the last load. */
  unreadSum = 0;

  private readonly generation = new Generation();
  private readonly rowKeys = new RowKeys();
  private readonly stops: Array<() => void> = [];
  private closed = false;

  constructor(private readonly onUnreadCount: (count: number) => void) {
    makeObservable<ConversationListState, 'apply'>(this, {
      infos: observable.ref,
      keys: observable.ref,
      loads: observable,
      summaryRevision: observable,
      apply: action,
      remove: action,
      summaryChanged: action,
    });
  }

  /** Subscribes, loads, follows the app's life cycle and refreshes the interaction summary. */
  start(): void {
    this.closed = false;
    for (const type of LOADING_EVENTS) {
      this.stops.push(
        bus.on<object>(type, (e) => {
          if (eventLoads(e)) this.load();
        }),
      );
    }
    this.stops.push(bus.on(InteractionLastMsgEvent, () => this.summaryChanged()));
    this.stops.push(
      observeAppState((active) => {
        if (active) {
          logD('App returned to foreground');
          MessageManager.shared.getInteractionLastMsg();
        } else {
          logD('App went to background');
        }
      }),
    );
    this.load();
    MessageManager.shared.getInteractionLastMsg();
  }

  /** Cancels every subscription; refreshes the summary on the way out unless signed out. */
  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (LoginManager.shared.isLogin) MessageManager.shared.getInteractionLastMsg();
  }

  load(): void {
    const generation = this.generation.next();
    Imclient.getConversationInfos(TYPES, [0]).then(
      (infos) => {
        if (this.closed || !this.generation.isCurrent(generation)) return;
        this.apply(infos);
      },
      (e: unknown) => logD(`==>getConversationInfos failed: ${String(e)}`),
    );
  }

  private apply(infos: ConversationInfo[]): void {
    this.keys = this.rowKeys.assign(infos);
    this.infos = infos;
    this.loads += 1;
    this.unreadSum = conversationUnread(infos);
    this.report();
  }

  summaryChanged(): void {
    this.summaryRevision += 1;
    this.report();
  }

  private report(): void {
    this.onUnreadCount(
      unreadTotal(this.unreadSum, MessageManager.shared.interactionLastMsgData?.unReadCount),
    );
  }

  /** The pull-down: only the interaction summary, not awaited. */
  pulled(): void {
    MessageManager.shared.getInteractionLastMsg();
  }

  /** Drops a deleted conversation's row; the total stays until the next load. */
  remove(info: ConversationInfo): void {
    const i = this.infos.indexOf(info);
    if (i < 0) return;
    this.infos = this.infos.filter((_, j) => j !== i);
    this.keys = this.keys.filter((_, j) => j !== i);
  }

  /** Carries out a choice of the long-press menu. */
  async choose(info: ConversationInfo, value: MenuValue | undefined): Promise<void> {
    const conversation = info.conversation;
    switch (value) {
      case 'delete':
        await Imclient.removeConversation(conversation);
        if (!this.closed) this.remove(info);
        return;
      case 'top':
      case 'untop':
        Imclient.setConversationTop(
          conversation,
          value === 'top' ? 1 : 0,
          () => {
            if (!this.closed) this.load();
          },
          () => {},
        );
        return;
      case 'clear_unread':
        await Imclient.clearConversationUnreadStatus(conversation);
        if (!this.closed) this.load();
        return;
      default:
        return;
    }
  }
}
