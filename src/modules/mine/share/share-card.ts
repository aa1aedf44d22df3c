import { settings } from '@/config/app-config';
import { AppAssets } from '@/modules/main/views/app-assets';
import type { SharePlatform, ShareWebPageParams } from '@/platform/share';

/** What a card is made of: the opener's values. */
export interface ShareContent {
  title: string;
  /** May be empty: the application-share text stands in for it. */
  text: string;
  thumbUrl: string;
  url: string;
}

/** The share targets in display order. */
export const SHARE_TARGETS = [
  { icon: AppAssets.shareWxSession, label: '聊天' },
  { icon: AppAssets.shareWxTimeline, label: '朋友圈' },
  { icon: AppAssets.shareWxFavorites, label: '收藏' },
] as const;

const PLATFORM_BY_LABEL: Record<string, SharePlatform> = {
  聊天: 'wechatSession',
  朋友圈: 'wechatTimeline',
  收藏: 'wechatFavorites',
};

/** The platform a target's label shares to; none for an unknown label. */
export function sharePlatformOf(label: string): SharePlatform | undefined {
  return PLATFORM_BY_LABEL[label];
}

/**
 * The web-page card for a platform. The timeline shows only a title, so there the title carries the text
 * too: "《title》 text".
 */
export function buildShareCard(
  platform: SharePlatform,
  { title, text, thumbUrl, url }: ShareContent,
  shareText: string = settings.appShareText,
): ShareWebPageParams {
  return {
    contentType: 'webpage',
    title: platform === 'wechatTimeline' ? `《${title}》 ${text}` : title,
    text: text === '' ? shareText : text,
    images: [thumbUrl],
    imageUrl: thumbUrl,
    url,
    titleUrl: thumbUrl,
    musicUrl: '',
    videoUrl: '',
    imagePath: '',
    filePath: '',
  };
}
