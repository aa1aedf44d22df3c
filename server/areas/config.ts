/*
 * Serves the app's choice lists, along with two small routes for signed-in users. The lists are
 * written to a table by the seed, and the route reads that table rather than the constant, so a
 * changed constant shows only once the seed has been applied.
 */
import type { AreaRegistrar } from '../api';
import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { ok } from '../envelope';

/** The dictionaries of "/types/allList": each entry's "type" is its dictionary's number. */
const DICTIONARIES: ReadonlyArray<readonly [key: string, type: number, values: readonly string[]]> = [
  ['sexualTypes', 1, ['异性恋', '同性恋', '双性恋', '无性恋', '保密']],
  ['eduTypes', 2, ['高中及以下', '大专', '本科', '硕士', '博士及以上']],
  ['incomeTypes', 3, ['5万以下', '5-10万', '10-20万', '20-30万', '30-50万', '50万以上']],
  ['vemuIdeaTypes', 4, ['认真恋爱，奔着结婚去', '先做朋友，慢慢了解', '享受当下，顺其自然', '暂时不想恋爱']],
  ['matrimonyTypes', 5, ['未婚', '离异', '丧偶']],
  [
    'starSignTypes',
    6,
    [
      '白羊座',
      '金牛座',
      '双子座',
      '巨蟹座',
      '狮子座',
      '处女座',
      '天秤座',
      '天蝎座',
      '射手座',
      '摩羯座',
      '水瓶座',
      '双鱼座',
    ],
  ],
  ['animalSignTypes', 7, ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']],
  ['dynamicReportTypes', 8, ['色情低俗', '政治敏感', '违法犯罪', '广告营销', '侵犯版权', '其他']],
  ['userReportTypes', 9, ['骚扰辱骂', '色情低俗', '诈骗', '冒充他人', '广告营销', '其他']],
  ['artworkThemeTypes', 10, ['人像', '风光', '街拍', '古风', '婚纱', '写真', '纪实', '商业']],
];

/** The seed's dictionaries; "typeKey" counts from 1 within a dictionary, "id" across all of them. */
export const dictionariesSeed: Seed = {
  name: 'dictionaries',
  async run(db) {
    // Runs on from one dictionary to the next: the first has 5 entries with ids 1 to 5, so the
    // second starts at id 6 with "typeKey" 1. An entry added in the middle shifts every later id.
    let id = 1;
    for (const [key, type, values] of DICTIONARIES) {
      for (const [i, typeValue] of values.entries()) {
        await db.query(
          `insert into dictionary_entries (id, dictionary, type, sort, type_key, type_value)
           values ($1, $2, $3, $4, $5, $6)`,
          [id++, key, type, i + 1, i + 1, typeValue],
        );
      }
    }
  },
};

/** All dictionaries, each entry as the app reads it. */
export async function allTypes(db: Db): Promise<Record<string, unknown[]>> {
  // The order by id brings back the seed's order, both of the dictionaries and of the entries
  // within each.
  const { rows } = await db.query<{
    id: number;
    dictionary: string;
    type: number;
    sort: number;
    type_key: number;
    type_value: string;
    description: string | null;
  }>('select * from dictionary_entries order by id');
  const out: Record<string, unknown[]> = {};
  for (const r of rows) {
    // The list is made at the first row of its dictionary, so a dictionary without rows is absent,
    // not empty.
    out[r.dictionary] ??= [];
    out[r.dictionary].push({
      id: r.id,
      type: r.type,
      sort: r.sort,
      typeKey: r.type_key,
      typeValue: r.type_value,
      description: r.description,
    });
  }
  return out;
}

/** Dictionaries, the application-share report and the membership check. */
export const registerConfig: AreaRegistrar = (api) => {
  // Unlike the two routes below, this handler does not ask for a signed-in user.
  api.get('/types/allList', async ({ db }) => ok(await allTypes(db)));

  api.post('/share/app', async ({ requireUser }) => {
    // Called only for its refusal of a request without a sign-in; the share itself is not stored.
    await requireUser();
    return ok(null);
  });

  api.get('/check/vip', async ({ requireUser }) => {
    const user = await requireUser();
    // The strict comparison turns a null or missing "vip" into false; the other two values are
    // fixed.
    return ok({ isVip: user.vip === true, open: false, time: 0 });
  });
};
