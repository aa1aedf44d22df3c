import { LoginManager } from '@/manager/login-manager';
import { AppCache } from '@/tool/app-cache';

/** Prefix of the per-user flag that the gift cost confirmation was shown. */
export const GIVE_GIFT_CACKE_KEY = 'give_gift_cache_key_';

/** Remembers per user whether the gift cost confirmation was already shown. */
export class CacheManager {
  private static instance?: CacheManager;
  static get shared(): CacheManager {
    CacheManager.instance ??= new CacheManager();
    return CacheManager.instance;
  }

  /** The flag's key for the user signed in now (0 without a login record). */
  static giveGiftKey(): string {
    return `${GIVE_GIFT_CACKE_KEY}${LoginManager.shared.loginData?.id ?? 0}`;
  }

  /** The stored flag; false when unset. */
  async isAlertGiveGift(): Promise<boolean> {
    return (await AppCache.shared.getValue(CacheManager.giveGiftKey())) === true;
  }

  /** Stores the flag (callers do not wait for it). */
  setAlertGiveGift(): Promise<void> {
    return AppCache.shared
      .setValueForKey(CacheManager.giveGiftKey(), true)
      .catch((e: unknown) => console.error('storing the gift flag failed', e));
  }
}
