const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** An 18-character resident identity-card number: 17 digits, then the check digit (a digit or "X"). */
export function validCardNo(cardNo: unknown): boolean {
  if (typeof cardNo !== 'string' || !/^\d{17}[\dX]$/.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(cardNo[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11] === cardNo[17];
}

/** The number that 17 digits need as their check character (for tests and seed data). */
export function withCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return first17 + CHECK_CHARS[sum % 11];
}
