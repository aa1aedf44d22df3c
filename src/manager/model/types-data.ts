/*
 * Turns the service's configuration dictionaries and membership answer into typed records and back
 * into JSON. AllTypesData walks ALL_TYPES_KEYS in both directions and reads each entry through
 * TypesItemData, so that one tuple decides which lists are handled and in which order they are
 * written. TypesEnum ties a profile dictionary to its list through a key of the same tuple.
 * Reading is strict: a wrong type anywhere throws from JsonReader before a record is returned.
 */
import { JsonReader } from './json-read';

/**
 * Replaces undefined alone, so false and 0 are written as they are.
 */
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** One entry of a configuration dictionary: profiles store "typeKey", screens show "typeValue". */
export class TypesItemData {
  id: number;
  type: number;
  sort: number;
  typeKey: number;
  typeValue: string;
  description?: unknown;
  select?: boolean;

  /**
   * The parameter takes a plain object with the same fields, since toJson is left out of the
   * required shape.
   */
  constructor(init: Omit<TypesItemData, 'toJson'>) {
    this.id = init.id;
    this.type = init.type;
    this.sort = init.sort;
    this.typeKey = init.typeKey;
    this.typeValue = init.typeValue;
    this.description = init.description;
    this.select = init.select;
  }

  static fromJson(json: unknown): TypesItemData {
    const r = new JsonReader(json, 'TypesItemData');
    return new TypesItemData({
      id: r.intRequired('id'),
      type: r.intRequired('type'),
      sort: r.intRequired('sort'),
      typeKey: r.intRequired('typeKey'),
      typeValue: r.textRequired('typeValue'),
      description: r.raw('description'),
      select: r.bool('select'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      sort: this.sort,
      typeKey: this.typeKey,
      typeValue: this.typeValue,
      description: n(this.description),
      select: n(this.select),
    };
  }
}

/** The dictionary lists, in the order they are written. */
export const ALL_TYPES_KEYS = [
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
] as const;

/**
 * Derived from the tuple, so a name added there without a matching field in AllTypesData fails to
 * compile where d[key] is used.
 */
export type AllTypesKey = (typeof ALL_TYPES_KEYS)[number];

/** All configuration dictionaries; a list the service did not send is absent (not empty). */
export class AllTypesData {
  sexualTypes?: TypesItemData[];
  incomeTypes?: TypesItemData[];
  vemuIdeaTypes?: TypesItemData[];
  matrimonyTypes?: TypesItemData[];
  starSignTypes?: TypesItemData[];
  animalSignTypes?: TypesItemData[];
  eduTypes?: TypesItemData[];
  dynamicReportTypes?: TypesItemData[];
  userReportTypes?: TypesItemData[];
  artworkThemeTypes?: TypesItemData[];

  static fromJson(json: unknown): AllTypesData {
    const r = new JsonReader(json, 'AllTypesData');
    const d = new AllTypesData();
    // A missing or null list is stored as undefined, while one bad entry in one list throws and
    // loses all the dictionaries.
    for (const key of ALL_TYPES_KEYS) d[key] = r.list(key, TypesItemData.fromJson);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // An empty list is written as [], and just an absent one as null, so the difference survives
    // another read.
    for (const key of ALL_TYPES_KEYS) out[key] = this[key]?.map((e) => e.toJson()) ?? null;
    return out;
  }
}

/** The seven profile dictionaries, each with its code and its list in `AllTypesData`. */
export class TypesEnum {
  /**
   * The codes follow their own numbering, not the tuple's order: edu has code 2 though eduTypes
   * stands seventh there.
   */
  static readonly sexual = new TypesEnum('sexual', 1, 'sexualTypes');
  static readonly edu = new TypesEnum('edu', 2, 'eduTypes');
  static readonly income = new TypesEnum('income', 3, 'incomeTypes');
  static readonly vemuIdea = new TypesEnum('vemuIdea', 4, 'vemuIdeaTypes');
  static readonly matrimony = new TypesEnum('matrimony', 5, 'matrimonyTypes');
  static readonly starSign = new TypesEnum('starSign', 6, 'starSignTypes');
  static readonly animalSign = new TypesEnum('animalSign', 7, 'animalSignTypes');

  /**
   * Must stay below the instances, because static fields are initialised from top to bottom and
   * would still be undefined further up.
   */
  static readonly values: readonly TypesEnum[] = [
    TypesEnum.sexual,
    TypesEnum.edu,
    TypesEnum.income,
    TypesEnum.vemuIdea,
    TypesEnum.matrimony,
    TypesEnum.starSign,
    TypesEnum.animalSign,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    /** The list of `AllTypesData` this dictionary is. */
    readonly listKey: AllTypesKey,
  ) {}
}

/** The answer of the membership check. */
export class CheckVipData {
  isVip: boolean;
  open?: boolean;
  time?: number;

  constructor(isVip: boolean) {
    this.isVip = isVip;
  }

  static fromJson(json: unknown): CheckVipData {
    const r = new JsonReader(json, 'CheckVipData');
    // Required, so a missing or null isVip throws instead of passing for "not a member".
    const d = new CheckVipData(r.boolRequired('isVip'));
    d.open = r.bool('open');
    d.time = r.int('time');
    return d;
  }

  toJson(): Record<string, unknown> {
    return { isVip: this.isVip, open: n(this.open), time: n(this.time) };
  }
}

/** One choice of the sex editor. */
export class SexItemData {
  constructor(
    public title: string,
    /** The code stored as "sex": 0 female, 1 male. */
    public type: number,
    public select = false,
  ) {}

  /** The editor's two choices, both unselected. */
  static choices(): SexItemData[] {
    // Builds new objects on each call, so selecting a choice in one array leaves arrays from other
    // calls untouched.
    return [new SexItemData('女士', 0), new SexItemData('男士', 1)];
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, type: this.type, select: this.select };
  }
}
