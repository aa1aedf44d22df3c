/*
 * Tests the one-field profile editors by opening them directly through the page's platform object.
 * Each test signs in, starts recording traffic, opens an editor and then compares the update
 * bodies with what was entered. The recorder also counts own-record requests in most of the tests,
 * to show that a successful save refreshes the record once and a refused save not at all. It has
 * to start after sign-in, which requests that record itself. The birthday test moves the page's
 * clock and the service's clock together before its editor opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { collectConsole, loginRecord } from './login-flow';

const UPDATE = '/user/updateUserInfo/v2';
const USER_INFO = '/user/userInfo';

interface Traffic {
  /** Bodies of the profile updates, in order. */
  updates: unknown[];
  /** How many own-record requests went out. */
  userInfo: () => number;
}

function watchTraffic(page: Page): Traffic {
  const updates: unknown[] = [];
  let userInfo = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(UPDATE)) updates.push(r.postDataJSON());
    if (r.url().endsWith(USER_INFO)) userInfo++;
  });
  // The array is shared, so later bodies show up in it. The counter is a plain number that would
  // be copied as 0, so it is handed out as a function.
  return { updates, userInfo: () => userInfo };
}

/** Signed in through the stored login record; returns once the own record and the dictionaries are in. */
async function signedIn(page: Page, service: LocalService, phone = '13800000001'): Promise<number> {
  const record = await loginRecord(service, phone);
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  // Registered before goto, because the answer may come while the page is still loading.
  const dictionaries = page.waitForResponse((r) => r.url().endsWith('/types/allList'));
  await page.goto(service.url);
  await dictionaries;
  const uid = record.id as number;
  // Waiting for the stored record also keeps the sign-in's own traffic out of a recorder started
  // afterwards.
  await expect
    .poll(() =>
      page.evaluate((id) => localStorage.getItem(`CapacitorStorage.userDataKey${id}`) !== null, uid),
    )
    .toBe(true);
  await expect(page.getByRole('tablist')).toBeVisible();
  return uid;
}

/** Opens a one-field editor the way the editor hub does. */
async function openEditor(page: Page, name: string): Promise<void> {
  // The page sets up its platform object while starting, so the entry point may not exist yet.
  await page.waitForFunction(() => window.__platform?.mineEdit !== undefined);
  await page.evaluate(
    (n) => (window.__platform!.mineEdit as { open(n: string): Promise<void> }).open(n),
    name,
  );
}

const storedRecord = (page: Page, uid: number) =>
  page.evaluate(
    (id) => JSON.parse(localStorage.getItem(`CapacitorStorage.userDataKey${id}`) ?? 'null'),
    uid,
  ) as Promise<Record<string, unknown> | null>;

/** Turns a wheel of the picker by whole rows (positive: towards later values) with the mouse wheel. */
async function turnWheel(page: Page, column: Locator, rows: number): Promise<void> {
  // the sheet has finished rising
  await expect(page.locator('.sheet-surface')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const box = (await column.boundingBox())!;
  const row = await column
    .locator('.adm-picker-view-column-item')
    .first()
    .evaluate((e) => e.clientHeight);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  // The delta is measured row height times rows, so -1 turns the column back by exactly one entry.
  await page.mouse.wheel(0, rows * row);
  // The wheel call returns before scrolling has finished; the pause lets the column settle before
  // it is read or the next one is turned.
  await page.waitForTimeout(400);
}

const toast = (page: Page) => page.getByRole('status');

test.describe('one-field profile editors', () => {
  test('nickname: spaces go, the name is saved, the page closes and the record keeps it', async ({
    page,
    service,
  }) => {
    const uid = await signedIn(page, service);
    const traffic = watchTraffic(page);
    await openEditor(page, 'MineEditNicknamePage');
    const field = page.getByLabel('请输入你的昵称');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('林间摄影');
    // The stored name has four characters, counted against a limit of eight.
    await expect(page.getByText('4/8')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/mine-edit-nickname.png', animations: 'disabled' });

    await field.fill('晚 风');
    const answered = page.waitForResponse((r) => r.url().endsWith(UPDATE));
    await page.getByRole('button', { name: '保存' }).click();
    // The space inside '晚 风' is gone from the field as well as from the body sent below, so the
    // page shows what it saves.
    await expect(field).toHaveValue('晚风');
    await answered;
    expect(traffic.updates).toEqual([{ nickname: '晚风' }]);
    await expect(page.getByRole('heading', { name: '昵称' })).toHaveCount(0);
    // the update's own refresh only: the nickname page closes without another
    await expect.poll(traffic.userInfo).toBe(1);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    // The stored record is read again after a reload, when nothing is left of the editor's own
    // state. It is polled because the record may be rewritten while the page starts.
    await expect.poll(async () => (await storedRecord(page, uid))?.nickname).toBe('晚风');
  });

  test('a refused save keeps the page and its input: a service code, a transfer failure', async ({
    page,
    service,
  }) => {
    await signedIn(page, service);
    const traffic = watchTraffic(page);
    await openEditor(page, 'MineEditSignPage');
    const field = page.getByLabel('请填写个性签名（1-100个字符内)');
    await field.fill('周末去外滩拍日落');

    // An answer with a service code shows the service's own message, while the 500 further down
    // shows the general 网络异常.
    await service.next(UPDATE, { kind: 'code', code: 40002, msg: '签名含有敏感词' });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('签名含有敏感词');
    await expect(field).toHaveValue('周末去外滩拍日落');

    await service.next(UPDATE, { kind: 'status500' });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('网络异常');
    await expect(field).toHaveValue('周末去外滩拍日落');
    await expect(page.getByRole('heading', { name: '个性签名' })).toBeVisible();
    // Two identical bodies show that the first refusal neither blocks a second try nor changes the
    // text.
    expect(traffic.updates).toEqual([{ sign: '周末去外滩拍日落' }, { sign: '周末去外滩拍日落' }]);
    // no 200: no refresh of the own record
    expect(traffic.userInfo()).toBe(0);
  });

  test('star sign: nothing chosen is refused unsent; a chosen chip is saved without a second refresh', async ({
    page,
    service,
  }) => {
    // a new account has no star sign
    await signedIn(page, service, '13900000035');
    const traffic = watchTraffic(page);
    await openEditor(page, 'MineEditStarPage');
    const chips = page.locator('.choice-chip');
    await expect(chips).toHaveCount(12);
    await expect(page.locator('.choice-chip.selected')).toHaveCount(0);
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('请选择星座');
    // The empty list proves that the refusal comes from the page and not from the service.
    expect(traffic.updates).toEqual([]);

    await page.getByRole('button', { name: '双子座' }).click();
    await page.getByRole('button', { name: '狮子座' }).click();
    // Comparing with a one-element array shows that the second press replaced 双子座 instead of
    // adding to it.
    await expect(page.locator('.choice-chip.selected')).toHaveText(['狮子座']);
    await page.screenshot({ path: 'test-results/screens/mine-edit-star.png', animations: 'disabled' });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('heading', { name: '星座' })).toHaveCount(0);
    expect(traffic.updates).toEqual([{ starSignType: 5 }]);
    // A second refresh would come slightly later than the first, so the test allows it time to
    // appear before requiring a count of one.
    await page.waitForTimeout(300);
    expect(traffic.userInfo()).toBe(1);
  });

  test('birthday: the picker offers nothing after 18 years back, and the date goes out as yyyy-M-d', async ({
    page,
    service,
  }) => {
    const lines = collectConsole(page);
    await signedIn(page, service, '13900000036');
    // the service checks a sign's time against its own clock, as a real one does: both clocks move
    await page.clock.setFixedTime(new Date('2024-02-29T10:00:00+08:00'));
    await service.clock(new Date('2024-02-29T10:00:00+08:00'));
    const traffic = watchTraffic(page);
    await openEditor(page, 'MineEditAgePage');
    // no stored birthday: 18 years back, 29 February rolling over to 1 March
    const box = page.getByRole('button', { name: '2006年3月1日' });
    await expect(box).toBeVisible();
    await box.click();
    const columns = page.locator('.date-picker-sheet .adm-picker-view-column');
    await expect(columns).toHaveCount(3);
    const items = (i: number) => columns.nth(i).locator('.adm-picker-view-column-item');
    await expect(items(0).first()).toHaveText('1970年');
    await expect(items(0).last()).toHaveText('2006年');
    // The limit is 1 March 2006, so the lists depend on each other: in 2006 the months end at
    // March, and in March the days end at the 1st.
    await expect(items(1)).toHaveText(['1月', '2月', '3月']);
    await expect(items(2)).toHaveText(['1日']);
    await page.screenshot({
      path: 'test-results/screens/mine-edit-birthday-picker.png',
      animations: 'disabled',
    });

    // a turn of the wheels is only logged; cancelling keeps the page's date
    await turnWheel(page, columns.nth(0), -1);
    // The filter accepts both kinds of log line, so the single entry also shows that nothing was
    // confirmed.
    await expect
      .poll(() => lines.filter((l) => /^(change|confirm) /.test(l)))
      .toEqual(['change 2005-03-01 00:00:00.000']);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.date-picker-sheet')).toHaveCount(0);
    await expect(box).toHaveText('2006年3月1日');

    // The picker starts again from the page's 2006-03-01, not from the cancelled turn. One year
    // back gives 2005, two months on gives May and two days on gives the 3rd.
    await box.click();
    await turnWheel(page, columns.nth(0), -1);
    // The month wheel can pass March only once the year 2005 has opened up the full list, so the
    // test waits for twelve months before turning it.
    await expect(items(1)).toHaveCount(12);
    await turnWheel(page, columns.nth(1), 2);
    await turnWheel(page, columns.nth(2), 2);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '2005年5月3日' })).toBeVisible();
    expect(lines).toContain('confirm 2005-05-03 00:00:00.000');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('heading', { name: '生日' })).toHaveCount(0);
    // The log pads month and day, as in 2005-05-03, but the service receives them without leading
    // zeros.
    expect(traffic.updates).toEqual([{ birthday: '2005-5-3' }]);
  });
});
