import { isChannelMap, MapReader } from './map-read';

/** A messaging user. */
export class UserInfo {
  userId = '';
  name = '';
  /** May be the empty text, which still counts as set. */
  displayName?: string;
  portrait?: string;
  mobile?: string;
  email?: string;
  address?: string;
  company?: string;
  social?: string;
  extra?: string;
  friendAlias?: string;
  groupAlias?: string;

  /** Friend alias, else group alias (each when not empty), else display name (even empty), else user id. */
  getReadableName(): string {
    if (this.friendAlias) return this.friendAlias;
    if (this.groupAlias) return this.groupAlias;
    if (this.displayName !== undefined) return this.displayName;
    return this.userId;
  }
}

/** A user map, or undefined for null or a map without "uid"; other keys are strict. */
export function convertProtoUserInfo(value: unknown): UserInfo | undefined {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'UserInfo');
  const uid = r.text('uid');
  if (uid === undefined) return undefined;
  const user = new UserInfo();
  user.userId = uid;
  user.name = r.textRequired('name');
  user.displayName = r.text('displayName');
  r.int('gender');
  user.portrait = r.nonEmptyText('portrait');
  user.mobile = r.nonEmptyText('mobile');
  user.email = r.nonEmptyText('email');
  user.address = r.nonEmptyText('address');
  user.company = r.nonEmptyText('company');
  user.social = r.nonEmptyText('social');
  user.extra = r.nonEmptyText('extra');
  user.friendAlias = r.nonEmptyText('friendAlias');
  user.groupAlias = r.nonEmptyText('groupAlias');
  r.int('updateDt');
  r.int('type');
  r.int('deleted');
  return user;
}

/** Null or empty gives an empty list; null elements and maps without "uid" are left out. */
export function convertProtoUserInfos(value: unknown): UserInfo[] {
  return recordList(value, 'UserInfo list', convertProtoUserInfo, true);
}

/**
 * Reads a list of records; elements that give no record are left out. `nullable` lets the whole list be
 * null (an empty list).
 */
export function recordList<T>(
  value: unknown,
  what: string,
  read: (element: unknown) => T | undefined,
  nullable: boolean,
): T[] {
  if ((value === null || value === undefined) && nullable) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  const out: T[] = [];
  for (const element of value) {
    if (element !== null && !isChannelMap(element)) throw new TypeError(`${what}: an element is not a map`);
    const record = read(element);
    if (record !== undefined) out.push(record);
  }
  return out;
}
