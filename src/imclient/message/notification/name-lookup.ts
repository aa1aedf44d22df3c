import type { UserInfo } from '../../model/user-info';

/**
 * How notice summaries name people: the current user's id and a user lookup over the native client. The
 * messaging platform binds it to `Imclient.currentUserId` and `Imclient.getUserInfo`; a lookup that throws
 * makes the summary fail.
 */
export interface NameLookup {
  readonly currentUserId: string | undefined;
  getUserInfo(userId: string, groupId?: string): Promise<UserInfo | undefined>;
}

const unbound: NameLookup = {
  currentUserId: undefined,
  getUserInfo: () => Promise.reject(new Error('the messaging client is not started')),
};

let lookup: NameLookup = unbound;

export function bindNameLookup(next: NameLookup | undefined): void {
  lookup = next ?? unbound;
}

export function nameLookup(): NameLookup {
  return lookup;
}

/** The readable name of a user the native client knows, else undefined. */
export async function readableNameOf(userId: string, groupId?: string): Promise<string | undefined> {
  const user = await lookup.getUserInfo(userId, groupId);
  return user?.getReadableName();
}
