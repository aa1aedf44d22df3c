import type { FileData, FileUploadData } from '@/manager/model/file-data';
import type { PickOptions } from '@/platform/gallery';
import { Toast } from '@/tool/toast';

export const FEEDBACK_ITEMS_MAX = 3;
export const FEEDBACK_TEXT_MAX = 80;
export const FEEDBACK_VIDEO_SECONDS = { min: 1, max: 120 };
export const TEXT_TOO_LONG = '内容长度为80个字符内';
export const UPLOAD_FAILED = '上传失败';
export const SUBMITTED = '提交成功, 感谢您的反馈';

/** What the next pick asks of the picker: pictures and videos, as many as are still free of the three. */
export function feedbackPick(picked: number): PickOptions | undefined {
  const left = FEEDBACK_ITEMS_MAX - picked;
  if (left <= 0) return undefined;
  return { requestType: 'common', maxAssets: left, videoDuration: FEEDBACK_VIDEO_SECONDS };
}

export interface SubmitIo {
  /** The shared upload: its records, or undefined when it stopped with its own message. */
  upload(items: FileUploadData[]): Promise<FileData[] | undefined>;
  /** Sends the feedback with these records and handles the answer. */
  send(files: FileData[]): Promise<void>;
}

/**
 * Sending: an empty text does nothing; a text past 80 UTF-16 units is refused; without items the text goes
 * at once, otherwise after every item came back from the upload.
 */
export async function startSubmit(
  text: string,
  items: readonly FileUploadData[],
  io: SubmitIo,
): Promise<void> {
  if (text.length === 0) return;
  if (text.length > FEEDBACK_TEXT_MAX) {
    Toast.show(TEXT_TOO_LONG);
    return;
  }
  if (items.length === 0) {
    await io.send([]);
    return;
  }
  const files = await io.upload([...items]);
  if (files === undefined) return;
  if (files.length !== items.length) {
    Toast.show(UPLOAD_FAILED);
    return;
  }
  await io.send(files);
}
