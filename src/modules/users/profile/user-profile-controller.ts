import { action, makeObservable, observable } from 'mobx';
import { AttentionEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { LoginManager } from '@/manager/login-manager';
import type { TypesItemData } from '@/manager/model/types-data';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { ResponseBaseData } from '@/network/response-base-data';
import { okOrToast, Toast } from '@/tool/toast';
import { giftSubTitle, runGiftFlow } from '../gift-flow';
import { UserHomeInfoData } from '../user-home-info-data';
import { readUserReportReasons } from '../user-report-flow';

/** The placeholder's name for each user-status code of the home page. */
export const STATUS_NAMES: Readonly<Record<number, string>> = {
  20008: '用户被禁言',
  20009: '用户被锁定',
  20010: '用户已注销',
  20011: '用户异常',
  20012: '用户异常',
};

export const MESSAGE_MAX_LENGTH = 18;
export const MESSAGE_LENGTH_TEXT = '留言字数为1-18';

/** An open sheet the page can close by its own handle. */
export interface SheetHandle {
  /** Closes the sheet when it is still open; false when it had closed already. */
  closeIfOpen(): boolean;
}

/**
 * The state of one user's profile page: the home record, the report reasons read at start, and the block in
 * flight. Answers of an older load, and any answer after the page closed, change nothing.
 */
export class UserProfileController {
  record?: UserHomeInfoData = undefined;
  /** Counts in-place changes of the record (its follow state). */
  revision = 0;
  readonly reasons: TypesItemData[] | undefined;

  private alive = false;
  private loads = 0;
  private blocking = false;
  private gifting = false;
  private offs: Array<() => void> = [];

  constructor(readonly uid: number | undefined) {
    this.reasons = readUserReportReasons();
    makeObservable<UserProfileController, 'setRecord' | 'attentionChanged'>(this, {
      record: observable.ref,
      revision: observable,
      setRecord: action,
      attentionChanged: action,
    });
  }

  /** Loads, then follows the follow-state changes. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.load();
    this.offs.push(bus.on(AttentionEvent, (e) => this.attentionChanged(e.uid, e.state)));
  }

  close(): void {
    this.alive = false;
    for (const off of this.offs.splice(0)) off();
  }

  /** The own uid: the own record's, or the login record's until that has arrived. */
  private get ownUid(): number | undefined {
    return UserManager.shared.userData?.uid ?? LoginManager.shared.loginData?.id;
  }

  /** The more button: for anyone but the signed-in user. */
  get showsMore(): boolean {
    return this.uid !== LoginManager.shared.loginData?.id;
  }

  get showsFollow(): boolean {
    return this.record !== undefined && this.uid !== this.ownUid;
  }

  get showsGift(): boolean {
    return this.record?.giftData !== undefined && this.record.uid !== this.ownUid;
  }

  load(): void {
    const load = ++this.loads;
    const current = () => this.alive && load === this.loads;
    UserRequestTool.getUserHomePage(
      this.uid,
      () => {
        if (current()) Toast.showFail();
      },
      (envelope) => {
        if (current()) this.loaded(envelope);
      },
    );
  }

  private loaded(envelope: ResponseBaseData): void {
    if (envelope.code === 200) {
      let record: UserHomeInfoData;
      try {
        record = UserHomeInfoData.fromJson(envelope.data);
      } catch {
        Toast.showFail();
        return;
      }
      this.setRecord(record);
      return;
    }
    Toast.show(envelope.msg);
    const name = STATUS_NAMES[envelope.code];
    if (name !== undefined) this.setRecord(new UserHomeInfoData(this.uid ?? 0, { nickname: name }));
  }

  private setRecord(record: UserHomeInfoData): void {
    this.record = record;
  }

  private attentionChanged(uid: number, state: number): void {
    if (this.record && this.record.uid === uid) {
      this.record.attentionState = state;
      this.revision++;
    }
  }

  /** The follow toggle; the new state arrives as an `AttentionEvent`. */
  follow(): void {
    if (this.record) UserManager.shared.attentionUser(this.record.uid);
  }

  /** A follow message of 1 to 18 UTF-16 units, sent without the overlay. */
  sendMessage(text: string): void {
    if (text.length === 0 || text.length > MESSAGE_MAX_LENGTH) {
      Toast.show(MESSAGE_LENGTH_TEXT);
      return;
    }
    if (!this.record) return;
    UserRequestTool.message(
      this.record.uid,
      text,
      () => Toast.showFail(),
      (envelope) => Toast.show(envelope.code === 200 ? '留言成功' : envelope.msg),
    );
  }

  /**
   * Blocks the user. Taps while a block is out are ignored; on success the more sheet closes when it is still
   * open, and the page stays.
   */
  blackUser(sheet?: SheetHandle): void {
    if (this.blocking) return;
    this.blocking = true;
    const done = () => {
      this.blocking = false;
    };
    UserRequestTool.black(
      this.record?.uid,
      () => {
        done();
        Toast.showFail();
      },
      (envelope) => {
        done();
        if (!okOrToast(envelope)) return;
        Toast.show('拉黑成功');
        bus.fire(new DynamicListChangedEvent());
        if (this.alive) sheet?.closeIfOpen();
      },
    );
  }

  /** The gift flow of the card stack, for this page's user; a gift given loads the record again. */
  gift(): Promise<void> {
    const record = this.record;
    if (!record || this.gifting) return Promise.resolve();
    this.gifting = true;
    return runGiftFlow({
      uid: this.uid ?? record.uid,
      giftId: record.giftData?.id ?? null,
      subTitle: () => giftSubTitle(this.record ?? record),
      alive: () => this.alive,
      onGiven: () => this.load(),
    }).finally(() => {
      this.gifting = false;
    });
  }
}
