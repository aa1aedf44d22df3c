/**
 * The service's accounts. A user is kept as the JSON object the user endpoints answer with; areas add the
 * keys they own. The seed is rebuilt by `resetUsers()` (every test starts from it).
 */
export type ServiceUser = Record<string, unknown> & {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  sex: number;
  account: string;
  createTime: string;
};

const SEED: ReadonlyArray<
  Record<string, unknown> & { id: number; phone: string; nickname: string; avatar: string; sex: number }
> = [
  { id: 10001, phone: '13800000001', nickname: '林间摄影', avatar: '/static/avatars/1.png', sex: 1, role: 1 },
  { id: 10002, phone: '13800000002', nickname: '晚风模特', avatar: '/static/avatars/2.png', sex: 0, role: 2 },
  { id: 10003, phone: '13800000003', nickname: '修图阿青', avatar: '/static/avatars/3.png', sex: 0, role: 3 },
  { id: 10004, phone: '13800000004', nickname: '妆容小鹿', avatar: '/static/avatars/4.png', sex: 0, role: 4 },
];

let users = new Map<number, ServiceUser>();
let nextId = 20001;

const stamp = (t: number) => new Date(t).toISOString().slice(0, 19);

export function resetUsers(): void {
  users = new Map();
  nextId = 20001;
  const created = Date.UTC(2025, 5, 1, 2, 0, 0);
  for (const u of SEED) {
    users.set(u.id, { ...u, account: `vemu${u.id}`, createTime: stamp(created) });
  }
}
resetUsers();

export const getUser = (uid: number): ServiceUser | undefined => users.get(uid);
export const allUsers = (): ServiceUser[] => [...users.values()];
export const findUserByPhone = (phone: string): ServiceUser | undefined =>
  allUsers().find((u) => u.phone === phone);

export function createUser(phone: string): ServiceUser {
  const id = nextId++;
  const user: ServiceUser = {
    id,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    sex: 1,
    account: `vemu${id}`,
    createTime: stamp(Date.now()),
  };
  users.set(id, user);
  return user;
}
