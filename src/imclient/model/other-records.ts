/*
 * Turns untyped channel values into records, mostly as a check of their shape. Each converter
 * wraps the map in a MapReader and reads the keys it knows; a read whose result is dropped is
 * there because the reader throws on a wrong type. Only channels and online states carry data out,
 * so for the other records a returned object just says the map passed. Lists of channels and
 * friend requests go through recordList, which leaves out elements that give undefined, while file
 * records and client states fail as a whole on one bad element.
 */
import { convertProtoConversation } from './conversation-map';
import { isChannelMap, MapReader } from './map-read';
import { recordList } from './user-info';

/** A channel. */
export class ChannelInfo {
  channelId = '';
  name?: string;
  portrait?: string;
}

/** A channel map, or undefined for null or a map without "channelId". */
export function convertProtoChannelInfo(value: unknown): ChannelInfo | undefined {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'ChannelInfo');
  // Read before the other keys, so a map without an id is dropped unchecked: { name: 5 } gives
  // undefined, while { channelId: 'c1', name: 5 } throws.
  const channelId = r.text('channelId');
  if (channelId === undefined) return undefined;
  const channel = new ChannelInfo();
  channel.channelId = channelId;
  r.text('desc');
  r.text('extra');
  channel.name = r.text('name');
  channel.portrait = r.text('portrait');
  r.text('owner');
  r.text('secret');
  r.text('callback');
  r.int('status');
  r.int('updateDt');
  return channel;
}

/**
 * The false makes a null list throw; null elements are still left out.
 */
export function convertProtoChannelInfos(value: unknown): ChannelInfo[] {
  return recordList(value, 'ChannelInfo list', convertProtoChannelInfo, false);
}

/** The records below are only checked: nothing in the app reads their values. */
export class ChatroomInfo {}

export function convertProtoChatroomInfo(value: unknown): ChatroomInfo {
  const r = new MapReader(value, 'ChatroomInfo');
  r.textRequired('chatroomId');
  // These may be absent or null, but a value of another type still fails the record.
  for (const key of ['desc', 'extra', 'portrait', 'title']) r.text(key);
  for (const key of ['state', 'memberCount', 'createDt', 'updateDt']) r.int(key);
  return new ChatroomInfo();
}

export class ChatroomMemberInfo {}

export function convertProtoChatroomMemberInfo(value: unknown): ChatroomMemberInfo {
  const r = new MapReader(value, 'ChatroomMemberInfo');
  r.textList('members');
  r.int('memberCount');
  return new ChatroomMemberInfo();
}

/** A file shared in a conversation. */
export class FileRecord {}

export function convertProtoFileRecord(value: unknown): FileRecord {
  const r = new MapReader(value, 'FileRecord');
  convertProtoConversation(r.objectRequired('conversation'));
  r.text('userId');
  // Stricter than the uid of a message map: a text such as "12L" throws here.
  r.intRequired('messageUid');
  r.text('name');
  r.textRequired('url');
  r.intRequired('size');
  r.intRequired('downloadCount');
  r.intRequired('timestamp');
  return new FileRecord();
}

/** Every element must be a map. */
export function convertProtoFileRecords(value: unknown): FileRecord[] {
  if (!Array.isArray(value)) throw new TypeError('FileRecord list: not a list');
  return value.map(convertProtoFileRecord);
}

/** One received friend request. */
export class FriendRequest {}

/** Undefined for null or a map without "target". */
export function convertProtoFriendRequest(value: unknown): FriendRequest | undefined {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'FriendRequest');
  // Only presence matters, and it is tested first, so the required keys below cannot throw for a
  // map without a target.
  if (r.text('target') === undefined) return undefined;
  r.intRequired('direction');
  r.text('reason');
  r.intRequired('status');
  r.intRequired('readStatus');
  r.intRequired('timestamp');
  return new FriendRequest();
}

export function convertProtoFriendRequests(value: unknown): FriendRequest[] {
  return recordList(value, 'FriendRequest list', convertProtoFriendRequest, false);
}

/** One read receipt. */
export class ReadReport {}

/**
 * Null gives undefined, but a map lacking one of the three keys throws instead of being skipped.
 */
export function convertProtoReadEntry(value: unknown): ReadReport | undefined {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'ReadReport');
  convertProtoConversation(r.objectRequired('conversation'));
  r.textRequired('userId');
  r.intRequired('timestamp');
  return new ReadReport();
}

export class ClientState {}
export class CustomState {}

/** One user's presence. */
export class UserOnlineState {
  clientStates?: ClientState[];
  customState?: CustomState;
}

export function convertProtoUserOnlineState(value: unknown): UserOnlineState {
  const r = new MapReader(value, 'UserOnlineState');
  r.textRequired('userId');
  const state = new UserOnlineState();
  const custom = r.object('customState');
  // An empty map is truthy, so { } enters here and throws for its missing "state".
  if (custom) {
    const c = new MapReader(custom, 'CustomState');
    c.intRequired('state');
    c.text('text');
    state.customState = new CustomState();
  }
  const clients = r.list('clientStates');
  // An absent, null or empty list leaves clientStates undefined, so when set it holds at least one
  // element.
  if (clients && clients.length > 0) {
    state.clientStates = clients.map((element) => {
      if (!isChannelMap(element)) throw new TypeError('UserOnlineState: a client state is not a map');
      const c = new MapReader(element, 'ClientState');
      c.intRequired('platform');
      c.intRequired('state');
      c.intRequired('lastSeen');
      return new ClientState();
    });
  }
  return state;
}
