/*
 * Checks how an appointment is read from JSON and written back, and the texts and grid shapes
 * derived from its fields. Reading is strict about types but lenient about absence: a missing
 * field stays undefined, while a wrong type throws. The display helpers lean the other way and
 * answer unknown codes with a fallback, so a code outside the tables still yields a card.
 */
import { describe, expect, it } from 'vitest';
import {
  authorLine,
  chargeMode,
  contactKind,
  contactTitle,
  feeText,
  gridShape,
  headerSexText,
  roleSoughtText,
} from './meet-shoot-codes';
import { MeetShootListData } from './meet-shoot-list-data';

describe('MeetShootListData.fromJson', () => {
  it('reads the id, the files and the role sought', () => {
    const item = MeetShootListData.fromJson({
      id: 9001,
      files: [{ url: '/a.png' }],
      roleType: 1,
      content: 'x',
    });
    expect([item.id, item.files.map((f) => f.url), item.roleType]).toEqual([9001, ['/a.png'], 1]);
  });

  it.each([
    ['absent', {}],
    ['null', { files: null }],
  ])('files %s read as an empty list and write back as []', (_, extra) => {
    const item = MeetShootListData.fromJson({ id: 1, ...extra });
    expect(item.files).toEqual([]);
    expect(item.toJson().files).toEqual([]);
  });

  it('writes every key in order, null values included, follow state and place last', () => {
    const json = MeetShootListData.fromJson({ id: 2, money: 99.5, livingPlace: '上海' }).toJson();
    // `Object.keys` gives string keys in insertion order, so this comparison pins the order in
    // which `toJson` writes them as well as their presence.
    expect(Object.keys(json)).toEqual([
      'createTime',
      'updateTime',
      'id',
      'uid',
      'nickname',
      'avatar',
      'sex',
      'role',
      'age',
      'roleType',
      'chargeType',
      'contactType',
      'content',
      'money',
      'contactDetail',
      'addressDetail',
      'files',
      'attentionState',
      'livingPlace',
    ]);
    // A field that was absent on reading comes back as null instead of being left out.
    expect([json.money, json.nickname, json.livingPlace]).toEqual([99.5, null, '上海']);
  });

  // One bad field is enough to throw. The fractional age fails because age is read as an integer,
  // whereas money is read as a real and may be 99.5.
  it.each([
    ['an id as text', { id: '9001', files: [] }],
    ['a role as text', { id: 1, files: [], roleType: '1' }],
    ['money as text', { id: 1, money: '100' }],
    ['a fractional age', { id: 1, age: 25.5 }],
    ['files that are no list of objects', { id: 1, files: ['/a.png'] }],
  ])('%s fails the record', (_, json) => {
    expect(() => MeetShootListData.fromJson(json)).toThrow();
  });
});

describe('display texts', () => {
  // A whole fee has neither "." nor "e" in its string, so 100 gains ".0"; 99.5 already has a
  // fraction and stays as it is. Zero and below give no text at all.
  it.each([
    [100, '¥100.0'],
    [99.5, '¥99.5'],
    [150.5, '¥150.5'],
    [0.1, '¥0.1'],
    [0, undefined],
    [-5, undefined],
    [undefined, undefined],
  ])('fee %s reads %s', (money, text) => {
    expect(feeText(money)).toBe(text);
  });

  it('falls back outside the tables', () => {
    expect([roleSoughtText(2), roleSoughtText(0), roleSoughtText(5), roleSoughtText(undefined)]).toEqual([
      '模特',
      '未知角色',
      '未知角色',
      '未知角色',
    ]);
    expect([chargeMode(1), chargeMode(4), chargeMode(undefined)]).toEqual([
      { text: '互免', color: 'green' },
      { text: '未知', color: 'grey' },
      { text: '未知', color: 'grey' },
    ]);
    expect([contactTitle(2), contactTitle(9), contactKind(9).text, contactKind(3).text]).toEqual([
      '微信联系',
      '联系方式',
      '联系方式',
      '抖音',
    ]);
    // The header shows 女 for code 2, unlike the author line, where a code other than 0 or 1 leaves
    // the sex out.
    expect([1, 0, 2, undefined].map(headerSexText)).toEqual(['男', '女', '女', undefined]);
  });

  // A separator appears only between parts that are present, so a place alone has no leading dot.
  // Sex 7 counts as absent here.
  it.each([
    [25, 0, '上海', '25岁 · 女 · 上海'],
    [25, 1, undefined, '25岁 · 男'],
    [25, undefined, '上海', '25岁 · 上海'],
    [undefined, 1, '上海', '男 · 上海'],
    [undefined, undefined, '上海', '上海'],
    [undefined, 7, '上海', '上海'],
    [30, 7, undefined, '30岁'],
    [undefined, undefined, undefined, ''],
  ])('author line of age %s, sex %s, place %s', (age, sex, place, line) => {
    // `authorLine` returns the dots as elements of their own, hence the join with a plain space.
    expect(authorLine(age, sex, place).join(' ')).toBe(line);
  });

  // Four is the exception among the larger counts: it makes two rows of two, while 3, 5 and 9 use
  // three columns.
  it.each([
    [0, undefined],
    [1, { columns: 1, ratio: 1.5 }],
    [2, { columns: 2, ratio: 1.2 }],
    [3, { columns: 3, ratio: 1 }],
    [4, { columns: 2, ratio: 1 }],
    [5, { columns: 3, ratio: 1 }],
    [9, { columns: 3, ratio: 1 }],
  ])('%i pictures make the grid %o', (count, shape) => {
    expect(gridShape(count)).toEqual(shape);
  });
});
