/*
 * Exercises the gallery state without rendering it: a mock loader records what is asked, and
 * answers are handed in through `onLoadMore` by hand. Ids fall from newest to oldest, so index 0
 * is the newest picture and the last index the oldest.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageMessageContent } from '@/imclient/message/media-message-contents';
import { Message } from '@/imclient/model/message';
import { PictureOverviewState, pictureAddress } from './picture-overview-state';

const image = (id: number) =>
  Object.assign(new Message(), {
    messageId: id,
    content: Object.assign(new ImageMessageContent(), { remoteUrl: `/im/files/p${id}` }),
  });
const images = (...ids: number[]) => ids.map(image);

describe('the gallery', () => {
  it('asks for newer ones at the first page and older ones at the last, keeping currentIndex on answers', () => {
    const loader = vi.fn();
    const g = new PictureOverviewState(images(30, 29, 28), 1, loader);
    expect(g.counter).toBe('2/3');
    g.onIndexChange(2);
    // Index 2 is the last of three, so the request starts from the oldest id, 28, and asks for
    // older ones.
    expect(loader).toHaveBeenLastCalledWith(28, true);
    expect(g.counter).toBe('3/3');
    g.onLoadMore(images(27, 26), false);
    expect(g.currentIndex).toBe(2);
    expect(g.counter).toBe('3/5');
    g.onIndexChange(0);
    expect(loader).toHaveBeenLastCalledWith(30, false);
    // The index stays 0 while two newer pictures go in front, so the current page is now 32 where
    // it was 30.
    g.onLoadMore(images(32, 31), true);
    expect(g.messages.map((m) => m.messageId)).toEqual([32, 31, 30, 29, 28, 27, 26]);
    expect(g.currentIndex).toBe(0);
    expect(g.counter).toBe('1/7');
  });

  it('asks nothing when it opens, nor for a page between the ends, nor with no answer', () => {
    const loader = vi.fn();
    const redraws = vi.fn();
    const g = new PictureOverviewState(images(5, 4, 3, 2), 0, loader);
    g.onChange(redraws);
    expect(g.counter).toBe('1/4');
    g.onIndexChange(1);
    expect(loader).not.toHaveBeenCalled();
    // The single redraw comes from the page change above; an empty answer returns before the
    // listeners are told.
    g.onLoadMore([], true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a one-picture gallery asks for nothing', () => {
    const loader = vi.fn();
    const g = new PictureOverviewState(images(9), 0, loader);
    // Index 0 is both ends here, but it equals the current index, so the call returns before
    // either end is tested.
    g.onIndexChange(0);
    expect(loader).not.toHaveBeenCalled();
    expect(g.counter).toBe('1/1');
  });

  it('drops answers and page changes after it closed', () => {
    const loader = vi.fn();
    const g = new PictureOverviewState(images(3, 2, 1), 1, loader);
    g.close();
    g.onLoadMore(images(0), false);
    g.onIndexChange(2);
    expect(g.messages).toHaveLength(3);
    expect(loader).not.toHaveBeenCalled();
  });

  it('shows the local picture of an image still being sent', () => {
    // The address falls back to the local path only when the remote one is null or undefined, so
    // the helper's address has to be removed.
    const m = image(1);
    (m.content as ImageMessageContent).remoteUrl = undefined;
    (m.content as ImageMessageContent).localPath = 'blob:x';
    expect(pictureAddress(m)).toBe('blob:x');
  });
});
