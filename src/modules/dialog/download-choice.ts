/** The download panel's choice: positions in the order they were chosen. */

export function toggleChoice(chosen: readonly number[], index: number): number[] {
  return chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index];
}

/** Every file chosen: clears the choice; otherwise chooses all in list order. */
export function toggleAll(chosen: readonly number[], count: number): number[] {
  if (chosen.length === count) return [];
  return Array.from({ length: count }, (_, i) => i);
}

export const allChosen = (chosen: readonly number[], count: number): boolean => chosen.length === count;
