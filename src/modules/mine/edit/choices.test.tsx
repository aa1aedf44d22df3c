/*
 * Checks how choice pages find their starting option, move the mark on a tap, and save or refuse.
 * The first two groups call the choice helpers directly; the last one renders pages on the
 * navigator stack and reads the toasts and update bodies gathered by the harness. Dictionaries sit
 * in the shared ConfigManager and are refilled before each test, while each page test sets its own
 * record before opening the page, because the starting choice depends on it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '@/manager/config-manager';
import { AllTypesData, TypesItemData } from '@/manager/model/types-data';
import { UserData } from '@/manager/model/user-data';
import { AppNavigator } from '@/router/navigator';
import {
  MineEditAnimalPage,
  MineEditEduPage,
  MineEditIncomePage,
  MineEditMatrimonyPage,
  MineEditSexPage,
  MineEditStarPage,
  MineEditVemuIdeaPage,
} from './ChoicePages';
import { copiedChoices, sexChoices } from './choices';
import { type EditorHarness, openOnStack, setRecord, startHarness } from './editor.test-util';

/**
 * The id follows from type and key: type 6 with key 2 gives 602. Entries made with the same key
 * therefore share an id too, and differ only in their text.
 */
const entry = (type: number, typeKey: number, typeValue: string, select?: boolean) => ({
  id: type * 100 + typeKey,
  type,
  sort: typeKey,
  typeKey,
  typeValue,
  description: null,
  select: select ?? null,
});
/**
 * Keys count from 1 in list order, so in the education list "本科" has key 2, the code the tests
 * store and expect.
 */
const dictionary = (type: number, values: string[]) => values.map((v, i) => entry(type, i + 1, v));

function loadDictionaries(extra: Record<string, unknown> = {}): void {
  // The extra lists are spread last, so one given under an existing name replaces the default
  // list.
  const data = AllTypesData.fromJson({
    eduTypes: dictionary(2, ['大专', '本科', '硕士']),
    incomeTypes: dictionary(3, ['5万以下', '5-10万']),
    vemuIdeaTypes: dictionary(4, ['认真恋爱', '顺其自然']),
    matrimonyTypes: dictionary(5, ['未婚', '离异']),
    starSignTypes: dictionary(6, ['白羊座', '金牛座', '双子座']),
    animalSignTypes: dictionary(7, ['鼠', '牛']),
    ...extra,
  });
  runInAction(() => {
    ConfigManager.shared.allTypes = data;
  });
}

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  // Needed before each test: some tests remove the dictionaries, and the education page leaves
  // marks on the shared entries.
  loadDictionaries();
});
afterEach(cleanup);

/**
 * The texts of the buttons whose aria-pressed is true; an empty list, not an error, when none is.
 */
const lit = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * A string name must match in full, so tapping "金牛座" does not hit "金牛座B". A missing or ambiguous
 * button throws and fails the test.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const save = () => tap('保存');
const items = (list: unknown[]) => list.map((e) => TypesItemData.fromJson(e));

describe('starting choice of a copying page', () => {
  it.each<[string, unknown[], number | undefined, string | undefined]>([
    ['the stored code', dictionary(6, ['白羊座', '金牛座']), 2, '金牛座'],
    ['nothing stored', dictionary(6, ['白羊座', '金牛座']), undefined, undefined],
    ['a code without an entry', dictionary(6, ['白羊座', '金牛座']), 9, undefined],
    [
      'two entries with that code: the later one',
      [entry(6, 1, '白羊座'), entry(6, 2, '金牛座'), entry(6, 2, '金牛座B')],
      2,
      '金牛座B',
    ],
  ])('%s', (_what, json, stored, selected) => {
    const list = items(json);
    list[0].select = true; // a mark some earlier run left
    const start = copiedChoices(list, stored);
    expect(start.selected?.typeValue).toBe(selected);
    expect(start.items.filter((i) => i.select).map((i) => i.typeValue)).toEqual(selected ? [selected] : []);
    // the dictionary's own entries stay unmarked and are not the page's
    expect(list.map((e) => e.select)).toEqual(list.map(() => false));
    // The comparison is by identity: a copy with equal content passes, while a dictionary entry
    // handed through would fail.
    expect(start.items.some((i) => list.includes(i))).toBe(false);
    expect(start.items.map((i) => i.typeValue)).toEqual(list.map((e) => e.typeValue));
  });

  it('no dictionaries give no options', () => {
    expect(copiedChoices(undefined, 1)).toEqual({ items: [], selected: undefined });
  });
});

describe('starting choice of the sex page', () => {
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['1', { sex: 1 }, '男士'],
    ['0', { sex: 0 }, '女士'],
    ['2', { sex: 2 }, '女士'],
    ['absent', {}, undefined],
    ['no record', undefined, undefined],
  ])('%s', (_what, json, title) => {
    const record = json ? UserData.fromJson({ uid: 1, phone: '1', account: 'a', ...json }) : undefined;
    expect(sexChoices(record).selected?.title).toBe(title);
  });
});

describe('choice pages', () => {
  it('the sex page with nothing stored refuses a save at once, then sends the tapped option', () => {
    setRecord({});
    openOnStack(<MineEditSexPage />);
    // This page confirms with "确定", so the save helper, which looks for "保存", cannot be used here.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    tap('确定');
    expect(h.toasts).toEqual(['请选择性别']);
    // The refusal must come before any request, and the page must still accept a choice
    // afterwards.
    expect(h.updates()).toEqual([]);
    tap('女士');
    expect(lit()).toEqual(['女士']);
    tap('确定');
    expect(h.updates()).toEqual([{ sex: 0 }]);
  });

  it('the education page clears what an unsaved visit marked in the shared entries', () => {
    setRecord({ eduType: 2 });
    openOnStack(<MineEditEduPage />);
    expect(lit()).toEqual(['本科']);
    tap('硕士');
    expect(lit()).toEqual(['硕士']);
    // Leaves without saving. The page marked the shared entry itself, so "硕士" stays marked after
    // the page is gone, as the next check confirms.
    act(() => void AppNavigator.shared.back());
    const shared = ConfigManager.shared.allTypes!.eduTypes!;
    expect(shared.filter((e) => e.select).map((e) => e.typeValue)).toEqual(['硕士']);
    // Unmounts the first rendering, so that the queries below see only the second visit.
    cleanup();
    openOnStack(<MineEditEduPage />);
    expect(lit()).toEqual(['本科']);
    expect(shared.filter((e) => e.select).map((e) => e.typeValue)).toEqual(['本科']);
    tap('确定');
    // No option was tapped in this visit: the stored code alone is enough to save.
    expect(h.updates()).toEqual([{ eduType: 2 }]);
  });

  it('duplicate keys never leave two chips lit', () => {
    loadDictionaries({
      starSignTypes: [entry(6, 1, '白羊座'), entry(6, 2, '金牛座'), entry(6, 2, '金牛座B')],
    });
    setRecord({ starSignType: 2 });
    openOnStack(<MineEditStarPage />);
    // Both entries have key 2 and the later one wins at the start. The tap must then move the mark
    // between the two entries themselves, since comparing keys would light both.
    expect(lit()).toEqual(['金牛座B']);
    tap('金牛座');
    expect(lit()).toEqual(['金牛座']);
    save();
    // The body cannot tell the two apart, as both send 2; the lit chips above are what prove the
    // move.
    expect(h.updates()).toEqual([{ starSignType: 2 }]);
  });

  it.each<[string, () => JSX.Element, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'income sends a null job',
      () => <MineEditIncomePage />,
      { incomeType: 1 },
      '5-10万',
      { job: null, incomeType: 2 },
    ],
    ['romance view', () => <MineEditVemuIdeaPage />, {}, '顺其自然', { vemuIdeaType: 2 }],
    ['marital status', () => <MineEditMatrimonyPage />, { matrimonyType: 1 }, '未婚', { matrimonyType: 1 }],
    ['animal sign', () => <MineEditAnimalPage />, {}, '牛', { animalSignType: 2 }],
  ])('%s', (_what, page, json, choice, body) => {
    setRecord(json);
    openOnStack(page());
    // In the marital status case the tapped option is the one already selected, so a second tap
    // must keep it and not switch it off.
    tap(choice);
    save();
    // toEqual would overlook an undefined job but not a null one, so the income case proves that
    // null is really in the body.
    expect(h.updates()).toEqual([body]);
  });

  it.each<[string, () => JSX.Element, string]>([
    ['income', () => <MineEditIncomePage />, '请选择收入'],
    ['romance view', () => <MineEditVemuIdeaPage />, '请选择恋爱的看法'],
    ['marital status', () => <MineEditMatrimonyPage />, '请选择婚姻状态'],
    ['star sign', () => <MineEditStarPage />, '请选择星座'],
    ['animal sign', () => <MineEditAnimalPage />, '请选择生肖'],
  ])('%s without dictionaries shows no options and refuses the save', (_what, page, message) => {
    runInAction(() => {
      ConfigManager.shared.allTypes = undefined;
    });
    // Codes are stored for all five pages on purpose: a code without a matching entry must count
    // as no choice.
    setRecord({ incomeType: 1, vemuIdeaType: 1, matrimonyType: 1, starSignType: 1, animalSignType: 1 });
    openOnStack(page());
    // Matches only buttons with aria-pressed set to false, so the save button is not counted as an
    // option.
    expect(screen.queryAllByRole('button', { pressed: false })).toEqual([]);
    save();
    expect(h.toasts).toEqual([message]);
    expect(h.updates()).toEqual([]);
  });

  it('the education page without dictionaries refuses its "确定"', () => {
    runInAction(() => {
      ConfigManager.shared.allTypes = undefined;
    });
    setRecord({ eduType: 2 });
    openOnStack(<MineEditEduPage />);
    tap('确定');
    expect(h.toasts).toEqual(['请选择学历']);
  });
});
