/*
 * Checks what `UserRequestTool` hands to the network client, without sending anything. A spy on
 * `requestHttp` is installed before each test; it records path, method and parameters in `sent`
 * and keeps the success callback in `lastSuccess`. The table tests make one call per row and
 * compare the complete record, so a surplus request fails just as a wrong one does. The last test
 * plays the service's part by invoking the kept callback with an envelope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '@/manager/login-manager';
import { FileData } from '@/manager/model/file-data';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { Method, NetworkManger, type OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';

/** What reached the service client: path, method and the parameters as an ordered list. */
let sent: Array<[string, Method, Array<[string, unknown]>]>;
/**
 * The success callback of the latest request, so a test can answer it by hand. The setup does not
 * reset it, so read it only after the test has made its own request.
 */
let lastSuccess: OnSuccess | undefined;

// A new `sent` list for each test is what lets the tables compare the complete list instead of
// searching it.
beforeEach(() => {
  sent = [];
  vi.spyOn(NetworkManger.shared, 'requestHttp').mockImplementation(
    async (path, method, _f, onSuccess, params) => {
      // Turning the parameters into pairs makes key order part of the comparison and keeps null
      // values visible: `{ toUid: 8, type: 3, reason: null }` is recorded as three pairs, the last
      // being `['reason', null]`. A missing key would give two pairs and fail.
      sent.push([path, method, Object.entries(params ?? {})]);
      lastSuccess = onSuccess;
    },
  );
  // The wallet row below expects a null `uid`, which holds only while there is no login record.
  LoginManager.shared.loginData = undefined;
});

/**
 * Fills both callback places in the calls whose answer does not matter.
 */
const none = () => {};
/**
 * The life photo row compares against this object's own `toJson()`, so it proves that the
 * conversion is applied, not what it produces.
 */
const photo = new FileData({ type: 1, url: '/files/a', fileUrl: '/files/a', width: 3, height: 4 });

// Each row gives a name, the call, and the expected path, method and parameter pairs.
describe('request parameters', () => {
  it.each<[string, () => void, string, Method, Array<[string, unknown]>]>([
    [
      'own record',
      () => UserRequestTool.getUserInfo(7, none, none),
      '/user/userInfo',
      Method.post,
      [['uid', 7]],
    ],
    [
      'follow toggle',
      () => UserRequestTool.attention(8, none, none),
      '/attentions/updateState',
      Method.post,
      [['uid', 8]],
    ],
    [
      'home page',
      () => UserRequestTool.getUserHomePage(8, none, none),
      '/user/userHomePage',
      Method.get,
      [['uid', 8]],
    ],
    [
      'follow message',
      () => UserRequestTool.message(8, '你好', none, none),
      '/attentions/message',
      Method.post,
      [
        ['uid', 8],
        ['msg', '你好'],
      ],
    ],
    [
      'report',
      () => UserRequestTool.report(8, 3, null, none, none),
      '/user/report',
      Method.post,
      [
        ['toUid', 8],
        ['type', 3],
        ['reason', null],
      ],
    ],
    ['block', () => UserRequestTool.black(8, none, none), '/user/black', Method.post, [['toUid', 8]]],
    [
      'unblock',
      () => UserRequestTool.cancelBlack(8, none, none),
      '/user/cancelBlack',
      Method.post,
      [['toUid', 8]],
    ],
    [
      'block list',
      () => UserRequestTool.blackList(2, none, none),
      '/user/blackList',
      Method.post,
      [
        ['page', 2],
        ['size', 20],
      ],
    ],
    [
      'gift',
      () => UserRequestTool.giveGift(8, 5, none, none),
      '/user/giveGift',
      Method.post,
      [
        ['uid', 8],
        ['giftId', 5],
      ],
    ],
    [
      'follow list',
      () => UserRequestTool.getAttentionList(8, 1, none, none),
      '/attentions/attentionList',
      Method.get,
      [
        ['uid', 8],
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'fan list',
      () => UserRequestTool.getFansList(8, 3, none, none),
      '/attentions/fansList',
      Method.get,
      [
        ['uid', 8],
        ['page', 3],
        ['size', 20],
      ],
    ],
    [
      'real-name check',
      () => UserRequestTool.checkAuth('林一', '330102199001011234', none, none),
      '/check/auth',
      Method.post,
      [
        ['cardNo', '330102199001011234'],
        ['realName', '林一'],
      ],
    ],
    ['real-name result', () => UserRequestTool.getAuthInfo(none, none), '/check/authInfo', Method.get, []],
    [
      'role certification',
      () => UserRequestTool.checkRoleAuth(2, none, none),
      '/check/role',
      Method.post,
      [['role', 2]],
    ],
    [
      'wallet without a login record',
      () => UserRequestTool.getPayList(none, none),
      '/pay/info',
      Method.post,
      [['uid', null]],
    ],
    [
      'order',
      () => UserRequestTool.getPayOrder('p-1', 2, none, none),
      '/pay/order',
      Method.post,
      [
        ['id', 'p-1'],
        ['type', 2],
      ],
    ],
    [
      'recharge records',
      () => UserRequestTool.getPayRecordList(1, none, none),
      '/pay/payRecordList',
      Method.post,
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'income',
      () => UserRequestTool.getIncomeList(1, none, none),
      '/income/list',
      Method.post,
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'exchange settings',
      () => UserRequestTool.getExchangeConfig(none, none),
      '/income/exchangeConfig',
      Method.get,
      [],
    ],
    [
      'exchange',
      () => UserRequestTool.exchangeCoin(100, none, none),
      '/income/exchangeCoin',
      Method.post,
      [['diamond', 100]],
    ],
  ])('%s', (_name, call, path, method, params) => {
    // The call is wrapped in a function so that it runs here, after the setup has installed the
    // spy, and not while the table is being built.
    call();
    expect(sent).toEqual([[path, method, params]]);
  });

  // Counterpart of the wallet row above: the id is read when the call is made, so a record set
  // just before it is picked up. The cast allows a record holding nothing but the id.
  it('sends the signed-in user for the wallet', () => {
    LoginManager.shared.loginData = { id: 10001 } as typeof LoginManager.shared.loginData;
    UserRequestTool.getPayList(none, none);
    expect(sent[0][2]).toEqual([['uid', 10001]]);
  });
});

// The profile setters share one path and method, so the rows carry just the call and the
// parameters. The two work rows show that the field not being edited still travels, as null.
describe('profile updates', () => {
  it.each<[string, () => void, Array<[string, unknown]>]>([
    [
      'income editor',
      () => UserRequestTool.updateWorkToUserInfo(null, 3, none, none),
      [
        ['job', null],
        ['incomeType', 3],
      ],
    ],
    [
      'occupation editor',
      () => UserRequestTool.updateWorkToUserInfo('摄影师', null, none, none),
      [
        ['job', '摄影师'],
        ['incomeType', null],
      ],
    ],
    [
      'height as a real number',
      () => UserRequestTool.updateHeightToUserInfo(170.5, none, none),
      [['height', 170.5]],
    ],
    [
      'age range',
      () => UserRequestTool.updateTargetAgeToUserInfo(22, 30, none, none),
      [
        ['targetAgeMin', 22],
        ['targetAgeMax', 30],
      ],
    ],
    [
      'height range',
      () => UserRequestTool.updateTargetHeightToUserInfo(160, 180, none, none),
      [
        ['targetHeightMin', 160],
        ['targetHeightMax', 180],
      ],
    ],
    [
      'birthday',
      () => UserRequestTool.updateBirthdayToUserInfo('1998-3-7', none, none),
      [['birthday', '1998-3-7']],
    ],
    ['sex', () => UserRequestTool.updateSexToUserInfo(0, none, none), [['sex', 0]]],
    ['car', () => UserRequestTool.updateCarToUserInfo(2, none, none), [['car', 2]]],
    ['city', () => UserRequestTool.updatePositionToUserInfo('上海', none, none), [['livingPlace', '上海']]],
    ['signature', () => UserRequestTool.updateSignUserInfo('记录光', none, none), [['sign', '记录光']]],
    [
      'life photos',
      () => UserRequestTool.updateLivePhotosToUserInfo([photo], none, none),
      [['livePhotos', [photo.toJson()]]],
    ],
  ])('%s', (_name, call, params) => {
    // The expected list has exactly one entry, because without an answer the refresh of the own
    // record is not started.
    call();
    expect(sent).toEqual([['/user/updateUserInfo/v2', Method.post, params]]);
  });

  // The first value of a row fills `%i` and the second `%s`; the second also selects the expected
  // order.
  it.each([
    [200, true],
    [40002, false],
  ])(
    'answered %i: refreshes the own record first (%s), and hands every envelope on',
    async (code, refreshes) => {
      // Both the refresh and the caller's callback write to this one list, so it shows their order
      // as well as whether they ran.
      const order: string[] = [];
      // The real refresh would return without a trace here, as there is no login record; the
      // replacement leaves an entry instead.
      vi.spyOn(UserManager.shared, 'getUserInfo').mockImplementation(() => order.push('refresh'));
      UserRequestTool.updateNicknameToUserInfo('新', none, (e) => {
        order.push(`answer ${e.code}`);
      });
      // `lastSuccess` is the wrapper built by `updateUserInfo`, not the callback passed above.
      // With 200 the list becomes 'refresh', 'answer 200'; with 40002 it holds 'answer 40002'
      // alone.
      await lastSuccess?.(new ResponseBaseData(code, 'msg', 0, null));
      expect(order).toEqual(refreshes ? ['refresh', `answer ${code}`] : [`answer ${code}`]);
    },
  );
});
