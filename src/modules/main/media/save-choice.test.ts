/*
 * Runs chooseAndSaveFiles with a fake panel and a fake save, and checks which of the two is called
 * and with what. The number of files decides the path: none gives a toast, one goes straight to
 * save, several go through the panel first. The fakes are made anew in each case, and the overlay
 * store is cleared before it so a toast from one case cannot show up in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { overlayStore } from '@/tool/toast';
import { chooseAndSaveFiles, SLIDE_MENU_WATERMARK_PREFIX } from './save-choice';

const file = (id: number) =>
  new FileData({ id, type: 1, url: `/static/${id}.png`, fileUrl: `/static/${id}.png` });
const [a, b, c] = [file(1), file(2), file(3)];
const owner = { id: 10002, nickname: '晚风模特' };

beforeEach(() => overlayStore.resetForTest());

describe('the save choice', () => {
  it.each([
    { name: 'no file: told so, nothing saved', files: [], chosen: undefined, opens: false, saved: undefined },
    { name: 'one file: saved at once', files: [a], chosen: undefined, opens: false, saved: [a] },
    {
      name: 'several: saved in the order chosen',
      files: [a, b, c],
      chosen: [c, a],
      opens: true,
      saved: [c, a],
    },
    {
      name: 'several, an empty choice: nothing saved',
      files: [a, b],
      chosen: [],
      opens: true,
      saved: undefined,
    },
    {
      name: 'several, closed: nothing saved',
      files: [a, b],
      chosen: undefined,
      opens: true,
      saved: undefined,
    },
  ])('$name', async ({ files, chosen, opens, saved }) => {
    const choose = vi.fn(async () => chosen);
    const save = vi.fn(async (f: readonly FileData[]) => f.length);
    await chooseAndSaveFiles(files, owner, SLIDE_MENU_WATERMARK_PREFIX, { choose, save });
    expect(choose).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(choose).toHaveBeenCalledWith(files);
    // With a, b, c offered and c, a chosen, save gets c before a. The prefix is written out
    // instead of taken from the constant, so a change to the constant fails here.
    if (saved) expect(save).toHaveBeenCalledWith(saved, owner, 'OrvikAPP昵称：');
    else expect(save).not.toHaveBeenCalled();
    const shown = overlayStore.get();
    expect(shown.kind === 'toast' ? shown.text : undefined).toBe(
      files.length === 0 ? '没有可下载的文件' : undefined,
    );
  });
});
