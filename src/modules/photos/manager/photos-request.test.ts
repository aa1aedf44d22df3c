/*
 * Checks what each works request hands to the service client: path, method, presence of callbacks
 * and parameters. The client's send method is replaced by a recorder, so nothing reaches a service
 * and no callback runs. Each table row names a call and the single record it must leave behind.
 * Requests that report back and the two counters that don't are checked apart, because they differ
 * in whether callbacks are passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { Method, NetworkManger } from '@/network/network-manager';
import { PhotosRequest } from './photos-request';

/** What reached the service client: path, method, whether callbacks came, and the parameters in order. */
let sent: Array<[string, Method, boolean, Array<[string, unknown]>]>;

beforeEach(() => {
  sent = [];
  // Parameters are kept as key and value pairs, not as an object: the comparison then also covers
  // their order, and a key sent with null differs from a key left out.
  vi.spyOn(NetworkManger.shared, 'requestHttp').mockImplementation(async (path, method, f, s, params) => {
    sent.push([path, method, f !== undefined || s !== undefined, Object.entries(params ?? {})]);
  });
});

/**
 * Has to be passed in the first table, since the record holds true only if at least one callback
 * reached the client.
 */
const none = () => {};
const photo = new FileData({ type: 1, url: '/files/a', fileUrl: '/files/a', width: 3, height: 4 });
const clip = new FileData({
  type: 4,
  url: '/files/c',
  fileUrl: '/files/v',
  width: 9,
  height: 16,
  duration: 2,
});
/**
 * The expected size is 20 whatever the page, and page comes before size.
 */
const paging = (page: number): Array<[string, unknown]> => [
  ['page', page],
  ['size', 20],
];

describe('works requests', () => {
  // Columns: name, call, expected path, expected parameters. The last two rows, generated from
  // null and an empty list, expect the same three keys: without files neither "files" nor
  // "btsFiles" is sent, and a null theme becomes 0.
  it.each<[string, () => void, string, Array<[string, unknown]>]>([
    ['square', () => PhotosRequest.getList(2, none, none), '/photos/list', paging(2)],
    ['followed', () => PhotosRequest.getAttentionList(1, none, none), '/photos/attentionList', paging(1)],
    ['recommended', () => PhotosRequest.getRecommendList(3, none, none), '/photos/recommendList', paging(3)],
    [
      'own works (null uid)',
      () => PhotosRequest.getPhotosPersonalList(null, 1, none, none),
      '/photos/personalPhotosList',
      [['uid', null], ...paging(1)],
    ],
    ['detail', () => PhotosRequest.photosDetail(9, none, none), '/photos/detail', [['id', 9]]],
    [
      'comment page',
      () => PhotosRequest.photosCommentList(9, 2, none, none),
      '/photos/commentList',
      [['id', 9], ...paging(2)],
    ],
    [
      'comment, sent as typed',
      () => PhotosRequest.commentPhotos(9, ' 好看 ', none, none),
      '/photos/insertComment',
      [
        ['id', 9],
        ['comment', ' 好看 '],
      ],
    ],
    [
      'comment deletion',
      () => PhotosRequest.deleteCommentPhotos(9, 44, none, none),
      '/photos/deleteComment',
      [
        ['id', 9],
        ['commentId', 44],
      ],
    ],
    ['like', () => PhotosRequest.likePhotos(9, none, none), '/photos/like', [['id', 9]]],
    ['deletion', () => PhotosRequest.deletePhotos(9, none, none), '/photos/delete', [['id', 9]]],
    [
      'report of a listed reason: "reason" null, still sent',
      () => PhotosRequest.report(9, 2, null, none, none),
      '/photos/report',
      [
        ['id', 9],
        ['type', 2],
        ['reason', null],
      ],
    ],
    [
      'free-text report',
      () => PhotosRequest.report(9, 6, '内容 不实', none, none),
      '/photos/report',
      [
        ['id', 9],
        ['type', 6],
        ['reason', '内容 不实'],
      ],
    ],
    [
      'publish with a theme, files and behind-the-scenes files',
      () => PhotosRequest.photosPublish('标题', 12, '说明', [photo], [clip], none, none),
      '/photos/publish/v2',
      [
        ['title', '标题'],
        ['themeId', 12],
        ['content', '说明'],
        ['files', [photo.toJson()]],
        ['btsFiles', [clip.toJson()]],
      ],
    ],
    ...(
      [
        ['none', null],
        ['an empty list', []],
      ] as const
    ).map(
      ([what, bts]) =>
        [
          `publish without a theme, with no files and ${what} of behind-the-scenes files`,
          () => PhotosRequest.photosPublish('', null, '', [], bts === null ? null : [], none, none),
          '/photos/publish/v2',
          [
            ['title', ''],
            ['themeId', 0],
            ['content', ''],
          ],
        ] as [string, () => void, string, Array<[string, unknown]>],
    ),
  ])('%s', (_, send, path, params) => {
    send();
    // Comparing the whole record list also proves that the call sent exactly one request.
    expect(sent).toEqual([[path, Method.post, true, params]]);
  });

  it.each<[string, () => void, string, unknown]>([
    ['a view', () => PhotosRequest.viewTimes(9), '/photos/viewTimes', 9],
    ['a share', () => PhotosRequest.share(null), '/share/photo', null],
  ])('counts %s without callbacks', (_, send, path, id) => {
    send();
    // The false means neither callback was passed; the null id of the share must still appear as a
    // parameter.
    expect(sent).toEqual([[path, Method.post, false, [['id', id]]]]);
  });
});
