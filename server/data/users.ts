import { serviceTime } from './time';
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

/** Own-record keys of a new account (the dictionary codes are those of "/types/allList"). */
const newProfile = (): Record<string, unknown> => ({
  age: null,
  birthday: null,
  sexualType: null,
  height: null,
  eduType: null,
  incomeType: null,
  vemuIdeaType: null,
  matrimonyType: null,
  starSignType: null,
  animalSignType: null,
  school: null,
  job: null,
  homeTown: null,
  livingPlace: null,
  introduceOneself: null,
  targetAgeMin: null,
  targetAgeMax: null,
  targetHeightMin: null,
  targetHeightMax: null,
  likeCount: 0,
  giftCount: 0,
  likeLook: null,
  homeCover: null,
  auth: 0,
  car: null,
  house: null,
  vip: false,
  livePhotoList: null,
  hidePay: 0,
  fansUnreadCount: 0,
  roleAuth: null,
  state: 0,
  sign: null,
  coin: 0,
  diamond: 0,
});

const photo = (n: number, width: number, height: number) => ({
  id: 900 + n,
  type: 1,
  url: `/static/photos/${n}.svg`,
  width,
  height,
  fileUrl: `/static/photos/${n}.svg`,
  duration: null,
});

/** Own-record keys of the seed accounts. */
const SEED_PROFILES: Record<number, Record<string, unknown>> = {
  10001: {
    age: 28,
    birthday: '1997-5-12',
    sexualType: 1,
    height: 178,
    eduType: 3,
    incomeType: 3,
    vemuIdeaType: 1,
    matrimonyType: 1,
    starSignType: 2,
    animalSignType: 6,
    school: '中国美术学院',
    job: '商业摄影师',
    homeTown: '浙江杭州',
    livingPlace: '上海',
    introduceOneself: '拍人像七年，喜欢自然光和胶片质感，周末常在武康路扫街。',
    targetAgeMin: 22,
    targetAgeMax: 30,
    targetHeightMin: 160,
    targetHeightMax: 175,
    likeCount: 36,
    giftCount: 5,
    likeLook: '好的照片是等出来的，也是聊出来的。',
    homeCover: '/static/photos/1.svg',
    auth: 1,
    car: 1,
    house: 2,
    livePhotoList: [photo(1, 800, 1000), photo(2, 1000, 800)],
    sign: '用镜头记录光',
    coin: 500,
    diamond: 20,
  },
  10002: {
    age: 24,
    birthday: '2001-8-3',
    sexualType: 1,
    height: 168,
    eduType: 3,
    incomeType: 2,
    vemuIdeaType: 2,
    matrimonyType: 1,
    starSignType: 5,
    animalSignType: 6,
    school: '上海戏剧学院',
    job: '平面模特',
    homeTown: '四川成都',
    livingPlace: '上海',
    introduceOneself: '擅长日系和复古风，可互勉也可商拍。',
    targetAgeMin: 24,
    targetAgeMax: 32,
    targetHeightMin: 172,
    targetHeightMax: 188,
    likeCount: 88,
    giftCount: 12,
    likeLook: '每一次快门都是一次相遇。',
    car: 2,
    house: 2,
    livePhotoList: [photo(3, 800, 1200)],
    sign: '晚风很温柔',
    coin: 120,
    diamond: 60,
  },
  10003: {
    age: 30,
    birthday: '1995-11-20',
    height: 163,
    eduType: 2,
    incomeType: 2,
    matrimonyType: 1,
    starSignType: 8,
    animalSignType: 12,
    job: '后期修图师',
    homeTown: '江苏苏州',
    livingPlace: '杭州',
    introduceOneself: '人像精修、调色，接急单。',
    sign: '修图也是一种表达',
    coin: 30,
  },
  10004: {
    age: 26,
    birthday: '1999-2-14',
    height: 165,
    eduType: 2,
    starSignType: 11,
    animalSignType: 4,
    job: '化妆师',
    homeTown: '湖南长沙',
    livingPlace: '北京',
    introduceOneself: '新娘妆、古风妆、杂志妆都可以。',
    coin: 0,
  },
};

let users = new Map<number, ServiceUser>();
let nextId = 20001;

const stamp = serviceTime;

export function resetUsers(): void {
  users = new Map();
  nextId = 20001;
  const created = Date.UTC(2025, 5, 1, 2, 0, 0);
  for (const u of SEED) {
    const profile = structuredClone(SEED_PROFILES[u.id] ?? {});
    users.set(u.id, {
      ...newProfile(),
      ...profile,
      ...u,
      account: `vemu${u.id}`,
      createTime: stamp(created),
    });
  }
}
resetUsers();

export const getUser = (uid: number): ServiceUser | undefined => users.get(uid);
export const allUsers = (): ServiceUser[] => [...users.values()];
export const findUserByPhone = (phone: string): ServiceUser | undefined =>
  allUsers().find((u) => u.phone === phone);

/** Deletes an account (the user's own account deletion). */
export const deleteUser = (uid: number): boolean => users.delete(uid);

export function createUser(phone: string): ServiceUser {
  const id = nextId++;
  const user: ServiceUser = {
    ...newProfile(),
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
