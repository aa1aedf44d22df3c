import type { ConfigManager } from '@/manager/config-manager';
import { SexItemData, TypesEnum, TypesItemData } from '@/manager/model/types-data';
import type { UserData } from '@/manager/model/user-data';

/** The options of a choice page and the one selected at the start. */
export interface ChoiceStart<T> {
  items: T[];
  selected?: T;
}

/**
 * A page that works on its own copies of a dictionary: every entry of the dictionary itself is left with its
 * mark cleared, each copy is independent (its JSON read back), and the copy whose key is the stored code is
 * selected (the last one when several have it; only the selection carries the mark).
 */
export function copiedChoices(
  list: readonly TypesItemData[] | undefined,
  stored: number | null | undefined,
): ChoiceStart<TypesItemData> {
  const items: TypesItemData[] = [];
  let selected: TypesItemData | undefined;
  for (const entry of list ?? []) {
    entry.select = false;
    const copy = TypesItemData.fromJson(entry.toJson());
    if (stored !== undefined && stored !== null && copy.typeKey === stored) {
      if (selected) selected.select = false;
      copy.select = true;
      selected = copy;
    }
    items.push(copy);
  }
  return { items, selected };
}

/**
 * The education page works on the shared entries themselves: the marks an earlier visit left are cleared,
 * then the entry of the stored code (as the dictionaries find it) is marked.
 */
export function sharedEduChoices(
  config: ConfigManager,
  stored: number | null | undefined,
): ChoiceStart<TypesItemData> {
  const items = config.allTypes?.eduTypes ?? [];
  for (const entry of items) entry.select = false;
  const selected = config.getCurrentTypeOfKey(TypesEnum.edu, stored);
  if (selected) selected.select = true;
  return { items, selected };
}

/** The two sex options; "男士" for a stored 1, "女士" for any other stored value, none without one. */
export function sexChoices(record: UserData | undefined): ChoiceStart<SexItemData> {
  const items = SexItemData.choices();
  const sex = record?.sex;
  if (sex === undefined || sex === null) return { items };
  return { items, selected: sex === 1 ? items[1] : items[0] };
}

/** A tap on a dictionary option: the mark moves from the current selection to the tapped entry. */
export function moveSelection(current: TypesItemData | undefined, tapped: TypesItemData): TypesItemData {
  if (current) current.select = false;
  tapped.select = true;
  return tapped;
}
