import { createElement } from 'react';
import type { FileData } from '@/manager/model/file-data';
import { AppNavigator } from '@/router/navigator';
import { PhotosBtsPage } from './PhotosBtsPage';

/** Pushes the behind-the-scenes files of a work as a page of their own. */
export function pushPhotosBtsPage(uid: number, nickname: string, files: FileData[]): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(PhotosBtsPage, { uid, nickname, files }) });
}
