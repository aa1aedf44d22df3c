/*
 * Registers under the name media a set of async entries that reach temporary files, watermarking,
 * FFmpeg, saving and the two media pages. An entry imports its module, passes its arguments on and
 * hands back plain data, turning raw JSON into FileData where the app code needs the class. The
 * entries keep no state of their own: a test writes a file with one entry and gives its path to
 * the next, so writeTemp has to come before a watermark entry that reads that path.
 */
import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: drives the media pieces from end-to-end tests and the benchmark. Every
 * entry loads its module on first use, so nothing here weighs on start-up.
 */
exposeHook('media', {
  async writeTemp(path: string, bytes: Uint8Array | number[]): Promise<void> {
    const { writeFile } = await import('@/platform/temp-dir');
    // A plain number array is taken too, and its values wrap at 256 when made into bytes: 256 is
    // written as 0.
    await writeFile(path, bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  },
  async readTemp(path: string): Promise<Uint8Array | undefined> {
    const { readFile } = await import('@/platform/temp-dir');
    // A failed read gives undefined, so a test can ask whether a file is gone without catching an
    // error.
    return readFile(path).catch(() => undefined);
  },
  /** Every file in the temporary directory. */
  async listTemp(): Promise<string[]> {
    return (await import('@/platform/temp-dir')).listTemporaryFiles();
  },
  async tempDirectory(): Promise<string> {
    return (await import('@/platform/temp-dir')).tempDirectory();
  },
  async textWatermark(imagePath: string, text: string): Promise<string | undefined> {
    const { WatermarkUtil } = await import('@/helper/watermark-util');
    return WatermarkUtil.addTextWatermarkToImage(imagePath, text);
  },
  /** The address the watermark font's licence is served from. */
  async fontLicence(): Promise<string> {
    return (await import('@/assets/fonts/watermark/chunks')).watermarkFontLicence;
  },
  async createTextImage(text: string): Promise<string> {
    const { WatermarkUtil } = await import('@/helper/watermark-util');
    return WatermarkUtil.createTextImage(text);
  },
  // The text comes first here, the other way round from textWatermark.
  async videoWatermark(text: string, videoPath: string): Promise<string | undefined> {
    const { WatermarkUtil } = await import('@/helper/watermark-util');
    return WatermarkUtil.addImageWatermarkToVideo(text, videoPath);
  },
  async videoWatermarkArgs(videoPath: string, overlayPath: string, outputPath: string): Promise<string[]> {
    return (await import('@/helper/watermark-util')).videoWatermarkArgs(videoPath, overlayPath, outputPath);
  },
  /** One FFmpeg run over in-memory files (the tests make their sample videos with it). */
  async ffmpeg(
    args: string[],
    inputs: Array<{ path: string; data: Uint8Array }>,
    outputs: string[],
  ): Promise<{ code: number; files: Record<string, Uint8Array>; log: string[] }> {
    const { runFfmpeg } = await import('@/helper/video-watermark');
    const run = await runFfmpeg(args, inputs, outputs);
    // The code is passed on without being judged, so the caller has to look at it before using the
    // files. The path and bytes pairs become a plain object.
    return { code: run.code, files: Object.fromEntries(run.files), log: run.log };
  },
  async saveFiles(
    files: unknown[],
    owner: { id: number; nickname: string },
    prefix: string,
  ): Promise<number> {
    const [{ FileData }, { saveFiles }] = await Promise.all([
      import('@/manager/model/file-data'),
      import('./save-files'),
    ]);
    return saveFiles(
      files.map((f) => FileData.fromJson(f)),
      owner,
      prefix,
    );
  },
  async refuseNextSaves(times: number): Promise<void> {
    (await import('@/platform/gallery-saver/web')).refuseNextSaves(times);
  },
  async openFilePlayer(props: {
    ownerId: number;
    ownerNickname: string;
    files: unknown[];
    initialIndex: number;
  }): Promise<void> {
    const [{ FileData }, { openFilePlayer }] = await Promise.all([
      import('@/manager/model/file-data'),
      import('./FilePlayer'),
    ]);
    // Not awaited: the entry resolves without waiting for the promise of the push, so a test has
    // to wait for the page's own elements.
    void openFilePlayer({ ...props, files: props.files.map((f) => FileData.fromJson(f)) });
  },
  async openPhotoPreview(props: { images: string[]; initialIndex: number }): Promise<void> {
    const { openPhotoPreview } = await import('./PhotoPreview');
    void openPhotoPreview({ ...props, scrollDirection: 'horizontal' });
  },
});
