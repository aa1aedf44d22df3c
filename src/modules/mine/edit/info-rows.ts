import type { ConfigManager } from '@/manager/config-manager';
import type { FileData } from '@/manager/model/file-data';
import { TypesEnum } from '@/manager/model/types-data';
import type { UserData } from '@/manager/model/user-data';
import type { MineEditPageName } from './edit-pages';

/** The hub's rows, in order. */
export const HUB_TITLES = [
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
] as const;

/** Where a picked place is saved: 1 the living place ("城市"), 2 the home town ("家乡"). */
export type CityMode = 1 | 2;

/** What a row shows at its right. */
export type RowValue =
  | { kind: 'avatar'; url?: string }
  /** `narrow`: at most 150 wide on one line; `wrap`: at most 150 wide over further lines. */
  | { kind: 'text'; text: string; width?: 'narrow' | 'wrap' };

/** What a tap on a row does. */
export type RowTap =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'editor'; page: MineEditPageName }
  | { kind: 'avatar' }
  | { kind: 'livePhotos' }
  | { kind: 'city'; mode: CityMode }
  | { kind: 'house' }
  | { kind: 'car' };

/** The dictionaries a row reads; the config manager in the app. */
export type Dictionaries = Pick<ConfigManager, 'getCurrentTypeOfKey'>;

/** House and car: empty when absent, "有" for 1, "暂无" for any other value. */
export function haveText(value: number | undefined): string {
  if (value === undefined) return '';
  return value === 1 ? '有' : '暂无';
}

/** The stored house or car value for the wheel's position: 1 has ("有"), 2 none ("暂无"). */
export const haveValue = (position: number): number => position + 1;

const text = (t: string | undefined | null, width?: 'narrow' | 'wrap'): RowValue => ({
  kind: 'text',
  text: t ?? '',
  width,
});

const range = (min: number | undefined, max: number | undefined): string =>
  min === undefined ? '' : `${min}-${max ?? ''}`;

/** The value a row titled `title` shows for the own record (absent: no record yet). */
export function rowValue(title: string, u: UserData | undefined, dict: Dictionaries): RowValue {
  const typed = (kind: TypesEnum, code: number | undefined) =>
    text(dict.getCurrentTypeOfKey(kind, code)?.typeValue);
  switch (title) {
    case '头像':
      return { kind: 'avatar', url: u?.avatar || undefined };
    case '昵称':
      return text(u?.nickname);
    case '性别':
      return text(u?.sex === undefined ? '' : u.sex === 1 ? '男' : '女');
    case '生日':
      return text(u?.birthday);
    case '生活照':
      return text(`${u?.livePhotoList?.length ?? 0}/5`);
    case '个性签名':
      return text(u?.sign, 'narrow');
    case '星座':
      return typed(TypesEnum.starSign, u?.starSignType);
    case '学历':
      return typed(TypesEnum.edu, u?.eduType);
    case '学校':
      return text(u?.school);
    case '城市':
      return text(u?.livingPlace);
    case '介绍自己':
      return text(u?.introduceOneself, 'wrap');
    case '感悟':
      return text(u?.likeLook, 'narrow');
    case '性取向':
      return typed(TypesEnum.sexual, u?.sexualType);
    case '身高':
      return text(`${u?.height ?? 0}cm`);
    case '生肖':
      return typed(TypesEnum.animalSign, u?.animalSignType);
    case '职业':
      return text(u?.job);
    case '年收入':
      return typed(TypesEnum.income, u?.incomeType);
    case '房产':
      return text(haveText(u?.house));
    case '车产':
      return text(haveText(u?.car));
    case '家乡':
      return text(u?.homeTown);
    case '婚姻状况':
      return typed(TypesEnum.matrimony, u?.matrimonyType);
    case '恋爱看法':
      return typed(TypesEnum.vemuIdea, u?.vemuIdeaType);
    case '希望TA的年龄':
      return text(range(u?.targetAgeMin, u?.targetAgeMax));
    case '希望TA的身高':
      return text(range(u?.targetHeightMin, u?.targetHeightMax));
    case '角色认证':
      return text('立即申请');
    default:
      return text('');
  }
}

const EDITORS: Record<string, MineEditPageName> = {
  昵称: 'MineEditNicknamePage',
  个性签名: 'MineEditSignPage',
  星座: 'MineEditStarPage',
  学历: 'MineEditEduPage',
  学校: 'MineEditSchoolPage',
  介绍自己: 'MineEditIntroduceOneselfPage',
  感悟: 'MineEditHopeTaPage',
  身高: 'MineEditHeightPage',
  生肖: 'MineEditAnimalPage',
  职业: 'MineEditJobPage',
  年收入: 'MineEditIncomePage',
  婚姻状况: 'MineEditMatrimonyPage',
  恋爱看法: 'MineEditVemuIdeaPage',
  希望TA的年龄: 'MineEditTargetAgePage',
  希望TA的身高: 'MineEditTargetHeightPage',
};

/** What a tap on the row titled `title` does for the own record. */
export function rowTap(title: string, u: UserData | undefined): RowTap {
  const verified = u?.auth === 1;
  switch (title) {
    case '头像':
      return { kind: 'avatar' };
    case '性别':
      return verified
        ? { kind: 'toast', text: '已实名,不能修改性别' }
        : { kind: 'editor', page: 'MineEditSexPage' };
    case '生日':
      return verified
        ? { kind: 'toast', text: '已实名,不能修改生日' }
        : { kind: 'editor', page: 'MineEditAgePage' };
    case '生活照':
      return { kind: 'livePhotos' };
    case '城市':
      return { kind: 'city', mode: 1 };
    case '家乡':
      return { kind: 'city', mode: 2 };
    case '房产':
      return { kind: 'house' };
    case '车产':
      return { kind: 'car' };
    default: {
      const page = EDITORS[title];
      return page ? { kind: 'editor', page } : { kind: 'none' };
    }
  }
}

const WHOLE_NAMES = ['北京', '天津', '台湾', '香港', '澳门', '重庆', '上海'];
const SUFFIXES = ['市', '省', '自治区', '自治洲'];

/**
 * Shortens "province city": a text naming one of the seven places becomes that name alone; otherwise every
 * "市", "省", "自治区" and "自治洲" goes, and the space stays.
 */
export function replaceCityText(text: string): string {
  const whole = WHOLE_NAMES.find((name) => text.includes(name));
  if (whole) return whole;
  return SUFFIXES.reduce((t, s) => t.replaceAll(s, ''), text);
}

/**
 * Whether the life-photo list still counts as changed after a removal: it does, unless the list is now empty
 * and the own record holds no life photos either.
 */
export function changedAfterRemoval(remaining: readonly FileData[], stored: readonly FileData[] | undefined) {
  return !(remaining.length === 0 && (stored?.length ?? 0) === 0);
}
