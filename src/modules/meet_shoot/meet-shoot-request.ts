import type { FileData } from '@/manager/model/file-data';
import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

export const MEET_SHOOT_PAGE_SIZE = 20;

/** Requests of the appointment endpoints; each hands its callbacks to the service client unchanged. */
export class MeetShootRequest {
  /** One page of the appointment board, from 1. */
  static list(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/meetShoot/list', Method.post, onFail, onSuccess, {
      page,
      size: MEET_SHOOT_PAGE_SIZE,
    });
  }

  /** A user's appointments; a null uid is sent as it is (the service then lists the requester's). */
  static getPersonalList(uid: number | null, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/meetShoot/personalList', Method.post, onFail, onSuccess, {
      uid,
      page,
      size: MEET_SHOOT_PAGE_SIZE,
    });
  }

  /** Deletes one of the requester's appointments; a record without id sends null. */
  static delete(id: number | null | undefined, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/meetShoot/delete', Method.post, onFail, onSuccess, {
      id: id ?? null,
    });
  }

  /** Publishes an appointment; "files" goes out only when there is at least one. */
  static meetShootPublish(
    content: string,
    roleType: number,
    chargeType: number,
    contactType: number,
    money: number,
    contactDetail: string,
    addressDetail: string,
    files: FileData[],
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    const body: Record<string, unknown> = { content };
    if (files.length > 0) body.files = files.map((f) => f.toJson());
    Object.assign(body, { roleType, chargeType, contactType, money, contactDetail, addressDetail });
    void NetworkManger.shared.requestHttp('/meetShoot/publish', Method.post, onFail, onSuccess, body);
  }
}
