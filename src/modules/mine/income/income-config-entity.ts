import { type JsonMap, jsonConvert, registerJsonRecord } from '@/generated/json-convert';

/** The exchange configuration: the user's diamonds and the diamonds a coin costs, read leniently. */
export class IncomeConfigEntity {
  diamond?: number;
  ratio?: number;

  static fromJson(json: JsonMap): IncomeConfigEntity {
    const entity = new IncomeConfigEntity();
    const diamond = jsonConvert.convert(json.diamond, 'int');
    if (diamond !== undefined) entity.diamond = diamond;
    const ratio = jsonConvert.convert(json.ratio, 'int');
    if (ratio !== undefined) entity.ratio = ratio;
    return entity;
  }

  toJson(): Record<string, unknown> {
    return { diamond: this.diamond ?? null, ratio: this.ratio ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

registerJsonRecord('IncomeConfigEntity', IncomeConfigEntity.fromJson, IncomeConfigEntity);

/**
 * The most coins the diamonds buy: diamonds ÷ ratio cut toward zero (no diamonds 0, no ratio 1, no
 * configuration 0). A ratio of 0 or below buys nothing, and neither does a negative balance.
 */
export function getMaxExchangeCount(config: IncomeConfigEntity | undefined): number {
  if (!config) return 0;
  const ratio = config.ratio ?? 1;
  if (ratio <= 0) return 0;
  return Math.max(0, Math.trunc((config.diamond ?? 0) / ratio));
}

/** The text's integer value; 0 when it does not read as one. */
export function entryValue(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The entry may be exchanged: not blank, above 0 and at most the maximum. */
export function isNext(config: IncomeConfigEntity | undefined, text: string): boolean {
  if (text.trim() === '') return false;
  const n = entryValue(text);
  return n > 0 && n <= getMaxExchangeCount(config);
}

/** What a press on "确定兑换" does with the entry: refuse it with a toast, or give up that many diamonds. */
export type ExchangePlan =
  | { kind: 'empty'; toast: '请输入兑换数量' }
  | { kind: 'notPositive'; toast: '兑换数量必须大于0' }
  | { kind: 'send'; diamond: number };

/**
 * The entry is in coins; the request carries the diamonds they cost (entry × ratio). The maximum is not
 * checked here: the field's formatters keep the entry within it.
 */
export function exchangePlan(config: IncomeConfigEntity | undefined, text: string): ExchangePlan {
  if (text.trim() === '') return { kind: 'empty', toast: '请输入兑换数量' };
  const diamond = entryValue(text) * (config?.ratio ?? 1);
  if (!(diamond > 0)) return { kind: 'notPositive', toast: '兑换数量必须大于0' };
  return { kind: 'send', diamond };
}
