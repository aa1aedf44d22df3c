/*
 * Renders single appointment cards from JSON records and checks what the board shows: when the
 * follow pill appears, which taps open the card, how the picture grid is shaped and what stands in
 * for missing values. The signed-in user is set on the shared `UserManager`, which is cleared
 * after each case so that it cannot leak into the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { MeetShootItemView } from './MeetShootItemView';
import { MeetShootListData } from './meet-shoot-list-data';

const ME = 10004;
/**
 * Type 1 is what the card's grid accepts; the video below has type 4 and is left out of it.
 */
const picture = (id: number) => ({ id, type: 1, url: `/p/${id}.png`, width: 320, height: 480 });
const video = { id: 99, type: 4, url: '/v.jpg', fileUrl: '/v.mp4', width: 320, height: 240 };
const record = (over: Record<string, unknown> = {}) =>
  MeetShootListData.fromJson({
    id: 1,
    uid: 10002,
    nickname: '晚风',
    attentionState: 0,
    roleType: 2,
    chargeType: 2,
    money: 300,
    content: '外滩',
    addressDetail: '上海市黄浦区',
    createTime: '2025-07-01T10:00:00+08:00',
    files: [picture(1)],
    ...over,
  });

const show = (item: MeetShootListData, onOpen = () => {}) =>
  render(<MeetShootItemView item={item} onOpen={onOpen} />);
const follow = () => screen.queryByRole('button', { name: '关注' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Set by plain assignment, so restoring the mocks would not undo it.
  UserManager.shared.userData = undefined;
});

describe('appointment card', () => {
  // The pill needs an author id, a state of exactly 0 and an author other than the signed-in user.
  // An unknown own id does not hide it, as the second row shows.
  it.each([
    ['another author at state 0', {}, ME, true],
    ['another author while the own record is absent', {}, undefined, true],
    ['the signed-in author', { uid: ME }, ME, false],
    ['state 1', { attentionState: 1 }, ME, false],
    ['state 2', { attentionState: 2 }, ME, false],
    ['no state', { attentionState: null }, ME, false],
    ['no author id', { uid: null }, ME, false],
  ])('follow pill for %s', (_, over, me, shown) => {
    if (me !== undefined) UserManager.shared.userData = { uid: me } as unknown as UserData;
    show(record(over));
    expect(follow() !== null).toBe(shown);
  });

  it('the pill follows the author without opening the card; the rest of the card opens it', () => {
    const attention = vi.spyOn(UserManager.shared, 'attentionUser').mockImplementation(() => {});
    const onOpen = vi.fn();
    show(record(), onOpen);
    fireEvent.click(follow()!);
    // The pill stops its click from bubbling, so the author 10002 is followed once and the card's
    // `onOpen` count stays 0.
    expect([attention.mock.calls, onOpen.mock.calls.length]).toEqual([[[10002]], 0]);
    fireEvent.click(screen.getByText('外滩'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // Columns and box ratio depend on the number of pictures: two pictures and a video count as 2,
  // and four pictures make 2 columns, not 3. The card sets a bare number such as 1.5, which the
  // style reads back as "1.5 / 1".
  it.each([
    ['one picture', [picture(1)], '1', '1.5 / 1'],
    ['two pictures and a video', [picture(1), video, picture(2)], '2', '1.2 / 1'],
    ['three pictures', [1, 2, 3].map(picture), '3', '1 / 1'],
    ['four pictures', [1, 2, 3, 4].map(picture), '2', '1 / 1'],
    ['nine pictures', [1, 2, 3, 4, 5, 6, 7, 8, 9].map(picture), '3', '1 / 1'],
    ['a video only', [video], undefined, undefined],
    ['no files', [], undefined, undefined],
  ])('%s: the grid by the pictures only', (_, files, columns, ratio) => {
    show(record({ files }));
    const grid = screen.queryByTestId('meet-grid');
    // Without pictures there is no grid element, so the optional chain gives undefined, the value
    // the last two rows expect.
    expect(grid?.getAttribute('data-columns')).toBe(columns);
    const boxes = grid ? [...grid.querySelectorAll<HTMLElement>('.meet-grid-box')] : [];
    expect(boxes.length).toBe(files.filter((f) => f.type === 1).length);
    if (ratio !== undefined) expect(boxes[0].style.aspectRatio).toBe(ratio);
  });

  it('falls back on missing or unknown values and shows texts as text', () => {
    const { container } = show(
      record({
        nickname: null,
        roleType: 0,
        chargeType: 4,
        money: 0,
        content: '<img src=x onerror=alert(1)>',
        addressDetail: '',
        createTime: null,
      }),
    );
    expect(screen.getByText('未知用户')).toBeTruthy();
    expect(screen.getByText('寻找：未知角色')).toBeTruthy();
    expect(screen.getByText('未知').getAttribute('data-color')).toBe('grey');
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // React inserts the content as a string, so the markup is shown literally and no image element
    // is created.
    expect(container.querySelector('.meet-card-content img')).toBeNull();
    expect(container.querySelector('.meet-fee')).toBeNull();
    expect(container.querySelector('.meet-card-address')).toBeNull();
    // The bottom strip stays in the card without a time; only its text is missing.
    expect(container.querySelector('.meet-card-bottom')?.textContent).toBe('');
  });
});
