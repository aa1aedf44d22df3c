/*
 * Covers the appointment form from entry to request: the rules that refuse a publish, the cutting,
 * fee and reorder helpers, the controller's state changes, and the body that is sent. Form values
 * flow from the controller through `takeValues` into `publishRefusal`, which returns the toast
 * text of the first failed check or undefined when the form may go out. The controller and rules
 * run for real; the network call alone is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { NetworkManger } from '@/network/network-manager';
import { MeetShootPublicController } from './meet-shoot-public-controller';
import {
  beforeRemovalIndex,
  cutToUnits,
  feeFromText,
  type PublishValues,
  publishRefusal,
  reorderedFiles,
  takeValues,
} from './meet-shoot-publish-rules';
import { MeetShootRequest } from './meet-shoot-request';

/**
 * A form that passes every check, which each row below spoils in chosen fields. Its address is
 * empty because the address is not required.
 */
const filled: PublishValues = {
  roleType: 2,
  content: '找模特',
  chargeType: 2,
  money: 300,
  contactType: 2,
  contactDetail: 'wx_1',
  addressDetail: '',
  fileCount: 1,
  contentMaxLength: 250,
};

describe('the checks of 发布', () => {
  // Several rows break more than one field, so the expected text also fixes the order of the
  // checks: role, content, its length, charge mode, fee, contact kind, contact detail, pictures.
  // Length counts UTF-16 units: 126 emoji make 252 and are refused, while 248 letters and one
  // emoji make exactly 250 and pass.
  it.each<[string, Partial<PublishValues>, string | undefined]>([
    [
      'nothing entered',
      { roleType: 0, content: null, chargeType: 0, contactType: 0, fileCount: 0 },
      '请选择寻找角色',
    ],
    ['content never touched', { content: null, chargeType: 0 }, '请填写需求内容'],
    ['content emptied', { content: '' }, '请填写需求内容'],
    ['251 units', { content: 'a'.repeat(251), chargeType: 0 }, '需求内容输入最多250字符'],
    ['126 emoji (252 units)', { content: '😀'.repeat(126) }, '需求内容输入最多250字符'],
    ['exactly 250 units', { content: `${'a'.repeat(248)}😀` }, undefined],
    ['no charge mode', { chargeType: 0, money: 0, contactType: 0 }, '请选择收费模式'],
    ['收费 at 0', { chargeType: 2, money: 0, contactType: 0 }, '请填写费用金额'],
    ['付费 at 0', { chargeType: 3, money: 0 }, '请填写费用金额'],
    ['互免 at 0', { chargeType: 1, money: 0 }, undefined],
    ['no contact kind', { contactType: 0, contactDetail: '', fileCount: 0 }, '请选择联系方式'],
    ['empty contact', { contactDetail: '', fileCount: 0 }, '请填写联系信息'],
    ['null contact', { contactDetail: null }, '请填写联系信息'],
    ['no picture', { fileCount: 0 }, '请添加作品'],
    ['everything', {}, undefined],
  ])('%s', (_, change, toast) => {
    expect(publishRefusal({ ...filled, ...change })).toBe(toast);
  });

  it('reads null codes and fee as 0 and an absent address as empty', () => {
    const c = new MeetShootPublicController();
    c.onInit();
    c.set('money', null);
    c.set('addressDetail', null);
    // Content stays null rather than becoming empty text; `publishRefusal` treats both as not
    // filled in.
    expect(takeValues(c)).toMatchObject({
      roleType: 0,
      money: 0,
      addressDetail: '',
      content: null,
      fileCount: 0,
    });
  });
});

describe('cutting at a limit in UTF-16 units', () => {
  // An emoji takes two units. In the first row it occupies units 250 and 251, so a cut at 250
  // would split it; the whole emoji goes and 249 letters remain.
  it.each([
    [250, `${'a'.repeat(249)}😀`, 'a'.repeat(249)],
    [250, `${'a'.repeat(248)}😀b`, `${'a'.repeat(248)}😀`],
    [50, `${'字'.repeat(49)}😀`, '字'.repeat(49)],
    [50, '字'.repeat(60), '字'.repeat(50)],
    [20, `${'1'.repeat(19)}😀😀`, '1'.repeat(19)],
    [20, '1'.repeat(20), '1'.repeat(20)],
  ])('limit %i', (limit, text, cut) => {
    const result = cutToUnits(text, limit);
    expect(result).toBe(cut);
    // a lone surrogate cannot be encoded
    expect(() => encodeURIComponent(result)).not.toThrow();
  });
});

describe('reordering the pictures', () => {
  // The target is a position in the list as it stands before the item is taken out: moving 0 to 2
  // puts A in front of C, giving B, A, C. Moving 0 to 1 would put A in front of B, where it
  // already is, so the result is undefined and the caller leaves the list alone.
  it.each([
    [0, 2, ['B', 'A', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [1, 0, ['B', 'A', 'C']],
    [0, 1, undefined],
    [1, 1, undefined],
    [3, 0, undefined],
    [0, 3, undefined],
  ])('a move from %i to %i (before removal)', (from, to, result) => {
    expect(reorderedFiles(['A', 'B', 'C'], from, to)).toEqual(result);
  });

  // A landing slot is counted after the tile is taken out, so a forward drag needs one more: 0
  // landing on 2 becomes 3, in front of D. A backward drag such as 3 to 1 keeps its number.
  it.each([
    [1, 0, ['B', 'A', 'C', 'D']],
    [0, 1, ['B', 'A', 'C', 'D']],
    [3, 1, ['A', 'D', 'B', 'C']],
    [0, 2, ['B', 'C', 'A', 'D']],
  ])('a tile dragged from %i lands on slot %i', (from, landed, result) => {
    expect(reorderedFiles(['A', 'B', 'C', 'D'], from, beforeRemovalIndex(from, landed))).toEqual(result);
  });
});

describe('the fee page confirm', () => {
  // Surrounding spaces and leading zeros are dropped, and 100000 itself is still allowed. A typed
  // 0 is accepted here; it is `publishRefusal` that later turns it down for the paid modes.
  it.each([
    ['', { error: '请输入费用金额' }],
    ['   ', { error: '请输入费用金额' }],
    ['0', { money: 0 }],
    ['000050', { money: 50 }],
    [' 300 ', { money: 300 }],
    ['100000', { money: 100000 }],
    ['100001', { error: '金额不能超过10万元' }],
    ['999999', { error: '金额不能超过10万元' }],
  ])('"%s"', (text, result) => {
    expect(feeFromText(text)).toEqual(result);
  });
});

describe('the controller', () => {
  it('resets in place and keeps the list object', () => {
    const c = new MeetShootPublicController();
    c.onInit();
    const list = c.files;
    c.set('roleType', 3);
    c.set('content', 'x');
    c.chooseCharge(2);
    c.set('money', 300);
    c.chooseContact(1);
    c.set('contactDetail', '138');
    c.set('addressDetail', '西湖');
    // A bare object will do, since `reset` drops the items without calling anything on them;
    // releasing is left to `startForm`.
    c.setFiles([{} as never]);
    c.reset();
    expect({ ...takeValues(c), files: c.files }).toMatchObject({
      roleType: 0,
      content: null,
      chargeType: 0,
      money: 0,
      contactType: 0,
      contactDetail: '',
      addressDetail: '',
      files: [],
    });
    // Identity matters here: `reset` empties the array by splicing, so a reference taken earlier
    // sees the emptied list too.
    expect(c.files).toBe(list);
  });

  it('收费 then 300, 付费 keeps it, 互免 clears it, 收费 again shows 0', () => {
    const c = new MeetShootPublicController();
    c.onInit();
    c.chooseCharge(2);
    c.set('money', 300);
    c.chooseCharge(3);
    expect(c.money).toBe(300);
    c.chooseCharge(1);
    expect(c.money).toBe(0);
    c.chooseCharge(2);
    // The fee was set to 0 on passing through 互免, so returning to a paid mode does not bring 300
    // back.
    expect([c.chargeType, c.money]).toEqual([2, 0]);
  });

  // The first row picks the same kind twice: the contact goes even though the code does not
  // change.
  it.each([
    [2, 2],
    [2, 3],
  ])('a contact kind %i, then %i, empties the contact', (first, second) => {
    const c = new MeetShootPublicController();
    c.onInit();
    c.chooseContact(first);
    c.set('contactDetail', 'wx_1');
    c.chooseContact(second);
    expect([c.contactType, c.contactDetail]).toEqual([second, '']);
  });
});

describe('the publish body', () => {
  const sent = () => {
    const spy = vi.spyOn(NetworkManger.shared, 'requestHttp').mockResolvedValue(undefined as never);
    // The body is the fifth argument of `requestHttp`. It is read through a function because the
    // call has not happened yet when the spy is set up.
    return () => spy.mock.calls[0][4] as Record<string, unknown>;
  };
  const file = FileData.fromJson({
    id: null,
    type: 1,
    url: '/files/a',
    width: 4,
    height: 3,
    fileUrl: '/files/a',
  });

  it('goes out in its key order with an integer fee and the file maps', () => {
    const body = sent();
    MeetShootRequest.meetShootPublish('找模特', 2, 2, 1, 300, '138', '', [file]);
    expect(Object.keys(body())).toEqual([
      'content',
      'files',
      'roleType',
      'chargeType',
      'contactType',
      'money',
      'contactDetail',
      'addressDetail',
    ]);
    // A fee sent as text would serialize with quotes around it, so this checks the type as well as
    // the value.
    expect(JSON.stringify(body().money)).toBe('300');
    // `duration` was not in the JSON the file was read from, yet its key is written.
    expect(Object.keys((body().files as object[])[0])).toEqual([
      'id',
      'type',
      'url',
      'width',
      'height',
      'fileUrl',
      'duration',
    ]);
  });

  it('has no "files" for an empty list', () => {
    const body = sent();
    MeetShootRequest.meetShootPublish('找模特', 2, 1, 1, 0, '138', '', []);
    // `in` looks for the key itself, so a `files` key holding undefined would not pass.
    expect('files' in body()).toBe(false);
  });
});
