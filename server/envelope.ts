import { serviceNow } from './clock';
/** The service's response envelope. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  currentTimeMillis: number;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({
  code: 200,
  msg,
  data,
  currentTimeMillis: serviceNow(),
});

export const fail = (code: number, msg: string): Envelope => ({
  code,
  msg,
  data: null,
  currentTimeMillis: serviceNow(),
});

/** Thrown by a handler to answer with a non-200 envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const TOKEN_INVALID = 10004;

/** The page number a request asks for: 1 when absent or not a number. */
export const pageNumber = (page: unknown): number => Math.max(1, Number(page) || 1);

/** Paged list answer; `page` counts from 1. */
export function paged<T>(all: readonly T[], page: unknown, size: unknown, withTotals = false) {
  const p = pageNumber(page);
  const s = Math.max(1, Number(size) || 20);
  const list = all.slice((p - 1) * s, p * s);
  if (!withTotals) return { list };
  return { list, currentPage: p, pageSize: s, total: all.length, totalPage: Math.ceil(all.length / s) };
}
