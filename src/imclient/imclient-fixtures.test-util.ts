import { bytesToBase64, utf8Encode } from './message/content-codec';
import { builtInContentMetas, ContentRegistry } from './message/content-registry';
import { bindNameLookup, type NameLookup } from './message/notification/name-lookup';
import type { ChannelMap } from './model/map-read';
import { UserInfo } from './model/user-info';

/** A registry holding the built-in kinds, as the messaging platform has it after start. */
export function builtInRegistry(): ContentRegistry {
  const registry = new ContentRegistry();
  for (const meta of builtInContentMetas) registry.register(meta);
  return registry;
}

/** A written payload map as the native side hands it back: bytes become Base64 text. */
export function asArrived(map: ChannelMap): ChannelMap {
  const out = { ...map };
  if (out.binaryContent instanceof Uint8Array) out.binaryContent = bytesToBase64(out.binaryContent);
  return out;
}

/** Base64 of the UTF-8 of a JSON value (or of a text as it is). */
export function b64(value: unknown): string {
  return bytesToBase64(utf8Encode(typeof value === 'string' ? value : JSON.stringify(value)));
}

/** The smallest JPEG-marked bytes: start marker, a few bytes, end marker. */
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

export function messageMap(content: ChannelMap, overrides: ChannelMap = {}): ChannelMap {
  return {
    messageId: 7,
    messageUid: 1001,
    conversation: { type: 0, target: 'u2', line: 0 },
    sender: 'u1',
    content,
    direction: 1,
    status: 5,
    serverTime: 1_700_000_000_000,
    ...overrides,
  };
}

export function user(id: string, fields: Partial<UserInfo> = {}): UserInfo {
  const u = new UserInfo();
  u.userId = id;
  u.name = id;
  Object.assign(u, fields);
  return u;
}

/**
 * A name lookup over a few known users, bound for notice summaries. It records every lookup in order; the
 * user "boom" makes the lookup fail as a broken channel call would.
 */
export function bindLookupFixture(currentUserId = 'me', users: UserInfo[] = []) {
  const calls: { userId: string; groupId?: string }[] = [];
  const known = new Map(users.map((u) => [u.userId, u]));
  const lookup: NameLookup = {
    currentUserId,
    async getUserInfo(userId, groupId) {
      calls.push(groupId === undefined ? { userId } : { userId, groupId });
      if (userId === 'boom') throw new Error('channel failed');
      return known.get(userId);
    },
  };
  bindNameLookup(lookup);
  return { calls, unbind: () => bindNameLookup(undefined) };
}
