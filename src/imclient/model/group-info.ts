import { MapReader } from './map-read';
import { recordList } from './user-info';

/** A group; its texts are kept as they come (an empty name stays empty). */
export class GroupInfo {
  /** The group id. */
  target = '';
  name?: string;
  remark?: string;
  portrait?: string;
}

const GROUP_INTS = [
  'memberCount',
  'maxMemberCount',
  'mute',
  'joinType',
  'privateChat',
  'searchable',
  'historyMessage',
  'superGroup',
  'deleted',
  'memberDt',
  'updateDt',
];

/** A group map, or undefined for null or a map without "target". Completes asynchronously. */
export async function convertProtoGroupInfo(value: unknown): Promise<GroupInfo | undefined> {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'GroupInfo');
  r.intRequired('type');
  const target = r.text('target');
  if (target === undefined) return undefined;
  const group = new GroupInfo();
  group.target = target;
  group.name = r.text('name');
  r.text('extra');
  group.remark = r.text('remark');
  group.portrait = r.text('portrait');
  r.text('owner');
  for (const key of GROUP_INTS) r.int(key);
  return group;
}

/** One member of a group. */
export class GroupMember {
  memberId = '';
  alias?: string;
  extra?: string;
}

/** A member map, or undefined for null or a map without "memberId". */
export function convertProtoGroupMember(value: unknown): GroupMember | undefined {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'GroupMember');
  r.int('type');
  r.textRequired('groupId');
  const memberId = r.text('memberId');
  if (memberId === undefined) return undefined;
  const member = new GroupMember();
  member.memberId = memberId;
  member.alias = r.nonEmptyText('alias');
  member.extra = r.nonEmptyText('extra');
  r.int('updateDt');
  r.int('createDt');
  return member;
}

/** The list must be present; elements that give no member are left out. */
export function convertProtoGroupMembers(value: unknown): GroupMember[] {
  return recordList(value, 'GroupMember list', convertProtoGroupMember, false);
}
