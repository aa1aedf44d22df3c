export const TOO_MANY_TEXT = '超过最大人数限制';

/** The confirm button's label from the ticked flags. */
export function doneLabel(
  ticked: readonly boolean[],
  maxSelected: number,
  candidates: number,
  locked: readonly string[] | undefined,
): string {
  const n = ticked.filter(Boolean).length;
  if (n - (locked?.length ?? 0) < 1) return '取消';
  if (maxSelected !== 0) return `完成(${n}/${Math.min(maxSelected, candidates)})`;
  return `完成(${n})`;
}

/** The flags at the start: a candidate is ticked exactly when it is locked. */
export const initialTicks = (
  candidates: readonly string[],
  locked: readonly string[] | undefined,
): boolean[] => candidates.map((id) => locked?.includes(id) ?? false);

/** Whether a tick to `value` may be taken; the limit counts the locked ticks too. */
export function mayTick(ticked: readonly boolean[], value: boolean, maxSelected: number): boolean {
  return !(value && maxSelected > 0 && ticked.filter(Boolean).length >= maxSelected);
}

/** The ticked ids in list order, locked ones included. */
export const tickedIds = (candidates: readonly string[], ticked: readonly boolean[]): string[] =>
  candidates.filter((_, i) => ticked[i]);
