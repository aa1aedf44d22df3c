import { recordCall } from '@/platform/test-hook';

/** The messaging client's manager; the messaging area fills it in. */
export class MessageManager {
  private static instance?: MessageManager;
  static get shared(): MessageManager {
    MessageManager.instance ??= new MessageManager();
    return MessageManager.instance;
  }

  initIM(): void {
    recordCall('messageManager', 'initIM');
  }

  connect(): void {
    recordCall('messageManager', 'connect');
  }

  disconnect(): void {
    recordCall('messageManager', 'disconnect');
  }

  async loginStateChanged(): Promise<void> {
    recordCall('messageManager', 'loginStateChanged');
  }
}
