import { debugPrint } from '@/helper/log';
import { DateTime } from '@/manager/model/json-read';
import { TypesItemData } from '@/manager/model/types-data';
import { stringifyExact } from '@/network/json-text';

export type JsonMap = Record<string, unknown>;
export type FromJson<T = unknown> = (json: JsonMap) => T;

/** The value types `convert` produces, by their type tag. */
export interface JsonConvertTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: DateTime;
  Map: JsonMap;
}

export type JsonValueType = keyof JsonConvertTypes;
/** The records the converter builds by name; their record files register their `fromJson`. */
export type JsonRecordName = 'GiftEntity' | 'TypesItemData' | 'IncomeConfigEntity';
export const JSON_RECORD_NAMES: readonly JsonRecordName[] = [
  'GiftEntity',
  'TypesItemData',
  'IncomeConfigEntity',
];

interface Entry {
  fromJson?: FromJson;
  recordClass?: abstract new (...args: never[]) => unknown;
}

/**
 * Type name to `fromJson` constructor, for the three records the converter knows. The dictionary entry is
 * known from the start; the gift and the exchange configuration are registered by their record files.
 */
export class JsonConvertClassCollection {
  private readonly entries = new Map<string, Entry>(JSON_RECORD_NAMES.map((n) => [n, {}]));

  constructor() {
    this.register('TypesItemData', TypesItemData.fromJson, TypesItemData);
  }

  /** The `fromJson` registered under a type name, or nothing. */
  get(name: string): FromJson | undefined {
    return this.entries.get(name)?.fromJson;
  }

  /** The record class registered under a type name, for recognising a value that already is one. */
  recordClass(name: string): Entry['recordClass'] {
    return this.entries.get(name)?.recordClass;
  }

  register<T>(name: JsonRecordName, fromJson: FromJson<T>, recordClass?: Entry['recordClass']): void {
    this.entries.set(name, { fromJson, recordClass });
  }
}

class FormatException extends Error {
  override name = 'FormatException';
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isMap(value) || Array.isArray(value)) return stringifyExact(value) ?? '';
  return String(value);
}

function parseReal(text: string): number | undefined {
  const t = text.trim();
  return REAL.test(t) ? Number(t) : undefined;
}

/** An integer from a text; a real is truncated; nothing when neither, or when a number cannot hold it. */
function parseInteger(text: string): number | undefined {
  const t = text.trim();
  const n = INTEGER.test(t) ? Number(t) : parseReal(t);
  if (n === undefined) return undefined;
  const i = Math.trunc(n);
  return Number.isSafeInteger(i) ? i : undefined;
}

/** Converts loosely typed JSON values into what a record field expects. */
export class JsonConvert {
  readonly convertFuncMap = new JsonConvertClassCollection();

  convert<K extends JsonValueType>(value: unknown, type: K): JsonConvertTypes[K] | undefined;
  convert<T>(value: unknown, type: JsonRecordName): T | undefined;
  convert(value: unknown, type: JsonValueType | JsonRecordName): unknown {
    if (value === undefined || value === null) return undefined;
    if (this.isAlready(value, type)) return value;
    try {
      return this.fromText(value, type);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      debugPrint(`asT<${type}> ${String(e)} ${stack}`);
      return undefined;
    }
  }

  private isAlready(value: unknown, type: string): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isSafeInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof DateTime;
      case 'Map':
        return isMap(value);
      default: {
        const cls = this.convertFuncMap.recordClass(type);
        return cls !== undefined && value instanceof cls;
      }
    }
  }

  private fromText(value: unknown, type: string): unknown {
    const text = textForm(value);
    switch (type) {
      case 'String':
        return text;
      case 'int':
        return parseInteger(text);
      case 'double': {
        const n = parseReal(text);
        if (n === undefined) throw new FormatException(`Invalid double ${text}`);
        return n;
      }
      case 'DateTime': {
        const d = DateTime.tryParse(text);
        if (!d) throw new FormatException(`Invalid date format ${text}`);
        return d;
      }
      case 'bool':
        if (text === '0') return false;
        if (text === '1') return true;
        return text === 'true';
      case 'Map':
        throw new TypeError(`${text} is not a map`);
      default: {
        const fromJson = this.convertFuncMap.get(type);
        if (!fromJson) throw new Error(`${type} unimplemented,you can try running the app again`);
        if (!isMap(value)) throw new TypeError(`${type}: ${text} is not a map`);
        return fromJson({ ...value });
      }
    }
  }
}

/** The one converter of the app. */
export const jsonConvert = new JsonConvert();

/** Called by a record file to make its record convertible by name. */
export function registerJsonRecord<T>(
  name: JsonRecordName,
  fromJson: FromJson<T>,
  recordClass?: abstract new (...args: never[]) => unknown,
): void {
  jsonConvert.convertFuncMap.register(name, fromJson, recordClass);
}
