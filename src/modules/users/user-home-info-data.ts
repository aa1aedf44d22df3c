import './gift-entity';
import { FileData } from '@/manager/model/file-data';
import { JsonReader } from '@/manager/model/json-read';
import { AuthStateData } from '@/manager/model/user-data';

/** Writes an absent value as null. */
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

const files = (list: FileData[] | undefined) => list?.map((f) => f.toJson()) ?? null;

/** The gift that can be given to a user; "id" is sent as "giftId". */
export class GiftData {
  /** A 64-bit id: a `bigint` beyond 2^53, sent back as the same JSON number. */
  id?: number | bigint;
  /** Carried, shown nowhere. */
  type?: number;
  name?: string;
  icon?: string;
  /** The price in coins. */
  coin?: number;

  constructor(init: Partial<Omit<GiftData, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GiftData {
    const r = new JsonReader(json, 'GiftData');
    return new GiftData({
      id: r.long('id'),
      type: r.int('type'),
      name: r.text('name'),
      icon: r.text('icon'),
      coin: r.int('coin'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: n(this.id),
      type: n(this.type),
      name: n(this.name),
      icon: n(this.icon),
      coin: n(this.coin),
    };
  }
}

/** The fields of a home record besides "uid", each optional. */
export type UserHomeInfoFields = Partial<Omit<UserHomeInfoData, 'uid' | 'toJson'>>;

/**
 * Another user's public home record: the user-home page's answer and the element of the card list. Every
 * field but "uid" may be absent.
 */
export class UserHomeInfoData {
  uid: number;
  avatar?: string;
  nickname?: string;
  /** 1 male, 0 female. */
  sex?: number;
  account?: string;
  homeCover?: string;
  birthday?: string;
  sexualType?: number;
  age?: number;
  height?: number;
  eduType?: number;
  school?: string;
  job?: string;
  incomeType?: number;
  homeTown?: string;
  livingPlace?: string;
  vemuIdeaType?: number;
  targetAgeMin?: number;
  targetAgeMax?: number;
  targetHeightMin?: number;
  targetHeightMax?: number;
  introduceOneself?: string;
  /** The reflections text ("感悟"). */
  likeLook?: string;
  matrimonyType?: number;
  starSignType?: number;
  animalSignType?: number;
  house?: number;
  car?: number;
  /** 1: real-name verified. */
  auth?: number;
  /** The signed-in user's follow state towards this user: 0 none, 1 following, 2 each other. */
  attentionState?: number;
  attentionCount?: number;
  fansCount?: number;
  giftCount?: number;
  likeState?: number;
  isFriend?: boolean;
  livePhotoList?: FileData[];
  introduceInterest?: string;
  /** Pictures of the user's moments. */
  images?: FileData[];
  /** Pictures of the user's works. */
  photos?: FileData[];
  /** 1 photographer, 2 model, 3 retoucher, 4 make-up artist. */
  role?: number;
  authInfo?: AuthStateData;
  sign?: string;
  giftData?: GiftData;

  constructor(uid: number, fields: UserHomeInfoFields = {}) {
    Object.assign(this, fields);
    this.uid = uid;
  }

  /** Strict: a value of another JSON type anywhere, or a missing "uid", makes the whole record unreadable. */
  static fromJson(json: unknown): UserHomeInfoData {
    const r = new JsonReader(json, 'UserHomeInfoData');
    return new UserHomeInfoData(r.intRequired('uid'), {
      avatar: r.text('avatar'),
      nickname: r.text('nickname'),
      sex: r.int('sex'),
      account: r.text('account'),
      homeCover: r.text('homeCover'),
      birthday: r.text('birthday'),
      sexualType: r.int('sexualType'),
      age: r.int('age'),
      height: r.int('height'),
      eduType: r.int('eduType'),
      matrimonyType: r.int('matrimonyType'),
      starSignType: r.int('starSignType'),
      animalSignType: r.int('animalSignType'),
      school: r.text('school'),
      job: r.text('job'),
      incomeType: r.int('incomeType'),
      homeTown: r.text('homeTown'),
      livingPlace: r.text('livingPlace'),
      vemuIdeaType: r.int('vemuIdeaType'),
      targetAgeMin: r.int('targetAgeMin'),
      targetAgeMax: r.int('targetAgeMax'),
      targetHeightMin: r.int('targetHeightMin'),
      targetHeightMax: r.int('targetHeightMax'),
      livePhotoList: r.list('livePhotoList', FileData.fromJson),
      introduceOneself: r.text('introduceOneself'),
      introduceInterest: r.text('introduceInterest'),
      likeLook: r.text('likeLook'),
      house: r.int('house'),
      car: r.int('car'),
      auth: r.int('auth'),
      attentionState: r.int('attentionState'),
      attentionCount: r.int('attentionCount'),
      fansCount: r.int('fansCount'),
      giftCount: r.int('giftCount'),
      likeState: r.int('likeState'),
      isFriend: r.bool('isFriend'),
      images: r.list('images', FileData.fromJson),
      photos: r.list('photos', FileData.fromJson),
      role: r.int('role'),
      authInfo: r.object('authInfo', AuthStateData.fromJson),
      sign: r.text('sign'),
      giftData: r.object('giftData', GiftData.fromJson),
    });
  }

  /** All 43 keys, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      avatar: n(this.avatar),
      nickname: n(this.nickname),
      sex: n(this.sex),
      account: n(this.account),
      homeCover: n(this.homeCover),
      birthday: n(this.birthday),
      sexualType: n(this.sexualType),
      age: n(this.age),
      height: n(this.height),
      eduType: n(this.eduType),
      matrimonyType: n(this.matrimonyType),
      starSignType: n(this.starSignType),
      animalSignType: n(this.animalSignType),
      school: n(this.school),
      job: n(this.job),
      incomeType: n(this.incomeType),
      homeTown: n(this.homeTown),
      livingPlace: n(this.livingPlace),
      vemuIdeaType: n(this.vemuIdeaType),
      targetAgeMin: n(this.targetAgeMin),
      targetAgeMax: n(this.targetAgeMax),
      targetHeightMin: n(this.targetHeightMin),
      targetHeightMax: n(this.targetHeightMax),
      livePhotoList: files(this.livePhotoList),
      introduceOneself: n(this.introduceOneself),
      introduceInterest: n(this.introduceInterest),
      likeLook: n(this.likeLook),
      house: n(this.house),
      car: n(this.car),
      auth: n(this.auth),
      attentionState: n(this.attentionState),
      attentionCount: n(this.attentionCount),
      fansCount: n(this.fansCount),
      giftCount: n(this.giftCount),
      likeState: n(this.likeState),
      isFriend: n(this.isFriend),
      images: files(this.images),
      photos: files(this.photos),
      role: n(this.role),
      authInfo: this.authInfo?.toJson() ?? null,
      sign: n(this.sign),
      giftData: this.giftData?.toJson() ?? null,
    };
  }
}
