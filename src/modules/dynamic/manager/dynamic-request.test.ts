/*
 * Pins down what each moments request hands to the service client: path, HTTP method and
 * parameters. The client's `requestHttp` is replaced by a recorder, so nothing leaves the process
 * and no callback runs. Each table row pairs a call with the exact request it must produce, and a
 * separate test checks where the publish parameters are logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '@/helper/log';
import { FileData } from '@/manager/model/file-data';
import { Method, NetworkManger } from '@/network/network-manager';
import { DynamicRequest } from './dynamic-request';

/** What reached the service client: path, method and the parameters as an ordered list. */
let sent: Array<[string, Method, Array<[string, unknown]>]>;

// The recorder pushes into whichever array `sent` currently refers to, so replacing it here gives
// each test an empty record.
beforeEach(() => {
  sent = [];
  // Parameters are stored as entries because comparing objects with `toEqual` ignores key order,
  // while comparing arrays does not.
  vi.spyOn(NetworkManger.shared, 'requestHttp').mockImplementation(async (path, method, _f, _s, params) => {
    sent.push([path, method, Object.entries(params ?? {})]);
  });
});

const none = () => {};
const photo = new FileData({ type: 1, url: '/files/a', fileUrl: '/files/a', width: 3, height: 4 });

describe('moment requests', () => {
  // Calls are wrapped in functions because the table is built before `beforeEach` installs the
  // recorder. In the publish rows the city is passed before the name but sent after it, so swapped
  // arguments would show up here. Without files the "files" key is absent, whereas missing place
  // values are sent as null.
  it.each<[string, () => void, string, Array<[string, unknown]>]>([
    [
      'square feed',
      () => DynamicRequest.dynamicList(2, none, none),
      '/dynamic/list',
      [
        ['page', 2],
        ['size', 20],
      ],
    ],
    [
      'followed feed',
      () => DynamicRequest.dynamicAttentionList(1, none, none),
      '/dynamic/attentionList',
      [
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'own moments (null uid)',
      () => DynamicRequest.getDynamicPersonalList(null, 3, none, none),
      '/dynamic/personalList',
      [
        ['uid', null],
        ['page', 3],
        ['size', 20],
      ],
    ],
    ['detail', () => DynamicRequest.dynamicDetail(9, none, none), '/dynamic/detail', [['id', 9]]],
    [
      'comment page',
      () => DynamicRequest.dynamicCommentList(9, 2, none, none),
      '/dynamic/commentList',
      [
        ['id', 9],
        ['page', 2],
        ['size', 20],
      ],
    ],
    [
      'comment',
      () => DynamicRequest.commentDynamic(9, ' 好看 ', none, none),
      '/dynamic/insertComment',
      [
        ['id', 9],
        ['comment', ' 好看 '],
      ],
    ],
    [
      'comment deletion',
      () => DynamicRequest.deleteCommentDynamic(9, 44, none, none),
      '/dynamic/deleteComment',
      [
        ['id', 9],
        ['commentId', 44],
      ],
    ],
    ['like', () => DynamicRequest.likeDynamic(9, none, none), '/dynamic/like', [['id', 9]]],
    ['deletion', () => DynamicRequest.deleteDynamic(9, none, none), '/dynamic/delete', [['id', 9]]],
    [
      'report of a listed reason',
      () => DynamicRequest.report(9, 2, null, none, none),
      '/dynamic/report',
      [
        ['id', 9],
        ['type', 2],
        ['reason', null],
      ],
    ],
    [
      'free-text report',
      () => DynamicRequest.report(9, 6, '内容 不实', none, none),
      '/dynamic/report',
      [
        ['id', 9],
        ['type', 6],
        ['reason', '内容 不实'],
      ],
    ],
    [
      'publish with files and a place',
      () =>
        DynamicRequest.dynamicPublish('文字', [photo], 31.5, 121, '上海市', '外滩', '中山东一路', none, none),
      '/dynamic/publish/v2',
      [
        ['text', '文字'],
        ['files', [photo.toJson()]],
        ['latitude', 31.5],
        ['longitude', 121],
        ['addressName', '外滩'],
        ['addressCity', '上海市'],
        ['addressDetail', '中山东一路'],
      ],
    ],
    [
      'publish without files or a place',
      () => DynamicRequest.dynamicPublish('', [], null, null, null, null, null, none, none),
      '/dynamic/publish/v2',
      [
        ['text', ''],
        ['latitude', null],
        ['longitude', null],
        ['addressName', null],
        ['addressCity', null],
        ['addressDetail', null],
      ],
    ],
  ])('%s', (_, send, path, params) => {
    // No waiting is needed: the async recorder has no `await`, so its push happens during the call
    // itself.
    send();
    // Comparing the whole record also proves that exactly one request was sent, and that it was a
    // POST.
    expect(sent).toEqual([[path, Method.post, params]]);
  });

  it('writes the publish parameters, which hold the coordinates, to the debug logger only', () => {
    // Without a replacement implementation a spy still calls the real method, so the console check
    // below covers whatever the logger itself prints.
    const debug = vi.spyOn(LoggerUtil, 'd');
    const log = vi.spyOn(console, 'log');
    DynamicRequest.dynamicPublish('文字', [], 31.5, 121, '上海市', '外滩', '中山东一路', none, none);
    // The fragment stops inside the JSON; it matches because "text" is the first key put into the
    // parameters.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('==>params: {"text":"文字"'));
    // All arguments of all console calls are joined into one text, so the latitude would be found
    // wherever it was printed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('31.5');
  });
});
