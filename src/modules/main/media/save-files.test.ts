/*
 * Drives saveFiles through fake steps and compares the exact order of downloads, watermarks and
 * gallery saves, the count returned and the final toast. The fakes add lines to a shared calls
 * list and write files into the temporary directory, so the table can check the sequence and also
 * that nothing is left there afterwards. A case names only what differs from the usual setting:
 * user 7 signed in and owner 42, whose files get a watermark. Two further tests cover an empty
 * list and two overlapping calls.
 */
import { describe, expect, it } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { listTemporaryFiles, writeFile } from '@/platform/temp-dir';
import { overlayStore } from '@/tool/toast';
import { FILE_PLAYER_WATERMARK_PREFIX, type SaveFilesDeps, saveFiles } from './save-files';

const SELF = 7;

/** What the overlay slot shows, without its id. */
function shown(): Record<string, unknown> | undefined {
  const c = overlayStore.get().current;
  if (!c) return undefined;
  const { id: _, ...rest } = c;
  return rest;
}
/**
 * The two addresses of each file differ, so the calls show which one was used: the picture is
 * fetched from url, the web file, live photo and video from fileUrl.
 */
const picture = new FileData({ id: 1, type: 1, url: '/static/p.jpg', fileUrl: '/static/p-full.jpg' });
const web = new FileData({ id: 2, type: 2, url: '/static/cover.jpg', fileUrl: '/static/page.html' });
const live = new FileData({ id: 3, type: 3, url: '/static/still.jpg', fileUrl: '/static/live.mp4' });
const video = new FileData({ id: 4, type: 4, url: '/static/cover.jpg', fileUrl: '/static/v.mp4' });
/**
 * Type 9 lies outside 1 to 4 and is expected to go the way of a picture: fetched from url and
 * stored as downloaded_img.png.
 */
const odd = new FileData({ id: 5, type: 9, url: '/static/odd.png', fileUrl: '/static/odd.bin' });
/**
 * It has a video address, yet its case expects no download at all.
 */
const noCover = new FileData({ id: 6, type: 4, url: '', fileUrl: '/static/v.mp4' });

interface Case {
  name: string;
  files: FileData[];
  /**
   * Left out, the owner is 42, another user.
   */
  owner?: number;
  /**
   * Left out, user 7 is signed in; an explicit undefined means nobody is.
   */
  signedIn?: number;
  failDownload?: string[];
  /** Watermarks that give no result. */
  failMark?: boolean;
  markThrows?: boolean;
  refuse?: boolean;
  calls: string[];
  saved: number;
  toast: string;
}

/**
 * Has to carry the same nickname that the test body passes for owners other than 0.
 */
const MARK = `${FILE_PLAYER_WATERMARK_PREFIX}小红`;

const BYTES = new Uint8Array([1, 2, 3]);

/**
 * Every step the routine takes, as one line each, with fakes that answer as the case says and write the files
 * the real steps write into the temporary directory (a failed download leaves a partial file).
 */
function fakes(c: Case, calls: string[]): SaveFilesDeps {
  return {
    download: async (url, savePath) => {
      calls.push(`download ${url} -> ${savePath}`);
      // The spinner has to be up already when a download begins, for a second file too.
      expect(shown()).toEqual({ kind: 'spinner', status: '正在下载...' });
      await writeFile(savePath, BYTES);
      return c.failDownload?.includes(url) ? undefined : savePath;
    },
    // The "in" check tells a signedIn set to undefined from one left out; c.signedIn ?? SELF would
    // turn nobody into user 7.
    currentUserId: () => ('signedIn' in c ? c.signedIn : SELF),
    textWatermark: async (path, text) => {
      calls.push(`text ${path} "${text}"`);
      // Throws before writing, so only the download is left to clean up.
      if (c.markThrows) throw new Error('boom');
      if (c.failMark) return undefined;
      await writeFile('/tmp/text_watermarked_1.png', BYTES);
      return '/tmp/text_watermarked_1.png';
    },
    videoWatermark: async (text, path) => {
      calls.push(`video ${path} "${text}"`);
      // Both helper pictures are written before the failure is decided, so a failed overlay still
      // leaves them and the download to be removed.
      await writeFile('/tmp/text_overlay.png', BYTES);
      await writeFile('/tmp/watermark.png', BYTES);
      if (c.failMark) return undefined;
      // The same name comes back for each video, so with two files the first has to be saved
      // before the second is marked.
      await writeFile('/tmp/watermarked_video_1.mp4', BYTES);
      return '/tmp/watermarked_video_1.mp4';
    },
    saveImage: async (path) => {
      calls.push(`saveImage ${path}`);
      // A refusal is a plain false, not a throw, and the file is then not counted.
      return !c.refuse;
    },
    saveVideo: async (path) => {
      calls.push(`saveVideo ${path}`);
      return !c.refuse;
    },
  };
}

/**
 * One saved file is enough for this text: a failed download beside a saved video still ends with
 * it, while the cases that save 0 files end with FAILED.
 */
const DONE = '下载完成，已保存到相册';
const FAILED = '下载失败';

describe('saveFiles', () => {
  // Owner 7 equals the signed-in user, so those rows have no watermark step. Rows that leave the
  // owner out expect one for each file downloaded, and so does owner 0 with nobody signed in,
  // because 0 and undefined are not the same user.
  it.each<Case>([
    {
      name: 'own picture: saved as it is',
      files: [picture],
      owner: SELF,
      calls: ['download /static/p.jpg -> /tmp/downloaded_img.png', 'saveImage /tmp/downloaded_img.png'],
      saved: 1,
      toast: DONE,
    },
    {
      name: "another user's picture: text watermark first",
      files: [picture],
      calls: [
        'download /static/p.jpg -> /tmp/downloaded_img.png',
        `text /tmp/downloaded_img.png "${MARK}"`,
        'saveImage /tmp/text_watermarked_1.png',
      ],
      saved: 1,
      toast: DONE,
    },
    {
      name: "another user's video and live photo: overlay on the video, saved as videos",
      files: [video, live],
      calls: [
        'download /static/v.mp4 -> /tmp/downloaded_video.mp4',
        `video /tmp/downloaded_video.mp4 "${MARK}"`,
        'saveVideo /tmp/watermarked_video_1.mp4',
        'download /static/live.mp4 -> /tmp/downloaded_live.mp4',
        `video /tmp/downloaded_live.mp4 "${MARK}"`,
        'saveVideo /tmp/watermarked_video_1.mp4',
      ],
      saved: 2,
      toast: DONE,
    },
    {
      name: 'own video and web file: unchanged, the web file as a picture',
      files: [video, web],
      owner: SELF,
      calls: [
        'download /static/v.mp4 -> /tmp/downloaded_video.mp4',
        'saveVideo /tmp/downloaded_video.mp4',
        'download /static/page.html -> /tmp/downloaded_file.html',
        'saveImage /tmp/downloaded_file.html',
      ],
      saved: 2,
      toast: DONE,
    },
    {
      name: "another user's web file: the text watermark cannot read it, nothing saved",
      files: [web],
      failMark: true,
      calls: [
        'download /static/page.html -> /tmp/downloaded_file.html',
        `text /tmp/downloaded_file.html "${MARK}"`,
      ],
      saved: 0,
      toast: FAILED,
    },
    {
      name: 'a file of another type: downloaded from its picture address as a picture',
      files: [odd],
      owner: SELF,
      calls: ['download /static/odd.png -> /tmp/downloaded_img.png', 'saveImage /tmp/downloaded_img.png'],
      saved: 1,
      toast: DONE,
    },
    {
      name: 'a video without a cover is passed over',
      files: [noCover],
      calls: [],
      saved: 0,
      toast: FAILED,
    },
    {
      name: 'a failed download leaves that file out; the others are saved',
      files: [picture, video],
      owner: SELF,
      failDownload: ['/static/p.jpg'],
      calls: [
        'download /static/p.jpg -> /tmp/downloaded_img.png',
        'download /static/v.mp4 -> /tmp/downloaded_video.mp4',
        'saveVideo /tmp/downloaded_video.mp4',
      ],
      saved: 1,
      toast: DONE,
    },
    {
      name: 'a failed video watermark: not saved',
      files: [video],
      failMark: true,
      calls: [
        'download /static/v.mp4 -> /tmp/downloaded_video.mp4',
        `video /tmp/downloaded_video.mp4 "${MARK}"`,
      ],
      saved: 0,
      toast: FAILED,
    },
    {
      name: 'a watermark that throws: logged, not saved',
      files: [picture],
      markThrows: true,
      calls: ['download /static/p.jpg -> /tmp/downloaded_img.png', `text /tmp/downloaded_img.png "${MARK}"`],
      saved: 0,
      toast: FAILED,
    },
    {
      name: 'the gallery refuses: not counted',
      files: [picture],
      owner: SELF,
      refuse: true,
      calls: ['download /static/p.jpg -> /tmp/downloaded_img.png', 'saveImage /tmp/downloaded_img.png'],
      saved: 0,
      toast: FAILED,
    },
    {
      name: 'nobody signed in: a post without an owner (0) is watermarked',
      files: [picture],
      owner: 0,
      signedIn: undefined,
      calls: [
        'download /static/p.jpg -> /tmp/downloaded_img.png',
        `text /tmp/downloaded_img.png "${FILE_PLAYER_WATERMARK_PREFIX}"`,
        'saveImage /tmp/text_watermarked_1.png',
      ],
      saved: 1,
      toast: DONE,
    },
  ])('$name', async (c) => {
    const calls: string[] = [];
    const nickname = c.owner === 0 ? '' : '小红';
    // The ?? keeps an owner of 0 and puts in 42 only where the case gave none.
    const saved = await saveFiles(
      c.files,
      { id: c.owner ?? 42, nickname },
      FILE_PLAYER_WATERMARK_PREFIX,
      fakes(c, calls),
    );
    expect(calls).toEqual(c.calls);
    expect(saved).toBe(c.saved);
    expect(shown()).toEqual({ kind: 'toast', text: c.toast });
    // saved, refused or failed: no file of the save stays behind
    expect(await listTemporaryFiles()).toEqual([]);
  });

  it('an empty list only tells there is nothing to download', async () => {
    const calls: string[] = [];
    // An empty case is enough, since no fake may be called.
    const saved = await saveFiles([], { id: 1, nickname: 'x' }, 'P', fakes({} as Case, calls));
    expect(saved).toBe(0);
    expect(calls).toEqual([]);
    expect(shown()).toEqual({ kind: 'toast', text: '没有可下载的文件' });
  });

  it('a second call waits until the first has finished', async () => {
    const calls: string[] = [];
    // A promise runs its executor synchronously, so this empty function is already replaced by the
    // real resolver when release is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const deps = fakes({ calls: [] } as unknown as Case, calls);
    // Wraps the ordinary fakes so the picture's download can be held: its start is logged before
    // the wait, the usual download line only after it.
    const slow: SaveFilesDeps = {
      ...deps,
      download: async (url, path, p) => {
        calls.push(`start ${url}`);
        if (url === '/static/p.jpg') await gate;
        return deps.download(url, path, p);
      },
    };
    // The owner is the signed-in user, so no watermark steps mix into the list.
    const first = saveFiles([picture], { id: SELF, nickname: '' }, 'P', slow);
    const second = saveFiles([video], { id: SELF, nickname: '' }, 'P', slow);
    // Gives the second call time to begin if nothing held it back; its start line would then
    // follow the first start directly and the order below would not match.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([first, second]);
    expect(calls).toEqual([
      'start /static/p.jpg',
      'download /static/p.jpg -> /tmp/downloaded_img.png',
      'saveImage /tmp/downloaded_img.png',
      'start /static/v.mp4',
      'download /static/v.mp4 -> /tmp/downloaded_video.mp4',
      'saveVideo /tmp/downloaded_video.mp4',
    ]);
  });
});
