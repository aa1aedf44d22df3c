import { vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { uploadFiles } from '@/manager/upload-files';

/** The record of an uploaded 4 × 3 picture at "/files/k<n>". */
export const uploadedRecord = (n: number) =>
  FileData.fromJson({ id: null, type: 1, url: `/files/k${n}`, width: 4, height: 3, fileUrl: `/files/k${n}` });

/** Every upload succeeds with one record per item; the test file mocks "@/manager/upload-files". */
export function answerUploads(): void {
  vi.mocked(uploadFiles).mockImplementation(async (items) => items.map((_, i) => uploadedRecord(i)));
}
