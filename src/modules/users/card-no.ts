const KEPT = 4;

/**
 * An identity-card number as another user may see it. A number that holds no "*" keeps only its first and
 * last four characters; one that is too short to keep them is masked whole. A number the service already
 * masked is shown as sent.
 */
export function maskCardNo(cardNo: string | undefined): string {
  if (cardNo === undefined || cardNo === '' || cardNo.includes('*')) return cardNo ?? '';
  const chars = Array.from(cardNo);
  if (chars.length <= 2 * KEPT) return '*'.repeat(chars.length);
  return chars.slice(0, KEPT).join('') + '*'.repeat(chars.length - 2 * KEPT) + chars.slice(-KEPT).join('');
}
