/*
 * Pushes the gallery and the video player onto the shared navigator, fetching each page's code
 * lazily. The gallery's state is created before its page renders, so the opener gets it at once
 * and can pass later pictures to it while the page is up.
 */
import type { Message } from '@/imclient/model/message';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { type GalleryLoader, PictureOverviewState } from './picture-overview-state';

const PictureOverview = lazyPage(() => import('./PictureOverview').then((m) => m.PictureOverview));
const VideoPlayerView = lazyPage(() => import('./VideoPlayerView').then((m) => m.VideoPlayerView));

/** Opens the gallery; the returned state takes the loader's answers (`onLoadMore`). */
export function pushPictureOverview(
  messages: Message[],
  index: number,
  loader: GalleryLoader,
): PictureOverviewState {
  const state = new PictureOverviewState(messages, index, loader);
  // The page's unmount closes the state as well; a second close changes nothing.
  void AppNavigator.shared
    .push({ render: () => <PictureOverview state={state} /> })
    .then(() => state.close());
  return state;
}

export function pushVideoPlayerView(address: string): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <VideoPlayerView address={address} /> });
}
