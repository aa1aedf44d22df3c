/*
 * Maps the signed-in user's profile, with its certification, verification and follow records,
 * between service JSON and typed objects. Each fromJson wraps its input in a JsonReader and fills
 * the fields one by one; UserData hands its nested photos and certification to their own readers.
 * In memory an absent value is undefined, and each toJson writes it as null under its key, so
 * written records can be read again. A value of the wrong type throws out of fromJson, and the
 * caller gets no record.
 */
import { FileData } from './file-data';
import { type DateTime, JsonReader } from './json-read';

/** Writes an absent value as null. */
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A role-certification application. */
export class RoleAuthData {
  /**
   * Keeps whether the text had a zone, which decides how toJson writes it back.
   */
  createTime?: DateTime;
  updateTime?: DateTime;
  id?: number;
  /** Any JSON number. */
  uid?: number;
  /** 1 certified, 2 failed, 3 in review, 4 cancelled; anything else: no application. */
  state?: number;
  type?: number;
  /**
   * Typed unknown because the value is taken without a check and may be a text, number, list or
   * object; narrow it before use.
   */
  reason?: unknown;
  cardNo?: unknown;
  realName?: unknown;
  info?: unknown;
  role?: number;
  avatar?: unknown;
  livePhotos?: unknown;

  static fromJson(json: unknown): RoleAuthData {
    const r = new JsonReader(json, 'RoleAuthData');
    const d = new RoleAuthData();
    // A text that does not parse as a date throws, which also fails the profile this record is
    // nested in.
    d.createTime = r.dateTime('createTime');
    d.updateTime = r.dateTime('updateTime');
    d.id = r.int('id');
    // Read as any finite number, so 12.5 is accepted here, while the id above must be an integer.
    d.uid = r.real('uid');
    d.state = r.int('state');
    d.type = r.int('type');
    // No type check applies to raw fields, so an odd value in one of them cannot make the record
    // unreadable. Null still becomes undefined.
    d.reason = r.raw('reason');
    d.cardNo = r.raw('cardNo');
    d.realName = r.raw('realName');
    d.info = r.raw('info');
    d.role = r.int('role');
    d.avatar = r.raw('avatar');
    d.livePhotos = r.raw('livePhotos');
    return d;
  }

  toJson(): Record<string, unknown> {
    // A time read with an offset is written in UTC: 10:00 at +08:00 goes out as 02:00 with "Z". A
    // time without a zone goes out without one.
    return {
      createTime: this.createTime?.toIso8601String() ?? null,
      updateTime: this.updateTime?.toIso8601String() ?? null,
      id: n(this.id),
      uid: n(this.uid),
      state: n(this.state),
      type: n(this.type),
      reason: n(this.reason),
      cardNo: n(this.cardNo),
      realName: n(this.realName),
      info: n(this.info),
      role: n(this.role),
      avatar: n(this.avatar),
      livePhotos: n(this.livePhotos),
    };
  }
}

/** A real-name verification record. */
export class AuthStateData {
  state?: number;
  cardNo?: string;
  realName?: string;

  static fromJson(json: unknown): AuthStateData {
    const r = new JsonReader(json, 'AuthStateData');
    const d = new AuthStateData();
    d.state = r.int('state');
    // Must be a text here, unlike the raw cardNo of RoleAuthData: a JSON number such as 3301
    // throws.
    d.cardNo = r.text('cardNo');
    d.realName = r.text('realName');
    return d;
  }

  toJson(): Record<string, unknown> {
    return { state: n(this.state), cardNo: n(this.cardNo), realName: n(this.realName) };
  }
}

/** The answer of a follow or like: whose follow state changed, and to what (0 none, 1 following, 2 mutual). */
export class AttentionStateData {
  uid?: number;
  state?: number;

  /**
   * Both keys are optional, so an empty object gives a record with both fields undefined, but null
   * or a list in place of the object throws.
   */
  static fromJson(json: unknown): AttentionStateData {
    const r = new JsonReader(json, 'AttentionStateData');
    const d = new AttentionStateData();
    d.uid = r.int('uid');
    d.state = r.int('state');
    return d;
  }

  toJson(): Record<string, unknown> {
    return { uid: n(this.uid), state: n(this.state) };
  }
}

/** Handed to the user-home views; every caller passes `none`. */
export enum UserState {
  none = 'none',
}

/** The signed-in user's own profile record. */
export class UserData {
  /**
   * These three are the only required fields; the others may be undefined and need a check before
   * use.
   */
  uid: number;
  phone: string;
  account: string;
  avatar?: string;
  nickname?: string;
  /** 1 male; any other value female. */
  sex?: number;
  age?: number;
  /** "yyyy-M-d". */
  birthday?: string;
  /**
   * This and the other dictionary codes below store a typeKey. Reading checks just that it is an
   * integer, not that the dictionary has such an entry.
   */
  sexualType?: number;
  height?: number;
  eduType?: number;
  incomeType?: number;
  vemuIdeaType?: number;
  matrimonyType?: number;
  starSignType?: number;
  animalSignType?: number;
  school?: string;
  job?: string;
  homeTown?: string;
  livingPlace?: string;
  introduceOneself?: string;
  /**
   * The bounds are read independently of each other, so one may be present without its partner.
   */
  targetAgeMin?: number;
  targetAgeMax?: number;
  targetHeightMin?: number;
  targetHeightMax?: number;
  attentionCount?: number;
  fansCount?: number;
  likeCount?: number;
  giftCount?: number;
  likeLook?: string;
  homeCover?: string;
  /** 1: real-name verified. */
  auth?: number;
  /** 1 has, 2 none yet. */
  car?: number;
  /** 1 has, 2 none yet. */
  house?: number;
  vip?: boolean;
  /**
   * Undefined means the service sent no list, while an empty array means it sent one without
   * photos; toJson keeps the two apart as null and [].
   */
  livePhotoList?: FileData[];
  hidePay?: number;
  fansUnreadCount?: number;
  role?: number;
  roleAuth?: RoleAuthData;
  state?: number;
  sign?: string;
  coin?: number;
  diamond?: number;

  constructor(uid: number, phone: string, account: string) {
    this.uid = uid;
    this.phone = phone;
    this.account = account;
  }

  static fromJson(json: unknown): UserData {
    const r = new JsonReader(json, 'UserData');
    // Arguments are evaluated from left to right, so when several required keys are bad the error
    // names uid first, then phone, then account.
    const d = new UserData(r.intRequired('uid'), r.textRequired('phone'), r.textRequired('account'));
    d.avatar = r.text('avatar');
    d.nickname = r.text('nickname');
    d.sex = r.int('sex');
    d.age = r.int('age');
    // Kept as the text received and not parsed, so "1998-3-7" passes without zero padding and goes
    // back unchanged.
    d.birthday = r.text('birthday');
    d.sexualType = r.int('sexualType');
    // Whole numbers only: 170 is accepted, while 170.5 makes the entire profile unreadable.
    d.height = r.int('height');
    d.eduType = r.int('eduType');
    d.incomeType = r.int('incomeType');
    d.vemuIdeaType = r.int('vemuIdeaType');
    d.matrimonyType = r.int('matrimonyType');
    d.starSignType = r.int('starSignType');
    d.animalSignType = r.int('animalSignType');
    d.school = r.text('school');
    d.job = r.text('job');
    d.homeTown = r.text('homeTown');
    d.livingPlace = r.text('livingPlace');
    d.introduceOneself = r.text('introduceOneself');
    d.targetAgeMin = r.int('targetAgeMin');
    d.targetAgeMax = r.int('targetAgeMax');
    d.targetHeightMin = r.int('targetHeightMin');
    d.targetHeightMax = r.int('targetHeightMax');
    d.attentionCount = r.int('attentionCount');
    d.fansCount = r.int('fansCount');
    d.likeCount = r.int('likeCount');
    d.giftCount = r.int('giftCount');
    d.likeLook = r.text('likeLook');
    d.homeCover = r.text('homeCover');
    d.auth = r.int('auth');
    d.car = r.int('car');
    d.house = r.int('house');
    d.vip = r.bool('vip');
    // The reader is passed as a bare function and called without a receiver, so it must not rely
    // on "this". One element it rejects fails the whole profile.
    d.livePhotoList = r.list('livePhotoList', FileData.fromJson);
    d.hidePay = r.int('hidePay');
    d.fansUnreadCount = r.int('fansUnreadCount');
    d.role = r.int('role');
    // Errors inside the nested object name RoleAuthData and its key, not UserData.
    d.roleAuth = r.object('roleAuth', RoleAuthData.fromJson);
    d.state = r.int('state');
    d.sign = r.text('sign');
    d.coin = r.int('coin');
    d.diamond = r.int('diamond');
    return d;
  }

  toJson(): Record<string, unknown> {
    // The order of these keys is part of the contract: the tests compare it with the service's own
    // order. A new field needs a line both here and in fromJson, or it is lost when the record is
    // written and read again.
    return {
      uid: this.uid,
      phone: this.phone,
      account: this.account,
      avatar: n(this.avatar),
      nickname: n(this.nickname),
      sex: n(this.sex),
      age: n(this.age),
      birthday: n(this.birthday),
      sexualType: n(this.sexualType),
      height: n(this.height),
      eduType: n(this.eduType),
      incomeType: n(this.incomeType),
      vemuIdeaType: n(this.vemuIdeaType),
      matrimonyType: n(this.matrimonyType),
      starSignType: n(this.starSignType),
      animalSignType: n(this.animalSignType),
      school: n(this.school),
      job: n(this.job),
      homeTown: n(this.homeTown),
      livingPlace: n(this.livingPlace),
      introduceOneself: n(this.introduceOneself),
      targetAgeMin: n(this.targetAgeMin),
      targetAgeMax: n(this.targetAgeMax),
      targetHeightMin: n(this.targetHeightMin),
      targetHeightMax: n(this.targetHeightMax),
      attentionCount: n(this.attentionCount),
      fansCount: n(this.fansCount),
      likeCount: n(this.likeCount),
      giftCount: n(this.giftCount),
      likeLook: n(this.likeLook),
      homeCover: n(this.homeCover),
      auth: n(this.auth),
      car: n(this.car),
      house: n(this.house),
      vip: n(this.vip),
      livePhotoList: this.livePhotoList?.map((f) => f.toJson()) ?? null,
      hidePay: n(this.hidePay),
      fansUnreadCount: n(this.fansUnreadCount),
      role: n(this.role),
      roleAuth: this.roleAuth?.toJson() ?? null,
      state: n(this.state),
      sign: n(this.sign),
      coin: n(this.coin),
      diamond: n(this.diamond),
    };
  }
}

/** The sex text shown for a "sex" code: 1 "男", any other value "女", nothing when absent. */
export function sexText(sex: number | undefined): string {
  // Has to come first: without it an absent code would fall through to "女", as 0 and 2 do.
  if (sex === undefined) return '';
  return sex === 1 ? '男' : '女';
}
