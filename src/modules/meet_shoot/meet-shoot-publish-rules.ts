import type { MeetShootPublicController } from './meet-shoot-public-controller';

export const ROLE_OPTIONS = [1, 2, 3, 4] as const;
export const CHARGE_OPTIONS = [1, 2, 3] as const;
export const CONTACT_OPTIONS = [1, 2, 3] as const;

export const ADDRESS_MAX = 50;
export const CONTACT_MAX = 20;
export const PICTURES_MAX = 9;
export const FEE_MAX = 100000;
export const FEE_DIGITS = 6;

/** The form's values as "发布" reads them, once, at the tap. */
export interface PublishValues {
  roleType: number;
  content: string | null;
  chargeType: number;
  money: number;
  contactType: number;
  contactDetail: string | null;
  addressDetail: string;
  fileCount: number;
  contentMaxLength: number;
}

export function takeValues(c: MeetShootPublicController): PublishValues {
  return {
    roleType: c.roleType ?? 0,
    content: c.content,
    chargeType: c.chargeType ?? 0,
    money: c.money ?? 0,
    contactType: c.contactType ?? 0,
    contactDetail: c.contactDetail,
    addressDetail: c.addressDetail ?? '',
    fileCount: c.files.length,
    contentMaxLength: c.contentMaxLength,
  };
}

/** The first entry "发布" refuses, as its toast; none when all is filled in. Lengths in UTF-16 units. */
export function publishRefusal(v: PublishValues): string | undefined {
  if (v.roleType === 0) return '请选择寻找角色';
  if (!v.content) return '请填写需求内容';
  if (v.content.length > v.contentMaxLength) return `需求内容输入最多${v.contentMaxLength}字符`;
  if (v.chargeType === 0) return '请选择收费模式';
  if (v.chargeType > 1 && v.money < 1) return '请填写费用金额';
  if (v.contactType === 0) return '请选择联系方式';
  if (!v.contactDetail) return '请填写联系信息';
  if (v.fileCount === 0) return '请添加作品';
  return undefined;
}

/** The text cut to at most `limit` UTF-16 units, never between the two halves of a surrogate pair. */
export function cutToUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  // a high surrogate as the last kept unit would leave its low half behind
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * A reported move of the picture at `from` to `to`, where `to` is counted before the dragged tile is taken
 * out and `count` (the add tile's place) is never a picture: a move from or to it changes nothing (undefined).
 */
export function reorderedFiles<T>(files: readonly T[], from: number, to: number): T[] | undefined {
  const count = files.length;
  if (from === count || to === count) return undefined;
  if (from < 0 || from > count || to < 0 || to > count) return undefined;
  const target = from < to ? to - 1 : to;
  if (target === from) return undefined;
  const next = [...files];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/**
 * The drag control's drop, as the slot (counted in the final order) where the tile lands, given as the index
 * counted before the tile is taken out.
 */
export const beforeRemovalIndex = (from: number, landed: number): number =>
  from < landed ? landed + 1 : landed;

/** The fee page's confirm: the fee to hand back, or the dialog's message. */
export function feeFromText(text: string): { money: number } | { error: string } {
  const t = text.trim();
  if (t === '') return { error: '请输入费用金额' };
  const n = Number.parseInt(t, 10);
  if (!Number.isFinite(n)) return { error: '请输入费用金额' };
  if (n > FEE_MAX) return { error: '金额不能超过10万元' };
  return { money: n };
}

/** The value a choice row shows for a code; empty outside the table (0: nothing chosen). */
export const optionText = (table: Readonly<Record<number, string>>, code: number | null): string =>
  code !== null && Object.hasOwn(table, code) ? table[code] : '';
