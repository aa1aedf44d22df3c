import type { Seed } from '../db/migrate';
import { picture, type SeedFile } from './seed-files';
import { insertUser, newProfile } from './users';

interface SeedMeetShoot {
  uid: number;
  roleType: number;
  content: string;
  files: SeedFile[];
  hoursAgo: number;
}

/** The seed's appointments: every role sought once, and one with a role the app does not name. */
const MEET_SHOOTS: readonly SeedMeetShoot[] = [
  {
    uid: 10002,
    roleType: 1,
    content: '周六下午外滩，找一位摄影师互勉。',
    files: [picture(5001, '/static/pictures/4.png', 320, 480)],
    hoursAgo: 3,
  },
  {
    uid: 10001,
    roleType: 2,
    content: '武康路街拍，约一位模特。',
    files: [picture(5002, '/static/pictures/5.png', 320, 480)],
    hoursAgo: 6,
  },
  {
    uid: 10001,
    roleType: 4,
    content: '棚拍需要化妆师一位。',
    files: [picture(5003, '/static/pictures/6.png', 320, 480)],
    hoursAgo: 50,
  },
  {
    uid: 10003,
    roleType: 3,
    content: '接修图单，也找后期搭档。',
    files: [picture(5004, '/static/photos/2.svg', 1000, 800)],
    hoursAgo: 12,
  },
  {
    uid: 10004,
    roleType: 5,
    content: '随缘约拍。',
    files: [picture(5005, '/static/photos/3.svg', 800, 1200)],
    hoursAgo: 24,
  },
];

const SEED_TIME = Date.UTC(2025, 6, 1, 4, 0, 0);
const HOUR = 60 * 60 * 1000;

/** Written once into a store; an author whose account is gone (an older store) gets none. */
export const meetShootsSeed: Seed = {
  name: 'meet-shoots',
  async run(db) {
    for (const m of MEET_SHOOTS) {
      await db.query(
        `insert into meet_shoots (uid, role_type, content, files, created_at)
         select $1::bigint, $2::int, $3::text, $4::jsonb, $5::timestamptz where exists (select 1 from users where id = $1)`,
        [m.uid, m.roleType, m.content, JSON.stringify(m.files), new Date(SEED_TIME - m.hoursAgo * HOUR)],
      );
    }
  },
};

/** Account states other users' home pages answer with their own codes. */
export const ACCOUNT_STATE = { normal: 0, muted: 1, locked: 2 } as const;

/** Two accounts that other users meet only by their state: one muted, one locked. */
export const STATUS_USERS = [
  { id: 10075, phone: '13800010075', nickname: '禁言用户', state: ACCOUNT_STATE.muted },
  { id: 10076, phone: '13800010076', nickname: '锁定用户', state: ACCOUNT_STATE.locked },
] as const;

export const statusUsersSeed: Seed = {
  name: 'status-users',
  async run(db) {
    const created = new Date(Date.UTC(2025, 5, 2, 2, 0, 0));
    for (const u of STATUS_USERS) {
      await insertUser(db, { ...newProfile(), ...u, avatar: '', sex: 1, account: `vemu${u.id}` }, created);
    }
  },
};
