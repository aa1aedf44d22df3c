/*
 * Opens the mutual follow sheet through the real navigator and checks its text, its fallback
 * pictures and what its buttons do. A plain page lies underneath, so the navigator's depth tells
 * whether the sheet is open: 2 with it, 1 after it has closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageManager } from '@/manager/message-manager';
import { UserManager } from '@/manager/user-manager';
import { AppAssets, assetUrl } from '@/modules/main/views/app-assets';
import { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { CardPages } from './card-pages';

const nav = AppNavigator.shared;

beforeEach(() => {
  nav.resetForTest();
  nav.replaceAll({ render: () => <div>cards</div>, transition: false });
  // no picture can be had: every avatar falls back to the default one
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
  // Without an own record the second avatar has no address, so it has to fall back as well.
  (UserManager.shared as { userData?: unknown }).userData = undefined;
  render(<NavigatorRoot />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The push happens inside `act`, and the sheet is then awaited by its accessible name.
 */
const open = async (user: UserHomeInfoData) => {
  act(() => void CardPages.matchSuccess(user));
  return screen.findByRole('dialog', { name: '相互关注' });
};

describe('MatchSuccessPage', () => {
  it('names the user and shows the default picture for a missing or failing avatar', async () => {
    const sheet = await open(new UserHomeInfoData(10001, { nickname: '林间摄影', avatar: '/gone.png' }));
    expect(sheet.textContent).toContain('你和 林间摄影 互相关注成功');
    // Two entries are expected: one for the address that cannot be resolved, one for the missing
    // own avatar.
    await waitFor(() =>
      expect(
        [...sheet.querySelectorAll('.app-cache-image')].map((b) => b.getAttribute('data-state')),
      ).toEqual(['failed', 'failed']),
    );
    const pictures = [...sheet.querySelectorAll<HTMLImageElement>('.app-cache-image-placeholder')];
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      assetUrl(AppAssets.avatarDefault),
      assetUrl(AppAssets.avatarDefault),
    ]);
  });

  it('"开始聊天" closes the sheet first, then opens the chat; the others only close', async () => {
    const steps: string[] = [];
    // Noting the depth at the moment of the call proves the order: "over 2" would mean the chat
    // was opened while the sheet was still there.
    vi.spyOn(MessageManager.shared, 'sendInitMessage').mockImplementation((uid) => {
      steps.push(`chat ${uid} over ${nav.depth}`);
    });
    for (const button of ['稍后再说', '关闭', '开始聊天']) {
      const sheet = await open(new UserHomeInfoData(10004, { nickname: '妆容小鹿' }));
      fireEvent.click(screen.getByRole('button', { name: button }));
      // Passes once the sheet has left the document or the depth is back to 1; the next line then
      // insists on the depth.
      await waitFor(() => expect(sheet.isConnected && nav.depth > 1).toBe(false));
      expect(nav.depth).toBe(1);
    }
    // Three buttons were pressed, but only the last may open a chat.
    expect(steps).toEqual(['chat 10004 over 1']);
  });
});
