/*
 * Renders the shared view components in a test DOM and checks what they draw and how they react to
 * taps, picture events and route changes. Picture tests replace `ImageCache.shared.resolve` with
 * an answer of their own, then read the result back from the box's `data-state`, inline styles and
 * child images. Navigation tests build their page stack on the shared `AppNavigator`, which is
 * reset before each test so no page carries over. The signed-in account is one mutable object that
 * a test fills and the cleanup step clears.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorRoot, useBackHandler } from '@/router/navigator';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { AppAvatarView } from './AppAvatarView';
import { AppCacheImage } from './AppCacheImage';
import { AppAssets, assetUrl } from './app-assets';
import { BaseAppBar } from './BaseAppBar';
import { EmptyView, LoadingState, loadingStateText } from './EmptyView';
import { PopRoute } from './PopRoute';
import { RealNameView, RoleView } from './RoleView';

// Only the own id of the sign-in matters here.
const login = vi.hoisted(() => ({ loginData: undefined as { id: number } | undefined }));
// `vi.mock` is moved above the imports, so `login` has to come from `vi.hoisted` to exist by then.
// Views and tests hold the same object, which is why setting `login.loginData` inside a test takes
// effect without mocking again.
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));

const nav = AppNavigator.shared;

/** Pictures the fake cache knows: address → what it resolves to. */
function fakeCache(known: Record<string, string | null>) {
  // Handed back while still empty and filled as `release` runs, so a test can check both which
  // pictures were given back and in what order.
  const released: string[] = [];
  vi.spyOn(ImageCache.shared, 'resolve').mockImplementation(async (address) => {
    // A missing address, an unknown one and one mapped to null all end as a null answer, which
    // stands for "no picture" and not for an error.
    const src = known[address ?? ''];
    if (!src) return null;
    const picture: ResolvedPicture = { src, from: 'cache', release: () => released.push(src) };
    return picture;
  });
  return released;
}

/**
 * These helpers query the DOM anew on each call, because a picture element can appear, change or
 * vanish between two steps. When the box is absent they give undefined or null, so an expectation
 * fails instead of the lookup throwing.
 */
const stateOf = (container: HTMLElement) =>
  container.querySelector('.app-cache-image')?.getAttribute('data-state');
const placeholderOf = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('.app-cache-image-placeholder');
const pictureOf = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('.app-cache-image-picture');

beforeEach(() => {
  nav.resetForTest();
});

afterEach(() => {
  cleanup();
  // Without this an id set by one avatar test would still count as signed in for the next.
  login.loginData = undefined;
});

describe('AppCacheImage', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address without a picture', '/missing.png'],
  ])('with %s shows the placeholder for good', async (_, url) => {
    fakeCache({});
    const { container } = render(
      <AppCacheImage url={url} width={80} height={80} placeholder={AppAssets.imagePlaceholder} />,
    );
    // The fake answers through a promise, so the failed state may come after the first render;
    // checking at once could still see an earlier state.
    await waitFor(() => expect(stateOf(container)).toBe('failed'));
    expect(placeholderOf(container)?.getAttribute('src')).toBe(assetUrl(AppAssets.imagePlaceholder));
    expect(placeholderOf(container)?.style.opacity).toBe('1');
    expect(pictureOf(container)).toBeNull();
  });

  it('fades the loaded picture in over the placeholder and releases it when it goes', async () => {
    const released = fakeCache({ '/a.png': 'blob:a', '/b.png': 'blob:b' });
    const { container, rerender, unmount } = render(
      <AppCacheImage url="/a.png" width={80} height={120} fit="contain" />,
    );
    // The picture element appears once the cache has answered, but the state stays `loading` at
    // opacity 0 until the element's own load event. Resolving and drawing are two separate steps.
    await waitFor(() => expect(pictureOf(container)).not.toBeNull());
    expect(stateOf(container)).toBe('loading');
    expect(pictureOf(container)?.style.opacity).toBe('0');
    fireEvent.load(pictureOf(container)!);
    expect(stateOf(container)).toBe('loaded');
    expect(pictureOf(container)?.style.opacity).toBe('1');
    expect(pictureOf(container)?.style.objectFit).toBe('contain');
    expect(placeholderOf(container)?.style.opacity).toBe('0');

    // Only the address changes, so the component stays mounted. By the time `blob:b` is shown,
    // `blob:a` must have been released and `blob:b` not yet; that one follows at unmount. A
    // picture released twice would make the exact lists fail.
    rerender(<AppCacheImage url="/b.png" width={80} height={120} />);
    await waitFor(() => expect(pictureOf(container)?.getAttribute('src')).toBe('blob:b'));
    expect(released).toEqual(['blob:a']);
    unmount();
    expect(released).toEqual(['blob:a', 'blob:b']);
  });

  it('a picture that fails to draw falls back to the placeholder', async () => {
    fakeCache({ '/broken.png': 'blob:broken' });
    const { container } = render(<AppCacheImage url="/broken.png" width={50} height={50} />);
    await waitFor(() => expect(pictureOf(container)).not.toBeNull());
    // The cache did find a source here; it is the drawing that fails. The picture element must
    // then leave the DOM and the placeholder return to full opacity.
    fireEvent.error(pictureOf(container)!);
    expect(stateOf(container)).toBe('failed');
    expect(pictureOf(container)).toBeNull();
    expect(placeholderOf(container)?.style.opacity).toBe('1');
  });

  it('sizes, rounds and colours its box; an infinite size fills the parent', () => {
    fakeCache({});
    const { container } = render(
      <AppCacheImage
        url=""
        width={Number.POSITIVE_INFINITY}
        height={30}
        radius={15}
        backgroundColor="rgba(0, 0, 0, 0.1)"
      />,
    );
    // Infinity has no pixel form, so the width becomes `100%`, while the finite numbers 30 and 15
    // become `30px` and `15px`.
    const box = container.querySelector<HTMLElement>('.app-cache-image')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['100%', '30px', '15px']);
    expect(box.style.backgroundColor).toBe('rgba(0, 0, 0, 0.1)');
  });

  it('a late answer for an address no longer shown is released, not drawn', async () => {
    // Assigned when the component asks the cache, so the component must have asked before the test
    // calls it.
    let answer!: (p: ResolvedPicture) => void;
    const release = vi.fn();
    vi.spyOn(ImageCache.shared, 'resolve').mockImplementation(
      () => new Promise<ResolvedPicture | null>((r) => (answer = r)),
    );
    const { unmount } = render(<AppCacheImage url="/slow.png" width={10} height={10} />);
    unmount();
    // The async `act` lets the promise's follow-up run before the check. After unmounting, no
    // later cleanup will come for this picture, so the late answer itself has to trigger the one
    // release.
    await act(async () => answer({ src: 'blob:slow', from: 'network', release }));
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('AppAvatarView', () => {
  // Registers both possible tap targets over a one-page stack. The profile route prints its
  // arguments as JSON, so one text check covers the page reached and the id passed to it.
  const stage = () => {
    nav.registerRoutes({
      '/mine/edit': () => ({ render: () => <div>资料编辑</div> }),
      '/user/profile': (args) => ({ render: () => <div>{`主页 ${JSON.stringify(args)}`}</div> }),
    });
    nav.replaceAll({ render: () => <div>root</div>, transition: false });
  };

  it.each([
    ['an empty address', ''],
    ['a failing address', '/gone.png'],
  ])('shows the default avatar for %s, sized inside its ring', async (_, avatar) => {
    fakeCache({});
    const { container } = render(<AppAvatarView userId={1} avatar={avatar} diameter={44} ringWidth={2} />);
    await waitFor(() => expect(stateOf(container)).toBe('failed'));
    expect(placeholderOf(container)?.getAttribute('src')).toBe(assetUrl(AppAssets.avatarDefault));
    const box = container.querySelector<HTMLElement>('.app-cache-image')!;
    // The ring takes its width on both sides: 44 - 2 × 2 = 40 for the picture, and half of that,
    // 20, as the radius that makes it round.
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['40px', '40px', '20px']);
  });

  it.each([
    ['the own id opens the profile editor', 10001, '资料编辑'],
    ['another id opens that user’s page', 10002, '主页 {"uid":10002}'],
  ])('a tap with %s', (_, userId, shown) => {
    fakeCache({});
    stage();
    // The id decides the route: 10001 equals the signed-in id and leads to the editor, 10002
    // differs and leads to the user page with that uid.
    login.loginData = { id: 10001 };
    render(
      <>
        <NavigatorRoot />
        <AppAvatarView userId={userId} avatar="" diameter={40} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('without a user id takes no taps', () => {
    fakeCache({});
    stage();
    const { container } = render(<AppAvatarView avatar="" diameter={40} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Clicks the avatar element itself, since no button exists to aim at. Depth 1 is the root page
    // from `stage`, so nothing was pushed.
    fireEvent.click(container.querySelector('.app-avatar')!);
    expect(nav.depth).toBe(1);
  });
});

describe('badges', () => {
  // A null name means no badge is drawn. Role 7 has no name but still gets the badge with its icon
  // and an empty text, so an unknown role differs from roles 0 and undefined.
  it.each([
    [undefined, null],
    [0, null],
    [1, '摄影师'],
    [2, '模特'],
    [3, '后期'],
    [4, '化妆师'],
    [7, ''],
  ])('RoleView for role %s', (role, name) => {
    const { container } = render(<RoleView role={role} />);
    const pill = container.querySelector('.role-view');
    if (name === null) {
      expect(pill).toBeNull();
      expect(container.textContent).toBe('');
      return;
    }
    expect(pill?.querySelector('img')?.getAttribute('src')).toBe(assetUrl(AppAssets.roleAuth));
    expect(pill?.textContent).toBe(name);
  });

  it('RealNameView says 已实名', () => {
    render(<RealNameView />);
    expect(screen.getByText('已实名')).toBeTruthy();
  });
});

describe('EmptyView', () => {
  // `textContent` joins the message and the button label without a space, so the error text is
  // `加载失败...` followed by `重试`.
  it.each([
    [LoadingState.initial, ''],
    [LoadingState.content, ''],
    [LoadingState.loading, '加载中...'],
    [LoadingState.empty, '数据为空'],
    [LoadingState.disconnect, '网络不可用重试'],
    [LoadingState.error, '加载失败...重试'],
  ])('%s shows "%s" and still fills its parent', (state, text) => {
    const { container } = render(<EmptyView state={state} />);
    const view = container.querySelector('.empty-view');
    expect(view?.textContent).toBe(text);
    expect(view?.getAttribute('data-state')).toBe(state);
  });

  it('"重试" takes the tap and starts nothing', () => {
    render(<EmptyView state={LoadingState.error} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('加载失败...')).toBeTruthy();
  });

  it('names its states as LoadingState.<name>', () => {
    expect(loadingStateText(LoadingState.disconnect)).toBe('LoadingState.disconnect');
  });
});

/**
 * Records that it was asked and does not close itself, so a test can tell a guarded back step from
 * a real one.
 */
function GuardedPage({ asked }: { asked: string[] }) {
  useBackHandler(() => asked.push('discard?'));
  return <BaseAppBar title="编辑" />;
}

describe('BaseAppBar', () => {
  it('a page above the root gets a back arrow that closes it; the root page gets none', async () => {
    nav.replaceAll({ render: () => <BaseAppBar title="首页" />, transition: false });
    render(<NavigatorRoot />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    let closed!: Promise<unknown>;
    // The braces matter: returning the push promise would make `act` wait on it, and it settles
    // only when the page closes.
    act(() => {
      closed = nav.push({
        render: () => (
          <BaseAppBar
            title="详情"
            actions={[
              <button key="m" type="button">
                更多
              </button>,
            ]}
          />
        ),
        transition: false,
      });
    });
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Waiting for the push promise proves that the arrow closed this page, and lets the closing
    // finish before the depth is read.
    await closed;
    expect(nav.depth).toBe(1);
  });

  it('the back arrow asks a page that guards its back step', () => {
    nav.replaceAll({ render: () => <div>root</div>, transition: false });
    render(<NavigatorRoot />);
    const asked: string[] = [];
    act(() => {
      void nav.push({ render: () => <GuardedPage asked={asked} />, transition: false });
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(asked).toEqual(['discard?']);
    expect(nav.depth).toBe(2);
  });

  it('outside the page stack it draws without a back arrow', () => {
    // No `NavigatorRoot` is rendered, so the bar has no route around it and must cope with that.
    render(<BaseAppBar title="预览" />);
    expect(screen.getByRole('heading', { name: '预览' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('a leading view replaces the back arrow', () => {
    nav.replaceAll({ render: () => <div>root</div>, transition: false });
    render(<NavigatorRoot />);
    // The page sits above a root, where a bar would otherwise show the arrow; its absence is
    // therefore due to `leading`.
    act(() => {
      void nav.push({
        render: () => <BaseAppBar title="我的" leading={<span>菜单</span>} />,
        transition: false,
      });
    });
    expect(screen.getByText('菜单')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('PopRoute', () => {
  it('lays its child over the page, which stays shown, until the child closes it with a result', async () => {
    // Installed before the push so that timers started by the layer are under the test's control;
    // `finally` restores real time even when an expectation fails.
    vi.useFakeTimers();
    try {
      nav.replaceAll({ render: () => <div>动态详情</div>, transition: false });
      render(<NavigatorRoot />);
      let result!: Promise<string | undefined>;
      act(() => {
        result = PopRoute.push<string>((close) => (
          <button type="button" onClick={() => close('你好')}>
            发送
          </button>
        ));
      });
      expect(screen.getByText('动态详情')).toBeTruthy();
      // A tap on the layer outside the button must not close it, so the depth stays 2.
      fireEvent.click(document.querySelector('.pop-route')!);
      expect(nav.depth).toBe(2);
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
      // Fake time stands still by itself. Moving it 300 ms runs the timers due by then before the
      // result is awaited.
      act(() => vi.advanceTimersByTime(300));
      expect(await result).toBe('你好');
      expect(nav.depth).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
