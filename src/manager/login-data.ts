import { type DateTime, JsonReadError, JsonReader } from '@/manager/model/json-read';

/** Kinds of login. */
export enum LoginType {
  /** Phone number and text-message code. */
  code = 0,
  /** Sign in with Apple; no page offers it. */
  apple = 1,
}

/** The signed-in user's login record: the code-login answer's "data", kept under "loginKey". */
export class LoginData {
  /** The user id (uid). */
  id: number;
  /** Replaced by the own user record's phone whenever that record loads. */
  phone?: string;
  email?: string;
  nickname?: string;
  account: string;
  /** Sent as "Authorization"; the empty text means signed out. */
  token: string;
  /** Token of the messaging service. */
  imToken: string;
  /** 1 male, 0 female. */
  sex?: number;
  avatar?: string;
  loginTime: DateTime;
  createTime: DateTime;
  loginType: number;
  state: number;
  newUser: boolean;
  giveVipTime: number;

  constructor(init: LoginDataInit) {
    this.id = init.id;
    this.phone = init.phone;
    this.email = init.email;
    this.nickname = init.nickname;
    this.account = init.account;
    this.token = init.token;
    this.imToken = init.imToken;
    this.sex = init.sex;
    this.avatar = init.avatar;
    this.loginTime = init.loginTime;
    this.createTime = init.createTime;
    this.loginType = init.loginType;
    this.state = init.state;
    this.newUser = init.newUser;
    this.giveVipTime = init.giveVipTime;
  }

  /** Reads a record strictly: a required key missing, or any key of another type, throws `JsonReadError`. */
  static fromJson(json: unknown): LoginData {
    const r = new JsonReader(json, 'LoginData');
    const required = (key: string): DateTime => {
      const t = r.dateTime(key);
      if (t === undefined) throw new JsonReadError(`LoginData: "${key}" is not a required date`);
      return t;
    };
    return new LoginData({
      id: r.intRequired('id'),
      phone: r.text('phone'),
      email: r.text('email'),
      nickname: r.text('nickname'),
      account: r.textRequired('account'),
      token: r.textRequired('token'),
      imToken: r.textRequired('imToken'),
      sex: r.int('sex'),
      avatar: r.text('avatar'),
      loginTime: required('loginTime'),
      createTime: required('createTime'),
      loginType: r.intRequired('loginType'),
      state: r.intRequired('state'),
      newUser: r.boolRequired('newUser'),
      giveVipTime: r.intRequired('giveVipTime'),
    });
  }

  /** Every key, absent values as null, the times as ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      phone: this.phone ?? null,
      email: this.email ?? null,
      nickname: this.nickname ?? null,
      account: this.account,
      token: this.token,
      imToken: this.imToken,
      sex: this.sex ?? null,
      avatar: this.avatar ?? null,
      loginTime: this.loginTime.toIso8601String(),
      createTime: this.createTime.toIso8601String(),
      loginType: this.loginType,
      state: this.state,
      newUser: this.newUser,
      giveVipTime: this.giveVipTime,
    };
  }
}

export type LoginDataInit = Pick<
  LoginData,
  | 'id'
  | 'phone'
  | 'email'
  | 'nickname'
  | 'account'
  | 'token'
  | 'imToken'
  | 'sex'
  | 'avatar'
  | 'loginTime'
  | 'createTime'
  | 'loginType'
  | 'state'
  | 'newUser'
  | 'giveVipTime'
>;
