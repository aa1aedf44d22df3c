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

  /** Asks the user for messaging friendship (when not friends yet). */
  async sendFriendRequest(userId: string): Promise<void> {
    recordCall('messageManager', 'sendFriendRequest', { userId });
  }

  /** Accepts the user's friend request (when not friends yet). */
  async handleFriendRequest(userId: string): Promise<void> {
    recordCall('messageManager', 'handleFriendRequest', { userId });
  }

  /** Ends the messaging friendship (when friends). */
  async deleteFriend(userId: string): Promise<void> {
    recordCall('messageManager', 'deleteFriend', { userId });
  }
}
