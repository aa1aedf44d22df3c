/*
 * Runs the real `ConfigManager` against the local service on loopback and checks what it holds,
 * stores and looks up. The load tests first seed the store or arrange the next `/types/allList`
 * answer, then create a manager, since the first `shared` access already starts loading. That load
 * is not awaited, so the tests poll with `settle` until its effect shows. The lookup and record
 * tests use hand-built data instead of an answer.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { allTypesListKey, ConfigManager } from '@/manager/config-manager';
import { JsonReadError } from '@/manager/model/json-read';
import { AllTypesData, SexItemData, TypesEnum, TypesItemData } from '@/manager/model/types-data';
import { AppCache } from '@/tool/app-cache';
import { settle, testLoopbackService } from './local-service.test-util';

const service = testLoopbackService();
/**
 * Computed with Node's own hash rather than taken from `allTypesListKey`, so a change in how the
 * app derives its key makes the tests fail.
 */
const STORE_KEY = createHash('md5').update('allTypesListKey', 'utf8').digest('hex');

/** A fresh manager, as at the first access of a run. */
function freshManager(): ConfigManager {
  // Clearing the private static field makes the next `shared` build a manager and start its load,
  // so anything the load should find must be arranged before this call. An earlier manager is let
  // go, not stopped.
  (ConfigManager as unknown as { instance?: ConfigManager }).instance = undefined;
  return ConfigManager.shared;
}

beforeEach(async () => {
  // The flag is static and outlives a test; the consent test leaves it true.
  PrivacyBootstrap.agreed = false;
});

/**
 * `extra` is spread last, so it can replace a default such as `description` as well as add a
 * field.
 */
const entry = (id: number, typeKey: number, typeValue: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  sort: id,
  typeKey,
  typeValue,
  description: null,
  ...extra,
});

/**
 * Reads the browser storage directly, under the prefix Capacitor uses there; null when nothing is
 * stored.
 */
const stored = () => localStorage.getItem(`CapacitorStorage.${STORE_KEY}`);
/**
 * Counts since the reset that `testLoopbackService` runs before each test.
 */
const dictionaryRequests = () => service.received.filter((p) => p === '/types/allList').length;

describe('loading the dictionaries', () => {
  it('takes the stored copy first, then the service answer, and stores that under the MD5 key', async () => {
    await AppCache.shared.setValueForKey(STORE_KEY, { eduTypes: [entry(1, 3, '本科')] });
    // The delay opens a window in which only the stored copy can be in place; `settle` polls every
    // 10 ms and so returns well inside the 200 ms.
    await service.next('/types/allList', { kind: 'delay', delayMs: 200 });
    const manager = freshManager();
    await settle(() => manager.allTypes !== undefined);
    // the stored copy is in place before the service answers
    expect(manager.allTypes?.eduTypes?.map((e) => e.typeValue)).toEqual(['本科']);
    expect(manager.allTypes?.incomeTypes).toBeUndefined();

    // The seeded copy has no `incomeTypes`, so this list marks the service answer; waiting for
    // `allTypes` alone would end at once.
    await settle(() => manager.allTypes?.incomeTypes !== undefined);
    expect(manager.allTypes?.eduTypes?.map((e) => e.typeValue)).toEqual([
      '高中及以下',
      '大专',
      '本科',
      '硕士',
      '博士及以上',
    ]);
    // The write is not awaited either. The seed lacks this list name, so its presence shows that
    // the stored copy was replaced.
    await settle(() => stored()?.includes('artworkThemeTypes') ?? false);
    expect(JSON.parse(stored()!)).toEqual(manager.allTypes!.toJson());
    expect(allTypesListKey()).toBe(STORE_KEY);
  });

  it('sends its own request on every call', async () => {
    const manager = freshManager();
    await settle(() => manager.allTypes !== undefined);
    await manager.getAllTypesList();
    // `getAllTypesList` resolves before its request is answered, hence the wait. Creating the
    // manager sent one request and the explicit call the second.
    await settle(() => dictionaryRequests() === 2);
    expect(dictionaryRequests()).toBe(2);
  });

  it.each([
    ['a failed transfer', async () => service.next('/types/allList', { kind: 'status500' })],
    ['another code', async () => service.next('/types/allList', { kind: 'code', code: 500, msg: '忙' })],
    [
      'an entry whose "typeValue" is null',
      async () =>
        service.rewriteNext('/types/allList', (d) => {
          const data = d as Record<string, Array<Record<string, unknown>>>;
          // One null in a single list is enough: parsing throws before the manager sets or stores
          // anything.
          data.userReportTypes[2].typeValue = null;
          return data;
        }),
    ],
  ])('keeps the held dictionaries and the stored copy after %s', async (_name, breakNext) => {
    const held = { eduTypes: [entry(1, 3, '本科')] };
    await AppCache.shared.setValueForKey(STORE_KEY, held);
    await breakNext();
    const manager = freshManager();
    await settle(() => dictionaryRequests() === 1);
    // The count only shows that the request arrived; this fixed wait lets the answer reach the
    // manager, so that a wrong replacement would be seen.
    await settle();
    // `held` goes through the record class because `toJson` writes absent lists as null. The
    // stored text below is compared with the raw `held`, which shows that nothing was written
    // back.
    expect(manager.allTypes?.toJson()).toEqual(AllTypesData.fromJson(held).toJson());
    expect(JSON.parse(stored()!)).toEqual(held);
  });

  it('has no dictionaries on a first start without the service', async () => {
    await service.next('/types/allList', { kind: 'status500' });
    const manager = freshManager();
    await settle();
    // Holds only with no copy under `STORE_KEY`, as a stored one would be taken before the request
    // is sent.
    expect(manager.allTypes).toBeUndefined();
    expect(manager.getCurrentTypeOfKey(TypesEnum.edu, 3)).toBeUndefined();
  });
});

describe('lookup by key', () => {
  // Key 1 occurs in three lists with different values, and key 3 twice in `eduTypes`, where the
  // loop first finds '本科' and then overwrites it with the later entry.
  const data = AllTypesData.fromJson({
    eduTypes: [entry(1, 1, '大专'), entry(2, 3, '本科'), entry(3, 3, '本科（重复）')],
    incomeTypes: [entry(4, 1, '5万以下')],
    // the romance-view codes overlap the education ones: the kind chooses the list
    vemuIdeaTypes: [entry(5, 1, '认真恋爱')],
    matrimonyTypes: null,
  });

  it.each([
    ['the later of two entries with the key', TypesEnum.edu, 3, '本科（重复）'],
    ['the entry of the kind asked for', TypesEnum.vemuIdea, 1, '认真恋爱'],
    ['nothing for a key no entry has', TypesEnum.edu, 9, undefined],
    ['nothing for an absent key', TypesEnum.income, undefined, undefined],
    ['nothing for a null key', TypesEnum.income, null, undefined],
    ['nothing for a dictionary that came as null', TypesEnum.matrimony, 1, undefined],
    ['nothing for a dictionary that is missing', TypesEnum.starSign, 1, undefined],
    ['an entry of another dictionary that is there', TypesEnum.income, 1, '5万以下'],
  ])('gives %s', (_name, kind, key, value) => {
    const manager = ConfigManager.shared;
    // Assignment and lookup run without an await between them, so a load still under way cannot
    // replace the data before it is read.
    (manager as unknown as { allTypes: AllTypesData }).allTypes = data;
    expect(manager.getCurrentTypeOfKey(kind, key)?.typeValue).toBe(value);
  });

  it('names the seven profile dictionaries with their codes', () => {
    // `listKey` is the field name the lookup uses to pick a list from `AllTypesData`.
    expect(TypesEnum.values.map((t) => [t.name, t.code, t.listKey])).toEqual([
      ['sexual', 1, 'sexualTypes'],
      ['edu', 2, 'eduTypes'],
      ['income', 3, 'incomeTypes'],
      ['vemuIdea', 4, 'vemuIdeaTypes'],
      ['matrimony', 5, 'matrimonyTypes'],
      ['starSign', 6, 'starSignTypes'],
      ['animalSign', 7, 'animalSignTypes'],
    ]);
  });
});

describe('dictionary records', () => {
  it('write all ten lists in order, an absent list as null, and read that back as absent', () => {
    const json = AllTypesData.fromJson({ eduTypes: [entry(1, 1, '大专', { select: true })] }).toJson();
    // Compares the key names as an array because `toEqual` on objects ignores their order.
    expect(Object.keys(json)).toEqual([
      'sexualTypes',
      'incomeTypes',
      'vemuIdeaTypes',
      'matrimonyTypes',
      'starSignTypes',
      'animalSignTypes',
      'eduTypes',
      'dynamicReportTypes',
      'userReportTypes',
      'artworkThemeTypes',
    ]);
    expect(json.sexualTypes).toBeNull();
    expect(json.eduTypes).toEqual([entry(1, 1, '大专', { select: true })]);
    expect(AllTypesData.fromJson(json).sexualTypes).toBeUndefined();
  });

  it('keep "description" as it came and copy an entry without sharing its selection mark', () => {
    const original = TypesItemData.fromJson(entry(1, 1, '大专', { description: { note: ['a'] } }));
    const copy = TypesItemData.fromJson(original.toJson());
    copy.select = true;
    // The mark set on the copy must not show on the original.
    expect(original.select).toBeUndefined();
    expect(copy.description).toEqual({ note: ['a'] });
  });

  it.each([
    ['"id" with a fraction', { id: 3.5 }],
    ['"typeKey" as text', { typeKey: '3' }],
    ['"typeValue" null', { typeValue: null }],
    ['"sort" missing', { sort: undefined }],
    ['"select" as a number', { select: 1 }],
  ])('make the whole answer unreadable with an entry whose %s', (_name, change) => {
    // `change` overrides a valid entry, so each case has exactly one bad field. The valid
    // `incomeTypes` entry beside it does not save the answer.
    const bad = { ...entry(2, 2, '本科'), ...change };
    expect(() => AllTypesData.fromJson({ incomeTypes: [entry(1, 1, '5万以下')], eduTypes: [bad] })).toThrow(
      JsonReadError,
    );
  });

  it('offer the two sex choices unselected', () => {
    expect(SexItemData.choices().map((c) => c.toJson())).toEqual([
      { title: '女士', type: 0, select: false },
      { title: '男士', type: 1, select: false },
    ]);
  });
});

describe('welcome consent', () => {
  it('is the privacy gate flag, and storing it keeps true under "ConfigWelcomeKey"', async () => {
    const manager = freshManager();
    expect(manager.welcomeShown).toBe(false);
    PrivacyBootstrap.agreed = true;
    expect(manager.welcomeShown).toBe(true);
    // Back to false, so that `setWelcome` itself has to raise the flag.
    PrivacyBootstrap.agreed = false;

    manager.setWelcome();
    expect(manager.welcomeShown).toBe(true);
    expect(PrivacyBootstrap.agreed).toBe(true);
    await settle(() => localStorage.getItem('CapacitorStorage.ConfigWelcomeKey') !== null);
    // Reads the consent back through the privacy gate, which ties the key the manager writes to
    // the one the gate reads.
    expect(await PrivacyBootstrap.hasAgreedPrivacy()).toBe(true);
  });
});
