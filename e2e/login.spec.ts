/*
 * Plays the first start and the phone login in a browser and checks both what the page shows and
 * what leaves it. The evidence comes from recorded requests, platform calls, console lines and
 * localStorage. The recorders hear nothing from before they are attached, so a test starts them
 * ahead of the action it counts. The first group meets the consent dialog; the later ones seed
 * ConfigWelcomeKey before loading the page and so begin on the login page. The right code is
 * fetched from the local service after the page has asked for it to be sent.
 */
import type { Page, Request } from '@playwright/test';
import { decryptSign } from '../server/sign';
import { expect, seedStore, test } from './fixtures';
import { collectConsole, enterCode, phoneConfirm, platformCalls, sentCode } from './login-flow';

/**
 * The key of this channel in the record that platformCalls returns. The key is absent until a call
 * is recorded, so the reads below fall back to an empty list.
 */
const PRIVACY = 'com.kestoru.vemu.app/privacy';
/**
 * Gives the raw string, or null if nothing is stored. The key is written with its prefix because
 * localStorage is read directly here, while seedStore is given the bare name.
 */
const storedConsent = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.ConfigWelcomeKey'));

/** The service requests the page sends, by path under the service's base path. */
function serviceRequests(page: Page): Request[] {
  // The array is handed back while still empty and fills as the listener fires. Keep the reference
  // and read it after the page has acted; a copy taken early would miss later requests.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vemu-service/vemu-app-service/')) seen.push(r);
  });
  return seen;
}
/**
 * The query is dropped along with the base path: a URL ending in
 * /vemu-service/vemu-app-service/login/codeLogin?x=1 gives /login/codeLogin.
 */
const pathOf = (r: Request) => new URL(r.url()).pathname.replace('/vemu-service/vemu-app-service', '');

test.describe('first start', () => {
  test('the consent dialog shows its title, texts and links over the launch picture', async ({ app }) => {
    await expect(app.getByText('欢迎使用')).toBeVisible();
    for (const text of [
      '《用户协议》',
      '《隐私政策》',
      '来帮助您了解我们为您提供的服务，以及百度定位SDK，友盟 um 移动统计 SDK 收集设备信息的相应规则。',
      '1. 我们可能会申请相机相册等敏感权限，用于获取图片和视频资源用于编辑处理。',
      '2. 上述权限均不会默认或强制开启。',
      '2. 实名认证后可获取角色权限和标识。',
    ]) {
      // A text may match more than one element; first() keeps the visibility check from failing on
      // a double match.
      await expect(app.getByText(text, { exact: false }).first()).toBeVisible();
    }
    await expect(app.getByRole('button', { name: '不同意' })).toBeVisible();
    // Names match by substring, so without exact this would also find "不同意" and fail on two
    // buttons.
    await expect(app.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    await expect(app.locator('.start-launch')).toBeVisible();
    // The picture is taken once no page is still entering, so it shows the settled state.
    await expect(app.locator('.nav-enter')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/welcome-dialog.png', animations: 'disabled' });
    // The privacy call must wait for the user's answer; showing the dialog alone may not trigger
    // it.
    expect((await platformCalls(app))[PRIVACY] ?? []).toHaveLength(0);
  });

  test('"不同意" ends the app with code 0, stores nothing, and the next start asks again', async ({
    app,
  }) => {
    await app.getByRole('button', { name: '不同意' }).click();
    // The call is recorded some time after the click, hence the poll. The whole list is compared,
    // so a second call or another code fails too.
    await expect.poll(async () => (await platformCalls(app)).app?.map((c) => c.args)).toEqual([{ code: 0 }]);
    await expect(app.locator('body')).toBeEmpty();
    // null means the key is absent. A refusal written down as 'false' would fail here as well.
    expect(await storedConsent(app)).toBeNull();
    expect((await platformCalls(app))[PRIVACY] ?? []).toHaveLength(0);
    // A reload keeps localStorage and so plays the next start: the question returns because no
    // answer was kept.
    await app.reload();
    await expect(app.getByText('欢迎使用')).toBeVisible();
  });

  test('an agreement page opens above the dialog and closes back to it, unanswered', async ({ app }) => {
    await app.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(app.locator('iframe')).toBeVisible();
    // Browser back has to close the agreement page alone and leave the dialog standing below it.
    await app.goBack();
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect(app.getByText('欢迎使用')).toBeVisible();
    expect(await storedConsent(app)).toBeNull();
    // Leaving the agreement page must not count as a refusal, which would be recorded as a call
    // under app.
    expect((await platformCalls(app)).app ?? []).toHaveLength(0);
  });

  test('"同意" stores the consent, makes the privacy call once and leaves only the login page', async ({
    app,
  }) => {
    await app.getByRole('button', { name: '同意', exact: true }).click();
    await expect(app.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(app.getByText('欢迎使用')).toHaveCount(0);
    expect(await storedConsent(app)).toBe('true');
    const calls = await platformCalls(app);
    // Comparing the list of method names checks name and count at once: a repeated call would make
    // it longer.
    expect((calls[PRIVACY] ?? []).map((c) => c.method)).toEqual(['initAfterPrivacyAgreed']);
    // Filtered by method, because other imclient calls may stand in the same list.
    expect((calls.imclient ?? []).filter((c) => c.method === 'initProto')).toHaveLength(1);
    // nothing lies below the login page
    expect(await app.locator('.nav-entry').count()).toBe(1);
    await app.reload();
    await expect(app.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(app.getByText('欢迎使用')).toHaveCount(0);
  });
});

test.describe('phone login', () => {
  let consoleLines: string[];
  test.beforeEach(async ({ page, service }) => {
    // Both steps come before goto: the listener so that start-up lines are collected, the seeding
    // so that the consent dialog does not open over the login page.
    consoleLines = collectConsole(page);
    await seedStore(page, { ConfigWelcomeKey: 'true' });
    await page.goto(service.url);
  });

  test('a number that is not 11 characters long is refused without a request', async ({ page }) => {
    const sent = serviceRequests(page);
    // One character too few and one too many: 10 and 12.
    for (const number of ['1380000000', '138000000011']) {
      await page.getByLabel('请输入手机号').fill(number);
      await phoneConfirm(page).click();
      await expect(page.getByText('请输入11位手机号')).toBeVisible();
      // The message must be gone before the next round, or the second number could pass on the
      // message left by the first.
      await expect(page.getByText('请输入11位手机号')).toHaveCount(0, { timeout: 4000 });
    }
    expect(sent.map(pathOf)).not.toContain('/phone/sendSMS');
  });

  test('without the agreement the "同意协议" dialog asks first; cancelling sends nothing', async ({
    page,
  }) => {
    const sent = serviceRequests(page);
    await page.getByLabel('请输入手机号').fill('13800000002');
    await page.screenshot({ path: 'test-results/screens/login-page.png', animations: 'disabled' });
    await phoneConfirm(page).click();
    await expect(page.getByText('同意协议')).toBeVisible();
    await expect(page.getByText('已阅读并同意')).toBeVisible();
    // Waits for the end of the entering animation before the picture is taken.
    await expect(page.locator('.nav-enter')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/agreement-dialog.png', animations: 'disabled' });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('同意协议')).toHaveCount(0);
    // Cancelling must leave the box unticked, otherwise the next confirmation would skip the
    // question.
    await expect(page.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
    expect(sent.map(pathOf)).not.toContain('/phone/sendSMS');

    await phoneConfirm(page).click();
    // The page below has a "确定" too; last() takes the one later in the document, which is the
    // dialog's.
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(page.getByText('短信发送成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
    // One request over both rounds: the cancelled one added nothing.
    expect(sent.filter((r) => pathOf(r) === '/phone/sendSMS')).toHaveLength(1);
    // back keeps the number and the ticked agreement
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByLabel('请输入手机号')).toHaveValue('13800000002');
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  });

  test('eleven letters pass the length check and the service answer is shown', async ({ page }) => {
    const sent = serviceRequests(page);
    await page.getByLabel('请输入手机号').fill('abcdefghijk');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await phoneConfirm(page).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    const sms = sent.find((r) => pathOf(r) === '/phone/sendSMS');
    // The page checks the length alone, so the letters reach the service unchanged. If no request
    // was sent, sms is undefined and the comparison fails.
    expect(sms?.postDataJSON()).toEqual({ phone: 'abcdefghijk', type: 1 });
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('a failed transfer while sending the code shows "网络异常"', async ({ page, service }) => {
    // Arranged before the click, because it has to be waiting when the sendSMS request arrives.
    await service.next('/phone/sendSMS', { kind: 'status500' });
    await page.getByLabel('请输入手机号').fill('13800000003');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await phoneConfirm(page).click();
    await expect(page.getByText('网络异常')).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('the code road: short code, wrong code, then the right one opens the shell', async ({
    page,
    service,
  }) => {
    const sent = serviceRequests(page);
    const answers: Array<{ path: string; code: number }> = [];
    page.on('response', async (r) => {
      if (!r.url().includes('/vemu-service/vemu-app-service/')) return;
      // A body that is not JSON becomes null and is noted as -1, so the listener does not throw
      // outside the test's own flow.
      const body = (await r.json().catch(() => null)) as { code?: number } | null;
      answers.push({ path: new URL(r.url()).pathname, code: body?.code ?? -1 });
    });
    const phone = '13912345678'; // unknown to the seed: a new account
    await page.getByLabel('请输入手机号').fill(phone);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await phoneConfirm(page).click();
    await expect(page.getByText('短信发送成功')).toBeVisible();
    // The phone page may still be in the document below the code page; last() takes the upper one.
    // The locator is looked up afresh at each use, so it can be made before the code page has
    // settled.
    const confirm = page.locator('.login-page').last().getByRole('button', { name: '确定' });

    await enterCode(page, '12345');
    await confirm.click();
    await expect(page.getByText('请输入6位验证码')).toBeVisible();
    // Five digits are turned down by the page itself, without asking the service.
    expect(sent.map(pathOf)).not.toContain('/login/codeLogin');

    const right = await sentCode(service, phone);
    // Sure to differ from the right code: '000000', or '111111' in the case that '000000' is what
    // was sent.
    const wrong = right === '000000' ? '111111' : '000000';
    await enterCode(page, wrong);
    await page.screenshot({ path: 'test-results/screens/code-page.png', animations: 'disabled' });
    expect(sent.map(pathOf)).not.toContain('/login/codeLogin'); // six cells alone do not log in
    // the six cells sit centred under the title
    const cells = await page.locator('.adm-passcode-input-cell').evaluateAll((els) =>
      els.map((el) => {
        const { left, right } = el.getBoundingClientRect();
        return { left, right };
      }),
    );
    const width = page.viewportSize()?.width ?? 0;
    // Compares the gap left of the first cell with the gap right of the sixth. On a page 390 wide,
    // edges at 45 and 345 give 45 - (390 - 345) = 0; less than 2 pixels of difference is allowed.
    expect(Math.abs(cells[0].left - (width - cells[5].right))).toBeLessThan(2);
    expect(consoleLines).toContain('Completed: ***');
    // The code must stay out of the console; the line checked above carries asterisks in its
    // place. Comparing with an empty list prints the offending lines on failure.
    expect(consoleLines.filter((l) => l.includes(wrong))).toEqual([]);
    await confirm.click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
    // A refused code stays in the cells, so the last one still shows its final digit.
    await expect(page.locator('.adm-passcode-input-cell').last()).toHaveText(wrong.slice(-1));

    await enterCode(page, right);
    await confirm.click();
    await expect(page.getByRole('tablist')).toBeVisible();
    for (const name of ['首页', '约拍', '消息', '我的'])
      await expect(page.getByRole('tab', { name })).toBeVisible();
    await expect(page.getByRole('heading', { name: '验证码' })).toHaveCount(0);
    // Both login pages have left the stack, so the shell is its single entry.
    expect(await page.locator('.nav-entry').count()).toBe(1);

    // Two logins were sent, the wrong code first; at(-1) takes the one with the right code.
    const login = sent.filter((r) => pathOf(r) === '/login/codeLogin').at(-1)!;
    expect(login.postDataJSON()).toMatchObject({ phone, code: right, imPlatform: 2 });
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginKey'));
    // newUser is true because the number was unknown to the service. With nothing stored, '{}'
    // makes the match fail with a readable difference.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ phone, newUser: true });

    // every request carried the headers and a sign the service accepted
    for (const r of sent) {
      const h = r.headers();
      expect(h.platform).toBe('vemu-Android');
      // the start-up requests go out before the package information is read; the login ones after it
      expect(typeof h.version).toBe('string');
      if (pathOf(r).startsWith('/login/') || pathOf(r) === '/phone/sendSMS') expect(h.version).toBeTruthy();
      expect(h.timestamp).toMatch(/^\d+$/);
      expect(h['content-type']).toBe('application/json');
      // A sign that cannot be opened becomes null here, and taking it apart on the next line then
      // throws, so it cannot slip through.
      const signed = JSON.parse(decryptSign(h.sign) ?? 'null') as Record<string, unknown>;
      const { platform, timestamp, ...params } = signed;
      expect(platform).toBe('vemu-Android');
      // read from the clock again for the sign: the two may differ by the milliseconds in between
      expect(Math.abs(Number(timestamp) - Number(h.timestamp))).toBeLessThan(1000);
      // What is left after platform and timestamp must equal the body, so a parameter changed
      // between signing and sending fails. Requests with other methods have no body to compare and
      // are skipped.
      if (r.method() === 'POST') expect(params).toEqual(r.postDataJSON());
    }
    // Without this the next check would also pass if no answer had been recorded.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.code === 40001)).toEqual([]);
  });

  test('a pasted text message is asked for, fills the cells with its code, and the caret is at the end', async ({
    page,
    service,
  }) => {
    await page.getByLabel('请输入手机号').fill('13800000004');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await phoneConfirm(page).click();
    await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
    const input = page.locator('.adm-passcode-input-native-input');
    // the cells have the focus as the page opens
    await expect(input).toBeFocused();
    const paste = (text: string) =>
      input.evaluate((el, t) => {
        // The text travels on the event's own DataTransfer, so the system clipboard is not
        // involved. A dispatched paste event inserts nothing by itself: whatever reaches the cells
        // was put there by the app.
        const data = new DataTransfer();
        data.setData('text', t);
        el.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }, text);
    const cellTexts = () => page.locator('.adm-passcode-input-cell').allTextContents();
    await paste('654321');
    await expect(page.getByText('粘贴', { exact: true })).toBeVisible();
    await expect(page.getByText('想要粘贴的验证码：654321')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the cells as they were, which is empty.
    await expect(page.locator('.adm-passcode-input-cell').first()).toHaveText('');

    const code = await sentCode(service, '13800000004');
    // The text holds a seventh digit, the 5 of the minutes, so gathering its digits without
    // looking for a run of six would give too many.
    const message = `【Orvik】您的验证码是${code}，5分钟内有效。`;
    await paste(message);
    await expect(page.getByText(`想要粘贴的验证码：${message}`)).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    // Spreading the string gives one digit per cell: '123456' becomes '1' to '6'.
    await expect.poll(cellTexts).toEqual([...code]);
    // Backspace takes the last digit; typing goes after the rest
    await page.keyboard.press('Backspace');
    // For the code 123456 the cells now read 1 2 3 4 5 and an empty one, which shows that the
    // caret stood behind the last digit.
    await expect.poll(cellTexts).toEqual([...code.slice(0, 5), '']);
    await page.keyboard.type(code.slice(-1));
    await expect.poll(cellTexts).toEqual([...code]);
    expect(consoleLines).toContain('Allowing to paste ***');
    // The pasted message contains the code, so logging it unmasked would fail here too.
    expect(consoleLines.filter((l) => l.includes(code))).toEqual([]);
    await page.locator('.login-page').last().getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});

test.describe('one request per confirmation', () => {
  // Two ways of confirming eight times in a row. Playwright's own click waits until the button can
  // be hit, so an overlay would hold back the repeats; these presses are not held back and have to
  // be stopped by the app.
  const presses: Array<[string, (button: import('@playwright/test').Locator) => Promise<void>]> = [
    [
      'Enter on the focused button',
      async (button) => {
        await button.focus();
        // The keys go to whatever has the focus at that moment, so an element that takes the focus
        // over receives the remaining presses.
        for (let i = 0; i < 8; i++) await button.page().keyboard.press('Enter');
      },
    ],
    [
      'clicks sent to the element',
      (button) =>
        button.evaluate((b: HTMLElement) => {
          // The loop is synchronous: timers and promise callbacks of the app cannot run between
          // two clicks. A guard that is set later than in the click handler itself would let the
          // second one through.
          for (let i = 0; i < 8; i++) b.click();
        }),
    ],
  ];

  for (const [input, press] of presses) {
    test(`the phone page, ${input}, with the answer delayed: one code sent, one code page`, async ({
      page,
      service,
    }) => {
      await seedStore(page, { ConfigWelcomeKey: 'true' });
      await page.goto(service.url);
      const sent = serviceRequests(page);
      await page.getByLabel('请输入手机号').fill('13800000002');
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      // With the answer held for 1.5 seconds, the repeated presses land while the first request is
      // still open.
      await service.next('/phone/sendSMS', { kind: 'delay', delayMs: 1500 });
      await press(phoneConfirm(page));
      await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
      await expect(page.locator('.overlay-layer')).toHaveCount(0);
      expect(sent.filter((r) => pathOf(r) === '/phone/sendSMS')).toHaveLength(1);
      // The phone page and the code page make two. Pages on their way out are counted as well, so
      // a duplicate that is just being removed would still show.
      expect(await page.locator('.nav-entry, .nav-leaving').count()).toBe(2);
    });

    test(`the code page, ${input}, with the answer delayed: one login`, async ({ page, service }) => {
      await seedStore(page, { ConfigWelcomeKey: 'true' });
      await page.goto(service.url);
      const sent = serviceRequests(page);
      await page.getByLabel('请输入手机号').fill('13800000003');
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      await phoneConfirm(page).click();
      await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
      await enterCode(page, await sentCode(service, '13800000003'));
      // Set up after the code has been typed, right before the press, so that the login is the
      // request it delays.
      await service.next('/login/codeLogin', { kind: 'delay', delayMs: 1500 });
      await press(page.locator('.login-page').last().getByRole('button', { name: '确定' }));
      await expect(page.getByRole('tablist')).toBeVisible();
      expect(sent.filter((r) => pathOf(r) === '/login/codeLogin')).toHaveLength(1);
      await expect(page.getByText('验证码错误')).toHaveCount(0);
    });
  }
});
