import { recordCall } from '@/platform/test-hook';

/** The recommendation cards' manager; the card area fills it in. */
export class CardManager {
  private static instance?: CardManager;
  static get shared(): CardManager {
    CardManager.instance ??= new CardManager();
    return CardManager.instance;
  }

  /** Forgets that the user was already served, so the cards may offer them again. */
  removeRecommendUser(uid: string): void {
    recordCall('cardManager', 'removeRecommendUser', { uid });
  }
}
