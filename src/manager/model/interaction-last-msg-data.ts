/*
 * Carries an unread counter and the newest interaction between service JSON and typed objects,
 * leaving the type checks to JsonReader and the nested record to InteractionListData.
 */
import { InteractionListData } from '@/modules/message/interaction/interaction-list-data';
import { JsonReader } from './json-read';

/** The interaction summary: the number of unread interactions and the newest one. */
export class InteractionLastMsgData {
  unReadCount?: number;
  lastData?: InteractionListData;

  constructor(init: Partial<InteractionLastMsgData> = {}) {
    this.unReadCount = init.unReadCount;
    this.lastData = init.lastData;
  }

  /**
   * Both keys are optional, so an empty object is a valid record.
   */
  static fromJson(json: unknown): InteractionLastMsgData {
    const r = new JsonReader(json, 'InteractionLastMsgData');
    return new InteractionLastMsgData({
      unReadCount: r.int('unReadCount'),
      lastData: r.object('lastData', InteractionListData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // A count of 0 stays 0 here; just an absent one becomes null.
    return {
      unReadCount: this.unReadCount ?? null,
      lastData: this.lastData?.toJson() ?? null,
    };
  }
}
