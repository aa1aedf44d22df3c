/*
 * Checks which native bridges the app calls at start, with and without the stored consent. The
 * calls are read from the record kept on `window.__platform`, so the tests compare methods and
 * arguments and not any effect of the SDKs. With consent the test goes on to the stored
 * dictionaries and the version header; without it the record has to stay empty.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';

type Calls = Record<string, Array<{ method: string; args?: unknown; at: number }>>;
/**
 * The empty fallback lets a poll begin right after `goto`, before the page has set up its record.
 */
const calls = (page: Page): Promise<Calls> =>
  page.evaluate(() => (window.__platform?.calls ?? {}) as unknown as Calls);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Read from the package file, so a version bump needs no change here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const VENDOR_BRIDGES = ['wechat', 'share', 'analytics', 'push', 'map', 'location'];

test('with consent the vendor SDKs start in their order and the dictionaries are stored', async ({
  page,
  service,
}) => {
  await seedStore(page, { ConfigWelcomeKey: 'true' });
  await page.goto(service.url);
  // each bridge's calls in its own order (the order across SDKs is the start's own; each stand-in records
  // when its code has loaded, so the last ones may come a moment after the others)
  const methods = async () => {
    // A bridge without calls becomes an empty list, so a poll that comes too early simply fails to
    // match and is tried again. The comparison is exact in order and number: `initCommon` has to
    // appear twice under analytics.
    const now = await calls(page);
    return Object.fromEntries(
      ['wechat', 'share', 'analytics', 'push', 'map', 'location', 'packageInfo'].map((b) => [
        b,
        (now[b] ?? []).map((x) => x.method),
      ]),
    );
  };
  await expect.poll(methods).toEqual({
    wechat: ['registerApi'],
    share: ['register', 'uploadPrivacyPermissionStatus'],
    analytics: ['initCommon', 'setPageCollectionModeAuto', 'initCommon'],
    push: ['register', 'setPushEnable', 'getDeviceToken'],
    map: ['updatePrivacy', 'getPlatformVersion', 'setCoordinateType', 'getNativeSdkVersion'],
    location: ['addListener', 'updatePrivacyAgree'],
    packageInfo: ['getInfo'],
  });

  const c = await calls(page);
  expect(c.share?.map((x) => [x.method, x.args])).toEqual([
    [
      'register',
      {
        platforms: {
          '997': {
            app_id: 'wx5f0a3c9e1d7b2468',
            app_secret: '***',
            app_universalLink: 'https://dev.orvik.invalid/app/',
          },
        },
      },
    ],
    ['uploadPrivacyPermissionStatus', { granted: true }],
  ]);
  // The null and the undefined differ here: the first `initCommon` passes `pushSecret` as null,
  // while the collection mode call has no such field.
  expect(
    c.analytics?.map((x) => [x.method, (x.args as { pushSecret?: unknown } | undefined)?.pushSecret]),
  ).toEqual([
    ['initCommon', null],
    ['setPageCollectionModeAuto', undefined],
    ['initCommon', '***'],
  ]);

  // The dictionaries are stored under the MD5 hex digest of this name, not under the name itself.
  const key = createHash('md5').update('allTypesListKey').digest('hex');
  await expect.poll(() => stored(page, key)).not.toBeNull();
  const dictionaries = JSON.parse((await stored(page, key))!) as Record<string, Array<{ typeValue: string }>>;
  expect(dictionaries.starSignTypes.map((e) => e.typeValue)).toContain('天秤座');

  // requests after the gate carry the package version
  const sent = page.waitForRequest((r) => r.url().includes('/types/allList'));
  await page.evaluate(() => {
    const send = window.__platform!.requestHttp as (p: string, m: string) => Promise<unknown>;
    return send('/types/allList', 'get');
  });
  expect((await sent).headers().version).toBe(version);
});

test('without consent no vendor SDK starts', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByRole('dialog').or(page.locator('.start-page')).first()).toBeVisible();
  // Nothing can be awaited for calls that must not happen, so a fixed pause gives a late start the
  // time to show up.
  await page.waitForTimeout(300);
  const c = await calls(page);
  for (const b of [...VENDOR_BRIDGES, 'packageInfo']) expect(c[b] ?? []).toEqual([]);
});
