import { Preferences } from '@capacitor/preferences';
import { parseJsonExact, stringifyExact } from '@/network/json-text';

/** A JSON value as the store hands it back. */
export type StoredValue =
  string | number | boolean | null | bigint | StoredValue[] | { [key: string]: StoredValue };

/**
 * The persistent key-value store. Every value is kept as text: maps and lists as compact JSON, texts as they
 * are, numbers and booleans in their JSON form. `getValue` hands back a text that parses as JSON already
 * parsed, so a stored integer, real or boolean comes back as what was stored; an integer a number cannot hold
 * exactly comes back as a `bigint`, as in the service's answers, and is stored again as the same number. A value that cannot be read counts as
 * absent.
 */
export class AppCache {
  private static instance?: AppCache;
  static get shared(): AppCache {
    AppCache.instance ??= new AppCache();
    return AppCache.instance;
  }

  private handle?: Promise<void>;

  /** The store's handle, obtained once; every operation waits for it. */
  // (the plugin is a proxy that answers every property, `then` included: never resolve a promise with it)
  private ready(): Promise<void> {
    this.handle ??= Promise.resolve();
    return this.handle;
  }

  async getValue(key: string): Promise<StoredValue | undefined> {
    try {
      await this.ready();
      const { value } = await Preferences.get({ key });
      if (value === null || value === undefined) return undefined;
      try {
        return parseJsonExact(value) as StoredValue;
      } catch {
        return value;
      }
    } catch (e) {
      console.warn(`store read of ${key} failed`, e);
      return undefined;
    }
  }

  /** Stores maps, lists, texts, numbers and booleans; anything else (nothing included) leaves the old value. */
  async setValueForKey(key: string, value: unknown): Promise<void> {
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number') {
      if (!Number.isFinite(value)) return;
      text = String(value);
    } else if (typeof value === 'boolean') text = value ? 'true' : 'false';
    else if (Array.isArray(value) || (value !== null && typeof value === 'object' && isPlainMap(value))) {
      text = stringifyExact(value) ?? '';
    } else return;
    await this.ready();
    await Preferences.set({ key, value: text });
  }

  /** Forgets the key's value. */
  async removeKey(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
}

const isPlainMap = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};
