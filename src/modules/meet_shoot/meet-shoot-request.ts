import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

export const MEET_SHOOT_PAGE_SIZE = 20;

/** Requests of the appointment endpoints; each hands its callbacks to the service client unchanged. */
export class MeetShootRequest {
  /** A user's appointments; a null uid is sent as it is (the service then lists the requester's). */
  static getPersonalList(uid: number | null, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/meetShoot/personalList', Method.post, onFail, onSuccess, {
      uid,
      page,
      size: MEET_SHOOT_PAGE_SIZE,
    });
  }
}
