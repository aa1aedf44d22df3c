import { LoginManager } from '@/manager/login-manager';
import type { UserData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import type { UserHomeInfoData } from '@/modules/users/user-home-info-data';

/** The owner of a works or moments page, shown in its header; built by the page's opener. */
export class MyUserInfoData {
  uid?: number;
  avatar?: string;
  nickname?: string;
  sex?: number;
  age?: number;
  livingPlace?: string;
  role?: number;

  constructor(init: Partial<MyUserInfoData> = {}) {
    Object.assign(this, init);
  }

  /** The signed-in user: the login id, the rest from the own record (all absent without one). */
  static fromOwn(uid: number | undefined, own: UserData | undefined): MyUserInfoData {
    if (!own) return new MyUserInfoData({ uid });
    return new MyUserInfoData({
      uid,
      avatar: own.avatar,
      nickname: own.nickname,
      sex: own.sex,
      age: own.age,
      livingPlace: own.livingPlace,
      role: own.role,
    });
  }

  /** The user of a home record (a card's user-home view). */
  static fromHome(home: UserHomeInfoData): MyUserInfoData {
    return new MyUserInfoData({
      uid: home.uid,
      avatar: home.avatar,
      nickname: home.nickname,
      sex: home.sex,
      age: home.age,
      livingPlace: home.livingPlace,
      role: home.role,
    });
  }
}

/** The signed-in user as the owner, from the login record and the own record held now. */
export const signedInOwner = (): MyUserInfoData =>
  MyUserInfoData.fromOwn(LoginManager.shared.loginData?.id, UserManager.shared.userData);
