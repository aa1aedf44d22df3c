import { action, makeObservable, observable } from 'mobx';
import { CONFIG_WELCOME_KEY, PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { CryptoHelper } from '@/helper/crypto-helper';
import { ConfigRequestTool } from '@/manager/config-request-tool';
import { AllTypesData, type TypesEnum, type TypesItemData } from '@/manager/model/types-data';
import { AppCache } from '@/tool/app-cache';

let allTypesKey: string | undefined;

/** Store key of the last dictionaries received: the MD5 of "allTypesListKey". */
export function allTypesListKey(): string {
  allTypesKey ??= CryptoHelper.md5Str('allTypesListKey');
  return allTypesKey;
}

/**
 * The configuration dictionaries (from the store, then the service) and the lookup of an entry by its key;
 * also the welcome-consent flag.
 */
export class ConfigManager {
  private static instance?: ConfigManager;
  static get shared(): ConfigManager {
    if (!ConfigManager.instance) {
      const manager = new ConfigManager();
      ConfigManager.instance = manager;
      void manager.getAllTypesList().catch((e: unknown) => console.error('dictionaries load failed', e));
    }
    return ConfigManager.instance;
  }

  /** The dictionaries in use; absent until the store or the service delivered them. */
  allTypes?: AllTypesData = undefined;
  /** A service answer is in place: the stored copy is older and must not replace it. */
  private fromService = false;

  private constructor() {
    makeObservable<ConfigManager, 'setAllTypes'>(this, { allTypes: observable.ref, setAllTypes: action });
  }

  private setAllTypes(data: AllTypesData): void {
    this.allTypes = data;
  }

  /**
   * Whether the user accepted the privacy terms. The consent is read from the store once, at start-up, by the
   * privacy gate; this flag is that same value.
   */
  get welcomeShown(): boolean {
    return PrivacyBootstrap.agreed;
  }

  /** Records the consent: the flag at once, the stored true under "ConfigWelcomeKey" without waiting. */
  setWelcome(): void {
    PrivacyBootstrap.agreed = true;
    void AppCache.shared
      .setValueForKey(CONFIG_WELCOME_KEY, true)
      .catch((e: unknown) => console.error('storing the consent failed', e));
  }

  /** The stored dictionaries, then the service's (not awaited). No failure is shown. */
  async getAllTypesList(): Promise<void> {
    const stored = await AppCache.shared.getValue(allTypesListKey());
    if (stored !== undefined && !this.fromService) {
      try {
        this.setAllTypes(AllTypesData.fromJson(stored));
      } catch (e) {
        console.warn('stored dictionaries unreadable', e);
      }
    }
    ConfigRequestTool.getAllTypesList(
      () => {},
      (envelope) => {
        if (envelope.code !== 200) return;
        const data = AllTypesData.fromJson(envelope.data);
        this.fromService = true;
        this.setAllTypes(data);
        void AppCache.shared
          .setValueForKey(allTypesListKey(), data.toJson())
          .catch((e: unknown) => console.error('storing the dictionaries failed', e));
      },
    );
  }

  /** The last entry of the kind's dictionary whose "typeKey" is `key`; absent when none (or no key). */
  getCurrentTypeOfKey(kind: TypesEnum, key: number | null | undefined): TypesItemData | undefined {
    const list = this.allTypes?.[kind.listKey];
    if (!list || key === undefined || key === null) return undefined;
    let found: TypesItemData | undefined;
    for (const entry of list) if (entry.typeKey === key) found = entry;
    return found;
  }
}
