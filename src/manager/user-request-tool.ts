/*
 * Maps method arguments to a path, an HTTP method and a parameter object, and passes them to
 * `NetworkManger` through the `post` and `get` helpers. It holds no state, and callers learn the
 * result from their callbacks alone. The profile setters build a small map and go through
 * `updateUserInfo`, which steps in before the caller's success callback to start a refresh of the
 * own record. That refresh comes back here through `UserManager`, so the two modules import each
 * other; this works because each uses the other inside functions, not while loading.
 */
import { LoginManager } from '@/manager/login-manager';
import type { FileData } from '@/manager/model/file-data';
import { UserManager } from '@/manager/user-manager';
import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/**
 * Shared by the block, follow, fan, recharge and income lists, so a change affects the "size" sent
 * for all five.
 */
const PAGE_SIZE = 20;

/**
 * The keys are the names sent to the service. Most maps below use shorthand properties, so
 * renaming a method parameter would also rename the key that is sent.
 */
type Params = Record<string, unknown>;

/**
 * `requestHttp` takes the callbacks before the parameters, the reverse of this helper. `void`
 * drops its promise, so a caller cannot await the request and has to continue in a callback.
 */
const post = (path: string, params: Params, onFail?: OnFail, onSuccess?: OnSuccess) =>
  void NetworkManger.shared.requestHttp(path, Method.post, onFail, onSuccess, params);

/**
 * The parameters go to the client in the same argument as for a POST; turning them into a GET
 * request is left to it.
 */
const get = (path: string, params: Params, onFail?: OnFail, onSuccess?: OnSuccess) =>
  void NetworkManger.shared.requestHttp(path, Method.get, onFail, onSuccess, params);

/**
 * Requests of the user, follow, block, gift, certification, wallet and profile endpoints. Each takes its own
 * arguments, then the failure callback (the transfer failed) and the success callback (the envelope); the
 * answer arrives later through one of them.
 */
export class UserRequestTool {
  /**
   * Does not check whether the user is still signed in when the answer comes;
   * `UserManager.getUserInfo` does that in its own callback.
   */
  static getUserInfo(uid: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/user/userInfo', { uid }, onFail, onSuccess);
  }

  /** Toggles following the user; the answer's data is an `AttentionStateData`. */
  static attention(uid: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/attentions/updateState', { uid }, onFail, onSuccess);
  }

  /**
   * An undefined `uid` is passed on as it is, unlike in `black`, where it becomes null.
   */
  static getUserHomePage(uid: number | undefined, onFail?: OnFail, onSuccess?: OnSuccess): void {
    get('/user/userHomePage', { uid }, onFail, onSuccess);
  }

  /**
   * The text is sent unchanged; trimming or limiting it is up to the caller.
   */
  static message(uid: number, msg: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/attentions/message', { uid, msg }, onFail, onSuccess);
  }

  /**
   * A null `reason` stays in the parameters as null, so the key is present even when no reason was
   * given.
   */
  static report(
    toUid: number,
    type: number,
    reason: string | null,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    post('/user/report', { toUid, type, reason }, onFail, onSuccess);
  }

  static black(toUid: number | null | undefined, onFail?: OnFail, onSuccess?: OnSuccess): void {
    // Turns undefined into null, so there is one form for "no user". JSON leaves out keys whose
    // value is undefined but keeps those with null.
    post('/user/black', { toUid: toUid ?? null }, onFail, onSuccess);
  }

  /**
   * The block calls name the user "toUid", the follow calls "uid"; the two keys are not
   * interchangeable.
   */
  static cancelBlack(toUid: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/user/cancelBlack', { toUid }, onFail, onSuccess);
  }

  /**
   * One page per call: the page number comes from the caller, who also has to join the pages
   * together.
   */
  static blackList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/user/blackList', { page, size: PAGE_SIZE }, onFail, onSuccess);
  }

  /** `giftId` is sent as the service gave it. */
  static giveGift(uid: number, giftId: unknown, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/user/giveGift', { uid, giftId }, onFail, onSuccess);
  }

  /**
   * Read with GET, while the block list above uses POST for the same kind of paging.
   */
  static getAttentionList(uid: number, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    get('/attentions/attentionList', { uid, page, size: PAGE_SIZE }, onFail, onSuccess);
  }

  static getFansList(uid: number, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    get('/attentions/fansList', { uid, page, size: PAGE_SIZE }, onFail, onSuccess);
  }

  /** Real-name verification with the name and the number as on the identity card. */
  static checkAuth(realName: string, cardNo: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    // Both arguments are strings, so swapping them would still compile. The keys tie each to its
    // meaning, and their order differs from that of the arguments.
    post('/check/auth', { cardNo, realName }, onFail, onSuccess);
  }

  /** The answer's data is an `AuthStateData`. */
  static getAuthInfo(onFail?: OnFail, onSuccess?: OnSuccess): void {
    get('/check/authInfo', {}, onFail, onSuccess);
  }

  /**
   * The role goes out as the bare number, with no check of its range here.
   */
  static checkRoleAuth(role: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/check/role', { role }, onFail, onSuccess);
  }

  /** For the signed-in user; "uid" is null without a login record. */
  static getPayList(onFail?: OnFail, onSuccess?: OnSuccess): void {
    // The id is read at the time of the call, so a later change of sign-in does not alter a
    // request already made.
    post('/pay/info', { uid: LoginManager.shared.loginData?.id ?? null }, onFail, onSuccess);
  }

  /** `id` as the service gave it; `type` 2 for WeChat Pay, 3 for Alipay. */
  static getPayOrder(id: unknown, type: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/pay/order', { id, type }, onFail, onSuccess);
  }

  static getPayRecordList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/pay/payRecordList', { page, size: PAGE_SIZE }, onFail, onSuccess);
  }

  static getIncomeList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/income/list', { page, size: PAGE_SIZE }, onFail, onSuccess);
  }

  /**
   * Takes no arguments; the empty map keeps the call in the same form as the others.
   */
  static getExchangeConfig(onFail?: OnFail, onSuccess?: OnSuccess): void {
    get('/income/exchangeConfig', {}, onFail, onSuccess);
  }

  /**
   * The amount is not compared with any balance or limit here, so a refusal arrives as an envelope
   * with another code.
   */
  static exchangeCoin(diamond: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/income/exchangeCoin', { diamond }, onFail, onSuccess);
  }

  /**
   * The profile update: the whole map as the body. On 200 the own record is refreshed first; every envelope
   * then reaches `onSuccess`.
   */
  static updateUserInfo(map: Params, onFail?: OnFail, onSuccess?: OnSuccess): void {
    // Only the success side is wrapped; `onFail` goes through untouched, so a failed transfer
    // starts no refresh.
    post('/user/updateUserInfo/v2', map, onFail, (envelope) => {
      // This starts the refresh and does not wait for it. `onSuccess` can therefore run while
      // `UserManager.userData` still has the old values; a caller that needs the new ones must
      // wait for the record to change.
      if (envelope.code === 200) UserManager.shared.getUserInfo();
      // Handing back the callback's result lets the client see a promise if the callback returns
      // one. Codes other than 200 come through here too, so the caller has to check the code
      // itself.
      return onSuccess?.(envelope);
    });
  }

  /**
   * Like the setters that follow, this sends a map with just its own field and inherits the
   * refresh from `updateUserInfo`.
   */
  static updateAvatarToUserInfo(avatar: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ avatar }, onFail, onSuccess);
  }

  static updateNicknameToUserInfo(nickname: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ nickname }, onFail, onSuccess);
  }

  /** 0 female, 1 male. */
  static updateSexToUserInfo(sex: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ sex }, onFail, onSuccess);
  }

  /** "yyyy-M-d". */
  static updateBirthdayToUserInfo(birthday: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ birthday }, onFail, onSuccess);
  }

  /**
   * Fractions are passed on without rounding: 170.5 is sent as 170.5.
   */
  static updateHeightToUserInfo(height: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ height }, onFail, onSuccess);
  }

  static updateEduToUserInfo(eduType: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ eduType }, onFail, onSuccess);
  }

  static updateSchoolToUserInfo(school: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ school }, onFail, onSuccess);
  }

  /** Both keys are always sent: the income editor passes a null job, the occupation editor a null income. */
  static updateWorkToUserInfo(
    job: string | null,
    incomeType: number | null,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    // With a null job and income 3 the map is `{ job: null, incomeType: 3 }`; the null is sent,
    // not filtered out.
    UserRequestTool.updateUserInfo({ job, incomeType }, onFail, onSuccess);
  }

  static updateStarToUserInfo(starSignType: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ starSignType }, onFail, onSuccess);
  }

  static updateAnimalToUserInfo(animalSignType: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ animalSignType }, onFail, onSuccess);
  }

  static updateMatrimonyToUserInfo(matrimonyType: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ matrimonyType }, onFail, onSuccess);
  }

  static updateVemuIdeaTypeToUserInfo(vemuIdeaType: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ vemuIdeaType }, onFail, onSuccess);
  }

  /** 1 has, 2 none yet. */
  static updateCarToUserInfo(car: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ car }, onFail, onSuccess);
  }

  /** 1 has, 2 none yet. */
  static updateHouseToUserInfo(house: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ house }, onFail, onSuccess);
  }

  /**
   * The key is "livingPlace", although the method speaks of a position.
   */
  static updatePositionToUserInfo(livingPlace: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ livingPlace }, onFail, onSuccess);
  }

  static updateIntroduceOneselfToUserInfo(
    introduceOneself: string,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    UserRequestTool.updateUserInfo({ introduceOneself }, onFail, onSuccess);
  }

  static updateLikeLookToUserInfo(likeLook: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ likeLook }, onFail, onSuccess);
  }

  static updateSignUserInfo(sign: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    UserRequestTool.updateUserInfo({ sign }, onFail, onSuccess);
  }

  /**
   * Both ends of the range travel in one request, so they change together. They are not compared
   * here; the caller passes the lower one first.
   */
  static updateTargetAgeToUserInfo(
    targetAgeMin: number,
    targetAgeMax: number,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    UserRequestTool.updateUserInfo({ targetAgeMin, targetAgeMax }, onFail, onSuccess);
  }

  /**
   * Same pattern as the age range: 160 and 180 go out as "targetHeightMin" and "targetHeightMax"
   * in a single map.
   */
  static updateTargetHeightToUserInfo(
    targetHeightMin: number,
    targetHeightMax: number,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    UserRequestTool.updateUserInfo({ targetHeightMin, targetHeightMax }, onFail, onSuccess);
  }

  /** The whole new set of life photos. */
  static updateLivePhotosToUserInfo(livePhotos: FileData[], onFail?: OnFail, onSuccess?: OnSuccess): void {
    // Each photo becomes its plain `toJson()` form before sending. An empty array is sent as an
    // empty list, not left out.
    UserRequestTool.updateUserInfo({ livePhotos: livePhotos.map((f) => f.toJson()) }, onFail, onSuccess);
  }
}
