import { readIsoTime } from '@/helper/iso-time';

/**
 * Strict reading of service records. A missing key and null both give `undefined` for an optional field; a
 * value of another JSON type, or a required field that is missing or null, makes the whole record unreadable
 * (`JsonReadError`), so no partial record ever exists.
 *
 * JavaScript keeps one number type: an "integer" is a finite number without a fractional part that is exactly
 * representable (up to 2^53).
 */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a JSON object, or a read error naming the record. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${record}: not a JSON object`);
  return value;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isLong = (v: unknown): v is number | bigint => isInteger(v) || typeof v === 'bigint';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** Reads the keys of one JSON object by type; every failure names the record and the key. */
export class JsonReader {
  private readonly map: JsonMap;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.map = asJsonMap(value, record);
  }

  private fail(key: string, expected: string): never {
    throw new JsonReadError(`${this.record}: "${key}" is not ${expected}`);
  }

  private present(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  /** The present value when `is` accepts it; a value of another type fails the record. */
  private typed<T>(key: string, is: (v: unknown) => v is T, expected: string): T | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!is(v)) this.fail(key, expected);
    return v;
  }

  int(key: string): number | undefined {
    return this.typed(key, isInteger, 'an integer');
  }

  intRequired(key: string): number {
    return this.int(key) ?? this.fail(key, 'a required integer');
  }

  /**
   * A 64-bit integer the app only hands back (an id): a number up to 2^53, a `bigint` beyond, so that it goes
   * out again as the same JSON number.
   */
  long(key: string): number | bigint | undefined {
    return this.typed(key, isLong, 'an integer');
  }

  /** Any JSON number, integral or not. */
  real(key: string): number | undefined {
    return this.typed(key, isNumber, 'a number');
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

  bool(key: string): boolean | undefined {
    return this.typed(key, isBoolean, 'a boolean');
  }

  boolRequired(key: string): boolean {
    return this.bool(key) ?? this.fail(key, 'a required boolean');
  }

  /** Any JSON value, kept as it is (null gives `undefined`). */
  raw(key: string): unknown {
    return this.present(key);
  }

  /** An ISO-8601 date and time text. */
  dateTime(key: string): DateTime | undefined {
    const t = this.text(key);
    if (t === undefined) return undefined;
    return DateTime.tryParse(t) ?? this.fail(key, 'an ISO-8601 date');
  }

  object<T>(key: string, read: (json: unknown) => T): T | undefined {
    const v = this.typed(key, isJsonMap, 'an object');
    return v === undefined ? undefined : read(v);
  }

  /** A list of objects, each read by `read`; one bad element makes the whole record unreadable. */
  list<T>(key: string, read: (json: unknown) => T): T[] | undefined {
    const v = this.typed(key, isList, 'a list');
    return v?.map((e) => {
      if (!isJsonMap(e)) this.fail(key, 'a list of objects');
      return read(e);
    });
  }

  listRequired<T>(key: string, read: (json: unknown) => T): T[] {
    return this.list(key, read) ?? this.fail(key, 'a required list');
  }
}

/**
 * A value taken without a type check, as a view shows it: a text as it is, a number or a boolean as text,
 * anything else (an object, a list, absent) empty.
 */
export function looseText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Reads a whole list of records before anything is done with it (one bad element fails all). */
export function readList<T>(value: unknown, read: (json: unknown) => T, record: string): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${record}: not a list`);
  return value.map(read);
}

/**
 * The records of a paged answer's data ("list" inside it), all read before any is used: a missing or
 * malformed "list", or one bad element, fails the whole page.
 */
export function readPageList<T>(data: unknown, read: (json: unknown) => T, record: string): T[] {
  return readList(asJsonMap(data, `${record} page`).list, read, record);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A date and time read from an ISO-8601 text. A text without a zone is a local time and is written back
 * without one; a text with a zone is an instant and is written back in UTC with "Z".
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static tryParse(text: string): DateTime | undefined {
    const time = readIsoTime(text);
    return time ? new DateTime(time.epochMs, time.zoned) : undefined;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Date, "T", time with milliseconds; "Z" for a UTC value. */
  toIso8601String(): string {
    const d = this.toDate();
    if (this.isUtc) {
      return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(
        d.getUTCHours(),
      )}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`;
    }
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(
      d.getMinutes(),
    )}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  }
}
