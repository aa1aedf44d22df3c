import { Method, NetworkManger, type ResponseBaseData } from '@/network/network-manager';

type OnFail = () => void;
type OnSuccess = (response: ResponseBaseData) => void;

/** The account requests of the service; each hands its callbacks to the service client unchanged. */
export class LoginRequest {
  /** Asks the service to send a text-message code to the number, as entered. */
  static sendSMS(phone: string, onFail: OnFail, onSuccess: OnSuccess): Promise<void> {
    return NetworkManger.shared.requestHttp('/phone/sendSMS', Method.post, onFail, onSuccess, {
      phone,
      type: 1,
    });
  }

  /** Code login; "clientId" is the messaging client's id at this moment. */
  static async codeLogin(phone: string, code: string, onFail: OnFail, onSuccess: OnSuccess): Promise<void> {
    let clientId: string;
    try {
      // the messaging layer loads with its first use, not with the login page
      const { Imclient } = await import('@/imclient/imclient');
      clientId = await Imclient.clientId;
    } catch (e) {
      // no id, no login: the caller learns it as a failed transfer instead of waiting forever
      console.warn('messaging client id unavailable', e);
      onFail();
      return;
    }
    await NetworkManger.shared.requestHttp('/login/codeLogin', Method.post, onFail, onSuccess, {
      phone,
      code,
      clientId,
      imPlatform: 2,
    });
  }

  /** Ends the session at the service. */
  static logout(onFail: OnFail, onSuccess: OnSuccess): Promise<void> {
    return NetworkManger.shared.requestHttp('/login/logOut', Method.post, onFail, onSuccess, {});
  }

  /** Deletes the account at the service. */
  static signOut(onFail: OnFail, onSuccess: OnSuccess): Promise<void> {
    return NetworkManger.shared.requestHttp('/login/signOut', Method.post, onFail, onSuccess, {});
  }
}
