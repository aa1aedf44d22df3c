/*
 * Checks the app's route table against the shared navigator: how an argument map becomes a user
 * id, what a named push leaves on the stack, and when the form controller is created. The
 * navigator and the controller registry outlive a test, so the setup rebuilds the stack with one
 * nameless root.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controller/registry';
import { UserRequestTool } from '@/manager/user-request-tool';
import { MeetShootPublicController } from '@/modules/meet_shoot/meet-shoot-public-controller';
import { AppPages, uidArgument } from './app-pages';
import { AppNavigator, NavigatorRoot } from './navigator';

const nav = AppNavigator.shared;

beforeEach(() => {
  // Empties the observable stack in place, inside a MobX action because it changes observed state.
  runInAction(() => nav.stack.splice(0));
  AppPages.register();
  nav.replaceAll({ render: () => <div>root</div> });
});
afterEach(cleanup);

describe('the "/user/profile" argument map', () => {
  it.each([
    ['an integer uid', { uid: 10002 }, 10002],
    ['uid 0', { uid: 0 }, 0],
    ['no uid', {}, undefined],
    ['a null uid', { uid: null }, undefined],
    ['a uid as text', { uid: '10002' }, undefined],
    ['a fractional uid', { uid: 1.5 }, undefined],
    ['no map at all', undefined, undefined],
    ['a bare number', 10002, undefined],
  ])('%s', (_what, args, uid) => {
    expect(uidArgument(args)).toBe(uid);
  });

  it('opens the profile page with the user id, and with none for a map without "uid"', async () => {
    const load = vi.spyOn(UserRequestTool, 'getUserHomePage').mockImplementation(() => {});
    render(<NavigatorRoot />);
    act(() => void nav.pushNamed('/user/profile', { uid: 10003 }));
    expect(await screen.findByTestId('user-profile-page')).toBeTruthy();
    act(() => nav.pop());
    act(() => void nav.pushNamed('/user/profile', { other: 1 }));
    // The load may follow the push with a delay, so the check repeats until both calls are in. The
    // second must be undefined, not a leftover 10003.
    await vi.waitFor(() => expect(load.mock.calls.map((c) => c[0])).toEqual([10003, undefined]));
    load.mockRestore();
  });
});

describe('named routes', () => {
  it('"/publish/meet_shoot" registers the form controller, created only on first use', () => {
    // An earlier push may have left the controller registered, which would break the check two
    // lines below.
    Get.delete(MeetShootPublicController);
    const init = vi.spyOn(MeetShootPublicController.prototype, 'onInit');
    expect(Get.isRegistered(MeetShootPublicController)).toBe(false);
    act(() => void nav.pushNamed('/publish/meet_shoot'));
    expect(Get.isRegistered(MeetShootPublicController)).toBe(true);
    // Nothing is rendered here, so the push has only stored the factory; the first `find` runs it.
    expect(init).not.toHaveBeenCalled();
    const c = Get.find(MeetShootPublicController);
    expect(init).toHaveBeenCalledTimes(1);
    expect(Get.find(MeetShootPublicController)).toBe(c);
  });

  it.each(['/launch', '/user/profile', '/mine/edit', '/publish/meet_shoot'])(
    '%s is known to the navigator and not pushed twice on itself',
    (name) => {
      act(() => void nav.pushNamed(name, { uid: 1 }));
      act(() => void nav.pushNamed(name, { uid: 1 }));
      // The undefined is the nameless root from the setup; the second push added nothing.
      expect(nav.stack.map((e) => e.name)).toEqual([undefined, name]);
    },
  );

  it('a pushed placeholder page closes with its back arrow', async () => {
    render(<NavigatorRoot />);
    act(() => void nav.pushNamed('/mine/edit'));
    expect(await screen.findByRole('heading', { name: '编辑资料' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(nav.stack).toHaveLength(1);
  });
});
