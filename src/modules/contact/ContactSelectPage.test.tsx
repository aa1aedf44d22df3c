/*
 * Mounts the contact picker on the real navigator with the messaging client mocked, and drives it
 * through its button and checkboxes. The tests push the picker with `open`, then check the
 * button's label and the ids handed to `onSelected`. The navigator is shared between tests, so the
 * setup resets it before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/imclient/model/user-info';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { ContactSelectPage, type ContactSelectPageProps } from './ContactSelectPage';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const im = vi.hoisted(() => ({ getMyFriendList: vi.fn(), getUserInfo: vi.fn() }));
vi.mock('@/imclient/imclient', () => ({ Imclient: im }));

const nav = AppNavigator.shared;

beforeEach(() => {
  // Clears recorded calls; without it the last test would still see the friend list fetched by the
  // earlier ones.
  vi.clearAllMocks();
  nav.resetForTest();
  nav.replaceAll({ render: () => <div>chat</div>, transition: false });
  // 10003 is the one id with a user; the others give undefined, so their rows fall back to 用户.
  im.getUserInfo.mockImplementation(async (id: string) =>
    id === '10003' ? Object.assign(new UserInfo(), { userId: id, displayName: '修图阿青' }) : undefined,
  );
  render(<NavigatorRoot />);
});
afterEach(() => cleanup());

function open(props: Partial<ContactSelectPageProps> & Pick<ContactSelectPageProps, 'onSelected'>) {
  act(() => {
    void nav.push({ render: () => <ContactSelectPage maxSelected={1} {...props} />, transition: false });
  });
}

describe('ContactSelectPage', () => {
  it('an empty friend list: no rows, 取消 hands back nothing, the page stays for its caller', async () => {
    im.getMyFriendList.mockResolvedValue([]);
    const onSelected = vi.fn();
    open({ onSelected });
    await waitFor(() => expect(im.getMyFriendList).toHaveBeenCalled());
    expect(screen.queryAllByTestId('contact-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // This `onSelected` does not close the page it is given, so the picker must still be shown
    // below.
    expect(onSelected).toHaveBeenCalledWith(expect.anything(), []);
    expect(screen.getByTestId('contact-select-page')).toBeTruthy();
  });

  it('friends by name or "用户", a tick over the limit refused with the toast, the choice handed back', async () => {
    im.getMyFriendList.mockResolvedValue(['10003', '10004']);
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const onSelected = vi.fn((page: { close(): void }) => page.close());
    open({ onSelected });
    await screen.findByText('修图阿青');
    expect(screen.getByText('用户')).toBeTruthy();
    const [first, second] = screen.getAllByRole('checkbox');
    fireEvent.click(first);
    expect(screen.getByRole('button', { name: '完成(1/1)' })).toBeTruthy();
    // One tick already fills the limit of 1, so this one is refused and the controlled checkbox
    // stays clear.
    fireEvent.click(second);
    expect(toast).toHaveBeenCalledWith('超过最大人数限制');
    expect((second as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '完成(1/1)' }));
    expect(onSelected).toHaveBeenCalledWith(expect.anything(), ['10003']);
    await waitFor(() => expect(screen.queryByTestId('contact-select-page')).toBeNull());
  });

  it('locked candidates start ticked and cannot be changed', async () => {
    open({ onSelected: vi.fn(), maxSelected: 9, candidates: ['10001', '10003'], lockedUsers: ['10001'] });
    const [locked, other] = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect([locked.checked, locked.disabled, other.checked]).toEqual([true, true, false]);
    // One tick less one lock leaves 0 chosen, hence 取消; the next tick gives 2 of min(9, 2) = 2.
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    fireEvent.click(other);
    expect(screen.getByRole('button', { name: '完成(2/2)' })).toBeTruthy();
    expect(im.getMyFriendList).not.toHaveBeenCalled();
  });
});
