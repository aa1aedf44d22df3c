import type { AreaRegistrar } from '../api';
import { getUser, type ServiceUser } from '../data/users';
import { ApiError, ok, paged } from '../envelope';
import { onReset } from '../test-control';

/** Who follows whom: follower → the users followed. */
let follows = new Map<number, Set<number>>();

/** The seed's follows: 10002 follows 10001, 10001 and 10003 follow each other. */
const SEED_FOLLOWS: ReadonlyArray<readonly [follower: number, followed: number]> = [
  [10002, 10001],
  [10001, 10003],
  [10003, 10001],
];

function resetFollows(): void {
  follows = new Map();
  for (const [a, b] of SEED_FOLLOWS) follow(a, b);
}
resetFollows();
onReset(resetFollows);

function follow(follower: number, followed: number): void {
  const set = follows.get(follower) ?? new Set<number>();
  follows.set(follower, set);
  set.add(followed);
}

export const isFollowing = (follower: number, followed: number): boolean =>
  follows.get(follower)?.has(followed) ?? false;

/** The follow state of `me` towards `other`: 0 not following, 1 following, 2 following each other. */
export function attentionState(me: number, other: number): number {
  if (!isFollowing(me, other)) return 0;
  return isFollowing(other, me) ? 2 : 1;
}

const followedBy = (uid: number): number[] => [...(follows.get(uid) ?? [])].filter((id) => getUser(id));

const fansOf = (uid: number): number[] =>
  [...follows.entries()].filter(([id, set]) => set.has(uid) && getUser(id)).map(([follower]) => follower);

export const attentionCount = (uid: number): number => followedBy(uid).length;

export const fansCount = (uid: number): number => fansOf(uid).length;

/** The user a request names by id; an unknown id is refused. */
export function targetOf(value: unknown): ServiceUser {
  const uid = Number(value);
  const user = Number.isSafeInteger(uid) ? getUser(uid) : undefined;
  if (!user) throw new ApiError(20010, '该用户不存在或已注销');
  return user;
}

const row = (u: ServiceUser, me: number) => ({
  uid: u.id,
  avatar: u.avatar,
  nickname: u.nickname,
  sex: u.sex,
  age: u.age ?? null,
  role: u.role ?? null,
  sign: u.sign ?? null,
  livingPlace: u.livingPlace ?? null,
  attentionState: attentionState(me, u.id),
});

/** Follow messages left for users. */
let messages: Array<{ from: number; to: number; msg: string; at: number }> = [];
onReset(() => {
  messages = [];
});

/** Follows: the toggle, the follow and follower lists, and the follow message. */
export const registerAttentions: AreaRegistrar = (api) => {
  api.post('/attentions/updateState', ({ params, requireUser }) => {
    const me = requireUser();
    const other = targetOf(params.uid);
    if (other.id === me.id) throw new ApiError(40002, '不能关注自己');
    if (isFollowing(me.id, other.id)) follows.get(me.id)?.delete(other.id);
    else follow(me.id, other.id);
    return ok({ uid: other.id, state: attentionState(me.id, other.id) });
  });

  const list = (which: 'attentions' | 'fans') =>
    api.get(
      `/attentions/${which === 'attentions' ? 'attentionList' : 'fansList'}`,
      ({ params, requireUser }) => {
        const me = requireUser();
        const uid = Number(params.uid);
        const ids = which === 'attentions' ? followedBy(uid) : fansOf(uid);
        const users = ids.map((id) => getUser(id)).filter((u): u is ServiceUser => u !== undefined);
        return ok({ list: paged(users, params.page, params.size).list.map((u) => row(u, me.id)) });
      },
    );
  list('attentions');
  list('fans');

  api.post('/attentions/message', ({ params, requireUser }) => {
    const me = requireUser();
    const other = targetOf(params.uid);
    const msg = params.msg;
    if (typeof msg !== 'string' || msg.length < 1 || msg.length > 18)
      throw new ApiError(40002, '留言字数为1-18');
    messages.push({ from: me.id, to: other.id, msg, at: Date.now() });
    return ok(null, '留言成功');
  });
};
