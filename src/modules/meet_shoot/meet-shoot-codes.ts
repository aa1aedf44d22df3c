/** The code tables and display texts the board, the detail page and the form share. */

export const ROLE_SOUGHT: Readonly<Record<number, string>> = {
  1: '摄影师',
  2: '模特',
  3: '后期',
  4: '化妆师',
};

export type ChargeColor = 'green' | 'orange' | 'red' | 'grey';

export const CHARGE_MODE: Readonly<Record<number, { text: string; color: ChargeColor }>> = {
  1: { text: '互免', color: 'green' },
  2: { text: '收费', color: 'orange' },
  3: { text: '付费', color: 'red' },
};

export type ContactIcon = 'phone' | 'chat' | 'video' | 'card';

export const CONTACT_KIND: Readonly<Record<number, { text: string; icon: ContactIcon }>> = {
  1: { text: '电话', icon: 'phone' },
  2: { text: '微信', icon: 'chat' },
  3: { text: '抖音', icon: 'video' },
};

const has = <T>(table: Readonly<Record<number, T>>, code: number | undefined): code is number =>
  code !== undefined && Object.hasOwn(table, code);

/** The role sought as the card and the detail page show it. */
export const roleSoughtText = (code: number | undefined): string =>
  has(ROLE_SOUGHT, code) ? ROLE_SOUGHT[code] : '未知角色';

/** The charge mode's text and chip colour; "未知" on grey outside the table. */
export const chargeMode = (code: number | undefined): { text: string; color: ChargeColor } =>
  has(CHARGE_MODE, code) ? CHARGE_MODE[code] : { text: '未知', color: 'grey' };

/** The contact kind's text (the copy label), "联系方式" outside the table, and its icon. */
export const contactKind = (code: number | undefined): { text: string; icon: ContactIcon; known: boolean } =>
  has(CONTACT_KIND, code)
    ? { ...CONTACT_KIND[code], known: true }
    : { text: '联系方式', icon: 'card', known: false };

/** The contact row's title: the kind followed by "联系"; "联系方式" for a kind outside the table. */
export const contactTitle = (code: number | undefined): string => {
  const kind = contactKind(code);
  return kind.known ? `${kind.text}联系` : kind.text;
};

/** The card's sex text: 1 男, 0 女, anything else empty. */
export const cardSexText = (sex: number | undefined): string => (sex === 1 ? '男' : sex === 0 ? '女' : '');

/** The detail header's sex tag: 1 男, any other present code 女, none when absent. */
export const headerSexText = (sex: number | undefined): string | undefined =>
  sex === undefined ? undefined : sex === 1 ? '男' : '女';

/** "¥" and the shortest decimal that reads back as the fee, with at least one fraction digit; only above 0. */
export function feeText(money: number | undefined): string | undefined {
  if (money === undefined || !(money > 0) || !Number.isFinite(money)) return undefined;
  const s = String(money);
  return `¥${/[.e]/.test(s) ? s : `${s}.0`}`;
}

/** The author line's grey texts: age 岁, sex and place, with "·" between present parts. */
export function authorLine(
  age: number | undefined,
  sex: number | undefined,
  place: string | undefined,
): string[] {
  const parts: string[] = [];
  const sexText = cardSexText(sex);
  const hasSex = sex !== undefined && sexText !== '';
  if (age !== undefined) parts.push(`${age}岁`);
  if (age !== undefined && hasSex) parts.push('·');
  if (hasSex) parts.push(sexText);
  if (place !== undefined && (age !== undefined || hasSex)) parts.push('·');
  if (place !== undefined) parts.push(place);
  return parts;
}

/** The card grid's columns and cell ratio (width ÷ height) for a number of pictures; none for 0. */
export function gridShape(count: number): { columns: number; ratio: number } | undefined {
  if (count <= 0) return undefined;
  if (count === 1) return { columns: 1, ratio: 1.5 };
  if (count === 2) return { columns: 2, ratio: 1.2 };
  if (count === 4) return { columns: 2, ratio: 1 };
  return { columns: 3, ratio: 1 };
}
