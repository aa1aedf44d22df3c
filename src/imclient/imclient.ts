import { recordCall } from '@/platform/test-hook';

let id: string | undefined;

/**
 * The messaging client's static facade. Only the client id is here so far; the messaging layer supplies the
 * rest (it asks the native client over the "imclient" channel).
 */
export class Imclient {
  /** The messaging client's id: one id for the whole run. */
  static get clientId(): Promise<string> {
    id ??= `web-${crypto.randomUUID()}`;
    recordCall('imclient', 'getClientId');
    return Promise.resolve(id);
  }
}
