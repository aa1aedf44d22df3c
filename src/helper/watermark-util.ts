import { now } from '@/helper/clock';
import { readFile, tempDirectory, writeFile } from '@/platform/temp-dir';
import { loadWatermarkFont, watermarkFont } from './watermark-font';

/** The watermark text's shadow; the blur is a radius, drawn with the sigma a radius stands for. */
export const WATERMARK_SHADOW = { color: '#E80C57', offsetX: 1.5, offsetY: 1.5, blurRadius: 3 } as const;

/** Gap between the text's bottom and the picture's (or video's) bottom edge. */
export const WATERMARK_BOTTOM_GAP = 40;

export const TEXT_IMAGE_FONT_SIZE = 30;

/** The video watermark's two fixed files in the temporary directory: the text picture and its copy. */
export const VIDEO_OVERLAY_FILES = ['/text_overlay.png', '/watermark.png'] as const;
const TEXT_IMAGE_PADDING = 10;

/** Font size of the text on a picture: 5 % of its width, from 12 to 64. */
export function textWatermarkFontSize(imageWidth: number): number {
  return Math.min(64, Math.max(12, imageWidth * 0.05));
}

/** Where the text's box starts: centred, its bottom 40 above the picture's bottom edge. */
export function textWatermarkOrigin(
  imageWidth: number,
  imageHeight: number,
  textWidth: number,
  textHeight: number,
): { left: number; top: number } {
  return { left: (imageWidth - textWidth) / 2, top: imageHeight - textHeight - WATERMARK_BOTTOM_GAP };
}

export const VIDEO_OVERLAY_FILTER = "overlay='(main_w-overlay_w)/2:main_h-overlay_h-40'";

/** The FFmpeg command of the video watermark, one argument per entry. */
export function videoWatermarkArgs(videoPath: string, overlayPath: string, outputPath: string): string[] {
  return [
    '-i',
    videoPath,
    '-i',
    overlayPath,
    '-filter_complex',
    VIDEO_OVERLAY_FILTER,
    '-codec:a',
    'copy',
    outputPath,
  ];
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): { canvas: AnyCanvas; ctx: Canvas2D } {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const canvas: AnyCanvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(w, h)
      : Object.assign(document.createElement('canvas'), { width: w, height: h });
  const ctx = canvas.getContext('2d') as Canvas2D | null;
  if (!ctx) throw new Error('2D canvas unavailable');
  return { canvas, ctx };
}

async function encodePng(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return new Uint8Array();
  return new Uint8Array(await blob.arrayBuffer());
}

interface TextLayout {
  width: number;
  height: number;
  ascent: number;
}

function layoutText(ctx: Canvas2D, text: string, size: number): TextLayout {
  ctx.font = watermarkFont(size);
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent ?? size * 0.88;
  const descent = m.fontBoundingBoxDescent ?? size * 0.32;
  return { width: m.width, height: ascent + descent, ascent };
}

function drawText(ctx: Canvas2D, text: string, left: number, top: number, layout: TextLayout): void {
  ctx.save();
  ctx.fillStyle = '#FFFFFF';
  ctx.shadowColor = WATERMARK_SHADOW.color;
  ctx.shadowOffsetX = WATERMARK_SHADOW.offsetX;
  ctx.shadowOffsetY = WATERMARK_SHADOW.offsetY;
  // A blur radius r stands for a Gaussian sigma of r × 0.57735 + 0.5; the canvas takes twice the sigma.
  ctx.shadowBlur = 2 * (WATERMARK_SHADOW.blurRadius * 0.57735 + 0.5);
  ctx.fillText(text, left, top + layout.ascent);
  ctx.restore();
}

let videoQueue: Promise<unknown> = Promise.resolve();

export class WatermarkUtil {
  /** Burns `text` into the picture at `imagePath`; the path of the new PNG, or undefined on any failure. */
  static async addTextWatermarkToImage(imagePath: string, text: string): Promise<string | undefined> {
    try {
      const bytes = await readFile(imagePath);
      const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
      const { width, height } = bitmap;
      const size = textWatermarkFontSize(width);
      await loadWatermarkFont(text, size);
      const { canvas, ctx } = makeCanvas(width, height);
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      const layout = layoutText(ctx, text, size);
      const { left, top } = textWatermarkOrigin(width, height, layout.width, layout.height);
      drawText(ctx, text, left, top, layout);
      const png = await encodePng(canvas);
      if (png.length === 0) return undefined;
      const path = `${await tempDirectory()}/text_watermarked_${now()}.png`;
      await writeFile(path, png);
      return path;
    } catch (e) {
      console.log(`文字水印失败: ${e}`);
      return undefined;
    }
  }

  /** A transparent PNG of `text` (size 30, 10 of padding), written to "/text_overlay.png"; throws on failure. */
  static async createTextImage(text: string): Promise<string> {
    await loadWatermarkFont(text, TEXT_IMAGE_FONT_SIZE);
    const probe = makeCanvas(1, 1).ctx;
    const layout = layoutText(probe, text, TEXT_IMAGE_FONT_SIZE);
    const { canvas, ctx } = makeCanvas(
      Math.floor(layout.width + 2 * TEXT_IMAGE_PADDING),
      Math.floor(layout.height + 2 * TEXT_IMAGE_PADDING),
    );
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    layoutText(ctx, text, TEXT_IMAGE_FONT_SIZE);
    drawText(ctx, text, TEXT_IMAGE_PADDING, TEXT_IMAGE_PADDING, layout);
    const png = await encodePng(canvas);
    if (png.length === 0) throw new Error('PNG encoder gave no bytes');
    const path = `${await tempDirectory()}${VIDEO_OVERLAY_FILES[0]}`;
    await writeFile(path, png);
    return path;
  }

  /**
   * Lays a picture of `text` over every frame of the video, centred, 40 above the bottom; the path of the new
   * MP4, or undefined when anything fails, FFmpeg included (a failed or empty run gives no result). One video
   * at a time: the overlay files have fixed names.
   */
  static addImageWatermarkToVideo(text: string, videoPath: string): Promise<string | undefined> {
    const run = videoQueue.then(() => WatermarkUtil.watermarkVideo(text, videoPath));
    videoQueue = run;
    return run;
  }

  private static async watermarkVideo(text: string, videoPath: string): Promise<string | undefined> {
    try {
      let overlay: string;
      try {
        overlay = await WatermarkUtil.createTextImage(text);
      } catch {
        overlay = '';
      }
      if (!overlay) throw new Error('水印图片创建失败');
      const overlayBytes = await readFile(overlay);
      const dir = await tempDirectory();
      const copy = `${dir}${VIDEO_OVERLAY_FILES[1]}`;
      await writeFile(copy, overlayBytes);
      const output = `${dir}/watermarked_video_${now()}.mp4`;
      const video = await readFile(videoPath);
      const { runFfmpeg } = await import('./video-watermark');
      const run = await runFfmpeg(
        videoWatermarkArgs(videoPath, copy, output),
        [
          { path: videoPath, data: video },
          { path: copy, data: overlayBytes },
        ],
        [output],
      );
      const result = run.files.get(output);
      if (run.code !== 0) throw new Error(`FFmpeg exited with ${run.code}: ${run.log.slice(-3).join(' | ')}`);
      if (!result || result.length === 0) throw new Error('FFmpeg wrote no output');
      await writeFile(output, result);
      return output;
    } catch (e) {
      console.log(`视频添加图片水印失败: ${e}`);
      return undefined;
    }
  }
}
