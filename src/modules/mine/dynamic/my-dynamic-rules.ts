import type { FileData } from '@/manager/model/file-data';
import { parseIsoTime } from '@/tool/time-helper';

/** Width of a lone portrait picture. */
export const SINGLE_PORTRAIT_WIDTH = 160;
/** Side of a tile when there are 3 or more than 4 pictures. */
export const SMALL_TILE = 80;
/** Gap between tiles, across and down. */
export const TILE_GAP = 10;

export interface Box {
  width: number;
  height: number;
}

const positive = (n: number | null | undefined): number | undefined => (n != null && n > 0 ? n : undefined);

/**
 * A lone picture's box: 160 wide when it is taller than wide, else the screen width less 120; its height
 * follows the file's aspect. A file without a usable width or height gets a square of that width.
 */
export function singlePictureBox(file: Pick<FileData, 'width' | 'height'>, screenWidth: number): Box {
  const w = positive(file.width);
  const h = positive(file.height);
  const width = (w ?? 1) < (h ?? 0) ? SINGLE_PORTRAIT_WIDTH : screenWidth - 120;
  if (w === undefined || h === undefined) return { width, height: width };
  return { width, height: (width * h) / w };
}

/** The side of each tile of two or more pictures: larger for exactly 2 or 4, so they fill two columns. */
export function tileSide(count: number, screenWidth: number): number {
  return count === 2 || count === 4 ? (screenWidth - 130) * 0.5 : SMALL_TILE;
}

export interface DateBox {
  day: string;
  /** The month and "月". */
  month: string;
  /** Only for a year before the current one. */
  year?: string;
}

/** The timeline's date box from "updateTime" in local time; empty for a text that is not a time. */
export function dateBox(updateTime: string | null | undefined, now: Date): DateBox {
  const date = parseIsoTime(updateTime);
  if (!date) return { day: '', month: '' };
  const box: DateBox = { day: String(date.getDate()), month: `${date.getMonth() + 1}月` };
  if (date.getFullYear() < now.getFullYear()) box.year = String(date.getFullYear());
  return box;
}
