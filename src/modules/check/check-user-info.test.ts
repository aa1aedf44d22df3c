/*
 * Checks which route `CheckUserInfo.userPush` opens for a given id, using the real navigator with
 * two stub routes and a mocked login manager. The setup resets the shared navigator, lays down a
 * root page and signs in as 10001.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/router/navigator';
import { CheckUserInfo } from './check-user-info';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. Tests
 * change `loginData` on this same object.
 */
const login = vi.hoisted(() => ({ loginData: undefined as { id: number } | undefined }));
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));

const nav = AppNavigator.shared;
/**
 * Skips the root page laid down in the setup.
 */
const opened = () => nav.stack.slice(1).map((e) => ({ name: e.name, args: e.args }));

beforeEach(() => {
  nav.resetForTest();
  nav.registerRoutes({
    '/mine/edit': () => ({ render: () => null }),
    '/user/profile': () => ({ render: () => null }),
  });
  nav.replaceAll({ render: () => null, transition: false });
  login.loginData = { id: 10001 };
});

describe('CheckUserInfo.userPush', () => {
  it.each([
    ['the own id', 10001, [{ name: '/mine/edit', args: undefined }]],
    ['another id', 10002, [{ name: '/user/profile', args: { uid: 10002 } }]],
    ['another id as decimal text', '10003', [{ name: '/user/profile', args: { uid: 10003 } }]],
    ['the own id as decimal text', '10001', [{ name: '/mine/edit', args: undefined }]],
    ['"admin", the system account', 'admin', []],
    ['any other text', 'abc', []],
  ])('%s', (_, uid, routes) => {
    CheckUserInfo.userPush(uid);
    expect(opened()).toEqual(routes);
  });

  it('signed out, every id is another user', () => {
    login.loginData = undefined;
    CheckUserInfo.userPush(10001);
    expect(opened()).toEqual([{ name: '/user/profile', args: { uid: 10001 } }]);
  });

  it('does not open a profile over the same kind of route', () => {
    // The second profile is refused over the first, the editor opens over the profile, and the
    // second editor is refused: four calls, two routes.
    CheckUserInfo.userPush(10002);
    CheckUserInfo.userPush(10004);
    CheckUserInfo.userPush(10001);
    CheckUserInfo.userPush(10001);
    expect(opened().map((r) => r.name)).toEqual(['/user/profile', '/mine/edit']);
  });
});
