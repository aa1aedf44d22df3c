/**
 * Strict reading of the maps the messaging channel carries. A required key that is missing, null or of
 * another type throws a `TypeError`; an enumeration number outside its members throws a `RangeError`. An
 * optional key may be absent or null. Integers are numbers that are safe integers: a larger value is refused,
 * never rounded.
 */
export type ChannelMap = Record<string, unknown>;

export function isChannelMap(value: unknown): value is ChannelMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !ArrayBuffer.isView(value)
  );
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
export const isText = (v: unknown): v is string => typeof v === 'string';

/** The value as a map, else a type error naming what it should have been. */
export function asChannelMap(value: unknown, what: string): ChannelMap {
  if (!isChannelMap(value)) throw new TypeError(`${what}: not a map`);
  return value;
}

/** A list of texts; null gives `undefined`. */
export function textList(value: unknown, what: string): string[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isText)) throw new TypeError(`${what}: not a list of texts`);
  return [...value];
}

/** A numeric enumeration's member by its wire number. */
// biome-ignore lint/suspicious/noExplicitAny: a TypeScript numeric enum object
export function enumMember<E extends number>(enumObject: any, value: number, what: string): E {
  if (typeof enumObject[value] !== 'string') throw new RangeError(`${what}: ${value} is not a member`);
  return value as E;
}

/** "Enum.Member", the text form of an enumeration member in logs. */
// biome-ignore lint/suspicious/noExplicitAny: a TypeScript numeric enum object
export function enumText(enumName: string, enumObject: any, value: number): string {
  return `${enumName}.${enumObject[value] ?? value}`;
}

/** Reads the keys of one channel map by type; every failure names the record and the key. */
export class MapReader {
  readonly map: ChannelMap;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.map = asChannelMap(value, record);
  }

  fail(key: string, expected: string): never {
    throw new TypeError(`${this.record}: "${key}" is not ${expected}`);
  }

  /** The value, null read as absent. */
  raw(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  private typed<T>(key: string, is: (v: unknown) => v is T, expected: string): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!is(v)) this.fail(key, expected);
    return v;
  }

  int(key: string): number | undefined {
    return this.typed(key, isInt, 'a safe integer');
  }

  intRequired(key: string): number {
    return this.int(key) ?? this.fail(key, 'a required safe integer');
  }

  /** Any finite number. */
  real(key: string): number | undefined {
    return this.typed(key, (v): v is number => typeof v === 'number' && Number.isFinite(v), 'a number');
  }

  realRequired(key: string): number {
    return this.real(key) ?? this.fail(key, 'a required number');
  }

  text(key: string): string | undefined {
    return this.typed(key, isText, 'a text');
  }

  textRequired(key: string): string {
    return this.text(key) ?? this.fail(key, 'a required text');
  }

  /** A text where the empty text counts as absent. */
  nonEmptyText(key: string): string | undefined {
    const t = this.text(key);
    return t === '' ? undefined : t;
  }

  bool(key: string): boolean | undefined {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean', 'a boolean');
  }

  boolRequired(key: string): boolean {
    return this.bool(key) ?? this.fail(key, 'a required boolean');
  }

  object(key: string): ChannelMap | undefined {
    return this.typed(key, isChannelMap, 'a map');
  }

  objectRequired(key: string): ChannelMap {
    return this.object(key) ?? this.fail(key, 'a required map');
  }

  list(key: string): unknown[] | undefined {
    return this.typed(key, Array.isArray, 'a list');
  }

  listRequired(key: string): unknown[] {
    return this.list(key) ?? this.fail(key, 'a required list');
  }

  textList(key: string): string[] | undefined {
    return textList(this.raw(key), `${this.record}: "${key}"`);
  }

  // biome-ignore lint/suspicious/noExplicitAny: a TypeScript numeric enum object
  enum<E extends number>(key: string, enumObject: any): E | undefined {
    const v = this.int(key);
    return v === undefined ? undefined : enumMember<E>(enumObject, v, `${this.record}: "${key}"`);
  }

  // biome-ignore lint/suspicious/noExplicitAny: a TypeScript numeric enum object
  enumRequired<E extends number>(key: string, enumObject: any): E {
    return enumMember<E>(enumObject, this.intRequired(key), `${this.record}: "${key}"`);
  }
}
