/*
 * Checks, without rendering anything, what the profile rows show and do when tapped, how place
 * names are shortened, how house and car codes read, and when a life-photo draft counts as
 * changed. The row tests pass a filled and a bare record through `rowValue` and `rowTap`, with a
 * small lookup in place of the config manager, and flatten each result to a string so that one
 * table can hold the expectations. The photo tests build their own drafts and drive them by
 * additions and removals.
 */
import { describe, expect, it } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { type TypesEnum, TypesItemData } from '@/manager/model/types-data';
import { UserData } from '@/manager/model/user-data';
import {
  changedAfterRemoval,
  type Dictionaries,
  HUB_TITLES,
  haveText,
  haveValue,
  replaceCityText,
  rowTap,
  rowValue,
} from './info-rows';
import { LivePhotosDraft } from './live-photos';

/**
 * The given fields are spread last, so a test can also override the three identity fields.
 */
const record = (json: Record<string, unknown>) =>
  UserData.fromJson({ uid: 10002, phone: '13800000002', account: 'vemu10002', ...json });

/**
 * The dictionary codes here need matching entries in `DICT`: `eduType: 3` reads "硕士" only because
 * `edu` has a key 3. `auth: 1` is what locks the sex and birthday rows.
 */
const FULL = record({
  avatar: '/files/me.jpg',
  nickname: '晚风',
  sex: 2,
  birthday: '1998-3-4',
  sexualType: 1,
  height: 168,
  starSignType: 2,
  animalSignType: 1,
  eduType: 3,
  school: '复旦大学',
  job: '摄影师',
  incomeType: 2,
  house: 1,
  car: 2,
  homeTown: '广东 潮州',
  livingPlace: '上海',
  matrimonyType: 1,
  vemuIdeaType: 2,
  livePhotoList: [
    { type: 1, url: '/files/a' },
    { type: 3, url: '/files/b' },
  ],
  introduceOneself: '喜欢胶片',
  targetAgeMin: 24,
  targetAgeMax: 30,
  targetHeightMin: 170,
  targetHeightMax: 185,
  likeLook: '光比构图重要',
  sign: '周末外拍',
  auth: 1,
});
/**
 * Has no `auth`, so it takes the unverified path in `rowTap`.
 */
const EMPTY = record({});

/** One entry per kind: the code 2 of every dictionary, the code 1 of the sexual one. */
const DICT: Dictionaries = {
  getCurrentTypeOfKey(kind: TypesEnum, key: number | null | undefined) {
    const names: Record<string, Record<number, string>> = {
      sexual: { 1: '异性' },
      starSign: { 2: '金牛座' },
      edu: { 3: '硕士' },
      animalSign: { 1: '鼠' },
      income: { 2: '5-10万' },
      matrimony: { 1: '未婚' },
      vemuIdea: { 2: '顺其自然' },
    };
    // A missing key, a kind without a table and a code without an entry all end as undefined,
    // which the rows turn into blank text.
    const value = key == null ? undefined : names[kind.name]?.[key];
    // A defined `value` implies a non-null key, which is why the assertion on `key` below holds.
    return value === undefined
      ? undefined
      : new TypesItemData({ id: 1, type: 1, sort: 1, typeKey: key!, typeValue: value });
  },
};
/**
 * Stands for the time before the dictionaries have arrived.
 */
const NO_DICT: Dictionaries = { getCurrentTypeOfKey: () => undefined };

/**
 * Flattens a row value to one string. A missing avatar address gives "avatar:", which keeps it
 * distinct from a blank text row.
 */
const shown = (title: string, u: UserData | undefined, d = DICT) => {
  const v = rowValue(title, u, d);
  return v.kind === 'avatar' ? `avatar:${v.url ?? ''}` : v.text;
};

describe('profile rows', () => {
  it('lists its twelve rows in order', () => {
    // Compares order as well as content. `rowValue` and `rowTap` know more titles than these, so
    // the table below goes on past the hub's rows.
    expect(HUB_TITLES).toEqual([
      '头像',
      '昵称',
      '性别',
      '生日',
      '生活照',
      '个性签名',
      '星座',
      '学历',
      '学校',
      '城市',
      '介绍自己',
      '感悟',
    ]);
  });

  // title, shown for the full record (auth 1), shown without values, tap verified, tap unverified
  it.each([
    ['头像', 'avatar:/files/me.jpg', 'avatar:', 'avatar', 'avatar'],
    ['昵称', '晚风', '', 'editor:MineEditNicknamePage', 'editor:MineEditNicknamePage'],
    ['性别', '女', '', 'toast:已实名,不能修改性别', 'editor:MineEditSexPage'],
    ['生日', '1998-3-4', '', 'toast:已实名,不能修改生日', 'editor:MineEditAgePage'],
    ['生活照', '2/5', '0/5', 'livePhotos', 'livePhotos'],
    ['个性签名', '周末外拍', '', 'editor:MineEditSignPage', 'editor:MineEditSignPage'],
    ['星座', '金牛座', '', 'editor:MineEditStarPage', 'editor:MineEditStarPage'],
    ['学历', '硕士', '', 'editor:MineEditEduPage', 'editor:MineEditEduPage'],
    ['学校', '复旦大学', '', 'editor:MineEditSchoolPage', 'editor:MineEditSchoolPage'],
    ['城市', '上海', '', 'city:1', 'city:1'],
    [
      '介绍自己',
      '喜欢胶片',
      '',
      'editor:MineEditIntroduceOneselfPage',
      'editor:MineEditIntroduceOneselfPage',
    ],
    ['感悟', '光比构图重要', '', 'editor:MineEditHopeTaPage', 'editor:MineEditHopeTaPage'],
    ['性取向', '异性', '', 'none', 'none'],
    ['身高', '168cm', '0cm', 'editor:MineEditHeightPage', 'editor:MineEditHeightPage'],
    ['生肖', '鼠', '', 'editor:MineEditAnimalPage', 'editor:MineEditAnimalPage'],
    ['职业', '摄影师', '', 'editor:MineEditJobPage', 'editor:MineEditJobPage'],
    ['年收入', '5-10万', '', 'editor:MineEditIncomePage', 'editor:MineEditIncomePage'],
    ['房产', '有', '', 'house', 'house'],
    ['车产', '暂无', '', 'car', 'car'],
    ['家乡', '广东 潮州', '', 'city:2', 'city:2'],
    ['婚姻状况', '未婚', '', 'editor:MineEditMatrimonyPage', 'editor:MineEditMatrimonyPage'],
    ['恋爱看法', '顺其自然', '', 'editor:MineEditVemuIdeaPage', 'editor:MineEditVemuIdeaPage'],
    ['希望TA的年龄', '24-30', '', 'editor:MineEditTargetAgePage', 'editor:MineEditTargetAgePage'],
    ['希望TA的身高', '170-185', '', 'editor:MineEditTargetHeightPage', 'editor:MineEditTargetHeightPage'],
    ['角色认证', '立即申请', '立即申请', 'none', 'none'],
    ['其他', '', '', 'none', 'none'],
  ])(
    '%s shows %j (empty record %j), taps to %s verified and %s otherwise',
    (title, full, empty, verified, open) => {
      expect(shown(title, FULL)).toBe(full);
      // Blank is not the rule for every row: the photo count and the height fall back to zero and
      // show "0/5" and "0cm".
      expect(shown(title, EMPTY)).toBe(empty);
      // Reduces a tap to its kind plus the one detail that matters, for example "city:2" for the
      // home town.
      const tap = (u: UserData) => {
        const t = rowTap(title, u);
        if (t.kind === 'toast') return `toast:${t.text}`;
        if (t.kind === 'editor') return `editor:${t.page}`;
        if (t.kind === 'city') return `city:${t.mode}`;
        return t.kind;
      };
      expect(tap(FULL)).toBe(verified);
      // Same values with only `auth` changed, so a differing result for sex or birthday can come
      // from nothing but the verification flag.
      expect(tap(record({ ...FULL.toJson(), auth: 0 }))).toBe(open);
      expect(tap(EMPTY)).toBe(open);
    },
  );

  it('shows the sex as 男 for 1 only, and nothing without one', () => {
    // A code of 0 is still a stored value, so it reads "女"; only an undefined sex leaves the row
    // blank.
    expect([0, 1, 2, 5].map((sex) => shown('性别', record({ sex })))).toEqual(['女', '男', '女', '女']);
    expect(shown('性别', undefined)).toBe('');
  });

  it('shows nothing for dictionary rows until the dictionaries arrive, or for a code without an entry', () => {
    for (const title of ['星座', '学历', '性取向', '生肖', '年收入', '婚姻状况', '恋爱看法'])
      expect(shown(title, FULL, NO_DICT)).toBe('');
    // The `starSign` table exists but has no key 9, which is a different path from having no
    // dictionaries at all.
    expect(shown('星座', record({ starSignType: 9 }))).toBe('');
  });

  it('keeps the signature and insight to one narrow line and lets the introduction wrap', () => {
    // `toMatchObject` looks at the width alone, so the text may change without breaking this.
    expect(rowValue('个性签名', FULL, DICT)).toMatchObject({ width: 'narrow' });
    expect(rowValue('感悟', FULL, DICT)).toMatchObject({ width: 'narrow' });
    expect(rowValue('介绍自己', FULL, DICT)).toMatchObject({ width: 'wrap' });
  });
});

describe('place names', () => {
  // A text containing one of the whole names returns that name at once, so "重庆市 县" loses its
  // second part. Otherwise the suffixes are taken out wherever they stand: "新疆维吾尔自治区 市辖区" loses
  // the "市" at the start of its second word and then "自治区", leaving "新疆维吾尔 辖区".
  it.each([
    ['广东省 广州市', '广东 广州'],
    ['内蒙古自治区 呼和浩特市', '内蒙古 呼和浩特'],
    ['北京市 北京市', '北京'],
    ['重庆市 县', '重庆'],
    ['香港特别行政区 九龙', '香港'],
    // a prefecture keeps its full name: only "自治洲" is taken out
    ['吉林省 延边朝鲜族自治州', '吉林 延边朝鲜族自治州'],
    ['新疆维吾尔自治区 市辖区', '新疆维吾尔 辖区'],
  ])('%s becomes %s', (text, result) => {
    expect(replaceCityText(text)).toBe(result);
  });
});

describe('house and car', () => {
  // Only undefined counts as absent; 0 is a value other than 1 and reads "暂无".
  it.each([
    [undefined, ''],
    [1, '有'],
    [2, '暂无'],
    [0, '暂无'],
  ])('%s shows %j', (value, text) => expect(haveText(value)).toBe(text));

  it('saves the wheel position plus one', () => {
    // Wheel positions start at 0 and stored values at 1, so position 0 ("有") is saved as 1, the
    // value `haveText` reads back as "有".
    expect([haveValue(0), haveValue(1)]).toEqual([1, 2]);
  });
});

describe('life-photo changes', () => {
  const photo = (url: string) => new FileData({ type: 1, url, fileUrl: url, width: 10, height: 10 });

  it('counts a removal as a change unless nothing is left and nothing was stored', () => {
    const stored = [photo('/a'), photo('/b')];
    const draft = new LivePhotosDraft(stored);
    // Removal closes the gap, so the next `remove(0)` takes "/b".
    draft.remove(0);
    expect([draft.changed, draft.photos.map((p) => p.url)]).toEqual([true, ['/b']]);
    draft.remove(0);
    // everything removed from a stored list: still a change, saved as an empty list
    expect([draft.changed, draft.photos]).toEqual([true, []]);
    // An undefined stored list and an empty one both count as zero photos.
    expect(changedAfterRemoval([], undefined)).toBe(false);
    expect(changedAfterRemoval([], [])).toBe(false);
  });

  it('an addition removed again on a record without photos is no change; with photos it is', () => {
    const fresh = new LivePhotosDraft(undefined);
    expect(fresh.report([photo('/n')])).toBe(true);
    expect(fresh.changed).toBe(true);
    // `remove` works `changed` out anew instead of leaving it set: nothing remains and nothing was
    // stored, so the earlier true goes back to false.
    fresh.remove(0);
    expect(fresh.changed).toBe(false);

    const kept = new LivePhotosDraft([photo('/a')]);
    kept.report([photo('/n')]);
    // Additions join at the end, so index 1 is the new photo. The list equals the stored one again
    // but still counts as changed, because only the lengths are looked at, not the contents.
    kept.remove(1);
    expect([kept.changed, kept.photos.map((p) => p.url)]).toEqual([true, ['/a']]);
  });

  it('works on a copy, takes only a report of exactly one file, and saves only once every upload reported', () => {
    const stored = [photo('/a')];
    const draft = new LivePhotosDraft(stored);
    draft.remove(0);
    // The draft replaces its own array on removal, so the caller's list keeps its photo.
    expect(stored.map((p) => p.url)).toEqual(['/a']);
    expect(draft.report([])).toBe(false);
    // A report of two files is refused as a whole; neither joins, and the room stays at 5 - 0 = 5.
    expect(draft.report([photo('/x'), photo('/y')])).toBe(false);
    expect([draft.photos, draft.room]).toEqual([[], 5]);
    // The removal above already set `changed`, so from here the pending count alone decides
    // `canSave`.
    draft.pending = 1;
    expect(draft.canSave).toBe(false);
    draft.pending = 0;
    expect(draft.canSave).toBe(true);
  });
});
