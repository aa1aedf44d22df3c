import { createServer } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { expect, type LocalService, test } from './fixtures';
import { startApp } from './views-hook';

const USER_AGREEMENT = '/vemu/web/1720941808304.html';
const PRIVACY_POLICY = '/vemu/web/1732772376185.html';

interface Call {
  method: string;
  args?: unknown;
}

/**
 * Takes one snapshot of the calls recorded so far, so a caller that expects a call to arrive must
 * poll. Before the platform object exists the result is an empty list, not an error.
 */
const webViewCalls = (page: Page) =>
  page.evaluate(() => (window.__platform?.calls.webView ?? []) as unknown as Call[]);

/**
 * Keeps the recorded order, which the channel test compares exactly. The cast holds only for
 * javaScriptChannel calls, so the filter has to come first.
 */
const channelMessages = async (page: Page) =>
  (await webViewCalls(page))
    .filter((c) => c.method === 'javaScriptChannel')
    .map((c) => (c.args as { message: string }).message);

/** Opens the web page for an address and waits for the framed page to finish loading. */
async function openWebPage(page: Page, path: string): Promise<Frame> {
  await page.evaluate((url) => window.__views!.webPage(url), new URL(path, page.url()).href);
  const frame = await frameAt(page, path);
  await expect(page.frameLocator('iframe.web-widget').locator('h1')).toBeVisible();
  return frame;
}

/**
 * Polls until some frame has the path, then looks it up again, which is why the result can be
 * asserted as present. Only the end of the URL is compared, so a test that cares about the origin
 * has to compare the whole URL itself.
 */
async function frameAt(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(path))).toBe(true);
  return page.frames().find((f) => f.url().endsWith(path))!;
}

test('an agreement page opens above the dialog and closes back to it, unanswered', async ({
  page,
  service,
}) => {
  await startApp(page, service);
  await page.evaluate(() => window.__views!.agreementDialog());
  const dialog = page.getByRole('dialog', { name: '同意协议' });
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  const frame = await frameAt(page, USER_AGREEMENT);
  await expect(
    page.frameLocator('iframe.web-widget').getByRole('heading', { name: '用户协议' }),
  ).toBeVisible();
  expect(await frame.evaluate(() => navigator.userAgent)).toBe('Mozilla/5.0 VemuApp');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe.web-widget')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(await page.evaluate(() => window.__views!.answers)).toEqual([]);

  // the other link, then the browser's back, then the answer
  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  await frameAt(page, PRIVACY_POLICY);
  await page.goBack();
  await expect(page.locator('iframe.web-widget')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  // Exactly one answer may arrive; an extra one caused by closing either agreement page would make
  // the list longer than [true].
  await expect.poll(() => page.evaluate(() => window.__views!.answers)).toEqual([true]);
});

test('every finished page, one reached by a link included, gets the version cookie', async ({
  page,
  service,
}) => {
  await startApp(page, service);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const first = await openWebPage(page, USER_AGREEMENT);
  expect(await first.evaluate(() => document.cookie)).toContain('version=1.0.0');

  await page.frameLocator('iframe.web-widget').getByRole('link', { name: '《隐私政策》' }).click();
  const second = await frameAt(page, PRIVACY_POLICY);
  await expect(
    page.frameLocator('iframe.web-widget').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible();
  // One runJavaScript call per finished page: the agreement opened directly and the policy reached
  // by its link make 2. The second call may come after the heading shows, hence the poll.
  await expect
    .poll(async () => (await webViewCalls(page)).filter((c) => c.method === 'runJavaScript').length)
    .toBe(2);
  expect(await second.evaluate(() => navigator.userAgent)).toBe('Mozilla/5.0 VemuApp');
  const origin = service.url;
  expect(lines).toEqual(
    expect.arrayContaining([
      `Page started loading: ${origin}${USER_AGREEMENT}`,
      `Page finished loading: ${origin}${USER_AGREEMENT}`,
      `allowing navigation to ${origin}${PRIVACY_POLICY}`,
      `url change to ${origin}${PRIVACY_POLICY}`,
      `Page finished loading: ${origin}${PRIVACY_POLICY}`,
    ]),
  );
});

test('a link to a script address inside the page is not followed', async ({ page, service }) => {
  await startApp(page, service);
  const frame = await openWebPage(page, PRIVACY_POLICY);
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'javascript:window.__ran = true';
    a.textContent = 'run';
    document.body.append(a);
  });
  await page.frameLocator('iframe.web-widget').getByRole('link', { name: 'run' }).click();
  // Nothing happening cannot be awaited, so a fixed pause gives the script time to run before its
  // flag is read.
  await page.waitForTimeout(200);
  expect(await frame.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
});

test('a page of another origin reached by a link runs sandboxed: it cannot take the app away', async ({
  page,
  service,
}) => {
  await startApp(page, service);
  const appUrl = page.url();
  const frame = await openWebPage(page, USER_AGREEMENT);
  // the same local service under another host name is another origin
  const foreign = new URL(PRIVACY_POLICY, service.url.replace('127.0.0.1', 'localhost')).href;
  await frame.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = 'elsewhere';
    document.body.append(a);
  }, foreign);
  const web = page.frameLocator('iframe.web-widget');
  await web.getByRole('link', { name: 'elsewhere' }).click();
  // The whole URL is compared, because the path alone would also match the policy page on the
  // app's own origin.
  await expect.poll(() => page.frames().some((f) => f.url() === foreign)).toBe(true);
  await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  const sandbox = await page.locator('iframe.web-widget').getAttribute('sandbox');
  expect(sandbox).not.toBeNull();
  // A substring check on the whole attribute, so longer tokens such as
  // allow-top-navigation-by-user-activation fail it too.
  expect(sandbox).not.toContain('allow-top-navigation');

  const away = new URL(USER_AGREEMENT, foreign).href;
  await page
    .frames()
    .find((f) => f.url() === foreign)!
    .evaluate((href) => {
      const b = document.createElement('button');
      b.textContent = 'leave';
      // A real click gives the frame user activation, with which browsers normally let a
      // cross-origin frame navigate the top window, so the refusal has to come from the sandbox.
      // An exception is swallowed, and the app's address alone decides the result.
      b.onclick = () => {
        try {
          window.top!.location.href = href;
        } catch {
          // refused
        }
      };
      document.body.append(b);
    }, away);
  await web.getByRole('button', { name: 'leave' }).click();
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
  // Depth 2 is the app's first page plus the web page; closing the web page brings it to 1, as the
  // back-step tests check.
  expect(await page.evaluate(() => window.__views!.depth())).toBe(2);
});

test('the channel takes messages from the framed page only', async ({ page, service }) => {
  await startApp(page, service);
  const frame = await openWebPage(page, USER_AGREEMENT);

  // the framed page, through its channel object and by posting the channel's form itself
  await frame.evaluate(() => {
    const channel = (window as unknown as { VemuApp: { postMessage(t: string): void } }).VemuApp;
    channel.postMessage(JSON.stringify({ method: 'getWeddingData', data: null, code: null, msg: null }));
    window.parent.postMessage({ channel: 'VemuApp', message: 'not json' }, '*');
  });
  await expect
    .poll(() => channelMessages(page))
    .toEqual(['{"method":"getWeddingData","data":null,"code":null,"msg":null}', 'not json']);

  // any other window: the app's own, another frame, a window it opened
  await page.evaluate(async () => {
    window.postMessage({ channel: 'VemuApp', message: 'from the app window' }, '*');
    const other = document.createElement('iframe');
    other.src = '/vemu/web/1732772376185.html';
    await new Promise((r) => {
      other.onload = r;
      document.body.append(other);
    });
    // A message's source is the window whose script calls postMessage, not the object the call
    // goes through. This one is reached through the other frame yet still comes from the app's
    // window.
    other.contentWindow!.parent.postMessage({ channel: 'VemuApp', message: 'from another frame' }, '*');
    // Running the code with the frame's own eval makes that frame the source, which the preceding
    // call cannot do.
    (other.contentWindow as Window & { eval(s: string): unknown }).eval(
      "parent.postMessage({ channel: 'VemuApp', message: 'from another frame page' }, '*')",
    );
    other.remove();
  });
  // The wait is registered together with the opening, so the popup event cannot slip by. The void
  // drops the returned window, which evaluate would otherwise try to pass back.
  const popup = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => void window.open('/vemu/web/1732772376185.html')),
  ]).then(([p]) => p);
  await popup.waitForLoadState();
  await popup.evaluate(() => window.opener.postMessage({ channel: 'VemuApp', message: 'from a popup' }, '*'));
  await popup.close();

  // the framed page once more, so that what came before has surely arrived
  await frame.evaluate(() => window.parent.postMessage({ channel: 'VemuApp', message: 'last' }, '*'));
  await expect.poll(() => channelMessages(page)).toContain('last');
  // Compared as a whole list: the four messages from other windows must be absent, and the
  // accepted ones appear once each in sending order.
  expect(await channelMessages(page)).toEqual([
    '{"method":"getWeddingData","data":null,"code":null,"msg":null}',
    'not json',
    'last',
  ]);
  // the app stays as it was: the web page is still the top entry, nothing was answered
  expect(await page.evaluate(() => window.__views!.depth())).toBe(2);
});

/** The same local service under another host name: another origin. */
const foreignOf = (service: LocalService, path: string) =>
  new URL(path, service.url.replace('127.0.0.1', 'localhost')).href;

/** Adds a link to the page in the frame and taps it. */
async function followLink(page: Page, frame: Frame, href: string): Promise<void> {
  await frame.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    a.textContent = 'go on';
    a.style.display = 'block';
    a.style.fontSize = '40px';
    document.body.prepend(a);
  }, href);
  await page.frameLocator('iframe.web-widget').getByRole('link', { name: 'go on' }).click();
}

/**
 * Each entry pairs a phrase for the test title with a function that sends the frame towards the
 * foreign address. The functions do not wait for the arrival; the loop below does, and then
 * applies the same sandbox checks to each way.
 */
const ways: Array<[string, (page: Page, service: LocalService, foreign: string) => Promise<void>]> = [
  ['loaded directly', (page, _s, foreign) => page.evaluate((u) => window.__views!.webPage(u), foreign)],
  [
    'by a link of the app’s page',
    async (page, _s, foreign) => followLink(page, await openWebPage(page, USER_AGREEMENT), foreign),
  ],
  [
    'by a script of the app’s page',
    async (page, _s, foreign) => {
      const frame = await openWebPage(page, USER_AGREEMENT);
      await frame.evaluate((u) => {
        window.location.href = u;
      }, foreign);
    },
  ],
  [
    'by a redirect of an address of the app’s origin',
    async (page, service, foreign) => {
      // The app is handed an address of its own origin and the browser learns of the foreign one
      // only from this 302. The route has to be in place before webPage is called.
      await page.route(`${service.url}/vemu/web/moved.html`, (route) =>
        route.fulfill({ status: 302, headers: { location: foreign } }),
      );
      await page.evaluate((u) => window.__views!.webPage(u), `${service.url}/vemu/web/moved.html`);
    },
  ],
];

for (const [way, reach] of ways) {
  test(`a page of another origin reached ${way} runs sandboxed and cannot navigate the app`, async ({
    page,
    service,
  }) => {
    await startApp(page, service);
    const appUrl = page.url();
    const foreign = foreignOf(service, PRIVACY_POLICY);
    await reach(page, service, foreign);
    await expect.poll(() => page.frames().some((f) => f.url() === foreign)).toBe(true);
    const web = page.frameLocator('iframe.web-widget');
    await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    const sandbox = await page.locator('iframe.web-widget').getAttribute('sandbox');
    // Keeps the tokens that would let the frame steer the top window: 'allow-scripts allow-forms'
    // gives []. Without the attribute the left side is undefined, which does not equal [] and
    // fails as well.
    expect(sandbox?.split(' ').filter((f) => f.startsWith('allow-top'))).toEqual([]);

    // a tap that assigns the app's address, and a link aimed at the app's window
    const away = foreignOf(service, USER_AGREEMENT);
    await page
      .frames()
      .find((f) => f.url() === foreign)!
      .evaluate((href) => {
        const b = document.createElement('button');
        b.textContent = 'leave';
        b.onclick = () => {
          try {
            window.top!.location.href = href;
          } catch {
            // refused
          }
        };
        const a = document.createElement('a');
        a.href = href;
        // Aims the click at the app's window without any script, a second path that the sandbox
        // has to refuse.
        a.target = '_top';
        a.textContent = 'leave by link';
        document.body.prepend(b, a);
      }, away);
    await web.getByRole('button', { name: 'leave' }).click();
    await web.getByRole('link', { name: 'leave by link' }).click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    expect(await page.evaluate(() => window.__views!.depth())).toBe(2);
  });
}

test.describe('the back step after the page moved inside its frame', () => {
  test('a link of the app’s page followed: one browser back closes the web page', async ({
    page,
    service,
  }) => {
    await startApp(page, service);
    const frame = await openWebPage(page, USER_AGREEMENT);
    await followLink(page, frame, new URL(PRIVACY_POLICY, service.url).href);
    await frameAt(page, PRIVACY_POLICY);
    // Had the frame's move added a browser history step, this back would return to the agreement
    // inside the frame and the iframe would remain.
    await page.goBack();
    await expect(page.locator('iframe.web-widget')).toHaveCount(0);
    expect(await page.evaluate(() => window.__views!.depth())).toBe(1);
  });

  test('links followed inside a page of another origin: the app’s back and the browser’s stay one step each', async ({
    page,
    service,
  }) => {
    await startApp(page, service);
    const foreign = foreignOf(service, PRIVACY_POLICY);
    await page.evaluate((u) => window.__views!.webPage(u), foreignOf(service, USER_AGREEMENT));
    await expect.poll(() => page.frames().some((f) => f.url().endsWith(USER_AGREEMENT))).toBe(true);
    // a page the app cannot read moves on by itself: its step enters the browser's history
    await followLink(page, page.frames().find((f) => f.url().endsWith(USER_AGREEMENT))!, foreign);
    await expect.poll(() => page.frames().some((f) => f.url() === foreign)).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe.web-widget')).toHaveCount(0);
    expect(await page.evaluate(() => window.__views!.depth())).toBe(1);

    // A second web page tests what the first left behind: one browser back must close it, so no
    // step of the closed page may stand in between.
    await openWebPage(page, USER_AGREEMENT);
    await page.goBack();
    await expect(page.locator('iframe.web-widget')).toHaveCount(0);
    expect(await page.evaluate(() => window.__views!.depth())).toBe(1);
  });
});

test.describe('a page that cannot load', () => {
  // Lets the system pick a free port, notes it and frees it again, so that a connection to it is
  // refused. The port has to be read before the close, after which address() returns null.
  const closedPort = async () => {
    const s = createServer();
    await new Promise<void>((r) => s.listen({ host: '127.0.0.1', port: 0 }, r));
    const { port } = s.address() as { port: number };
    await new Promise((r) => s.close(r));
    return port;
  };

  const cases: Array<[string, (page: Page, service: LocalService) => Promise<string>]> = [
    ['an address without a scheme', async (_p, service) => `${new URL(service.url).host}${USER_AGREEMENT}`],
    ['a host that is down', async () => `http://127.0.0.1:${await closedPort()}${USER_AGREEMENT}`],
    [
      'a gateway that cannot reach the service',
      async (page, service) => {
        const url = `${service.url}/vemu/web/gone.html`;
        // An iframe fires its load event for an HTTP error too, so here, unlike with the closed
        // port, the load event alone cannot tell failure from success.
        await page.route(url, (route) => route.fulfill({ status: 502, body: '' }));
        return url;
      },
    ],
  ];

  for (const [what, address] of cases) {
    test(`${what}: the page says "页面加载失败" and offers a retry`, async ({ page, service }) => {
      await startApp(page, service);
      const url = await address(page, service);
      await page.evaluate((u) => window.__views!.webPage(u), url);
      const failed = page.getByRole('alert');
      await expect(failed.getByText('页面加载失败')).toBeVisible();
      await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(page.locator('iframe.web-widget')).toBeHidden();
    });
  }

  test('the retry loads the page once it answers', async ({ page, service }) => {
    await startApp(page, service);
    // The route handler reads this flag at every request, so changing it switches from 503 to the
    // service's real answer without replacing the route. It has to change before the retry is
    // tapped.
    let down = true;
    await page.route(`${service.url}${USER_AGREEMENT}`, (route) =>
      down ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await page.evaluate((u) => window.__views!.webPage(u), `${service.url}${USER_AGREEMENT}`);
    await expect(page.getByText('页面加载失败')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/web-page-failed.png', animations: 'disabled' });
    down = false;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(
      page.frameLocator('iframe.web-widget').getByRole('heading', { name: '用户协议' }),
    ).toBeVisible();
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
  });
});
