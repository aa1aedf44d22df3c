/*
 * Checks the two pure steps from a target's label to its card: the label picks a platform, and the
 * platform and content make the card. The table covers each label with and without a text. The
 * last test pins the whole object, so an added or renamed field shows up there.
 */
import { describe, expect, it } from 'vitest';
import { buildShareCard, sharePlatformOf } from './share-card';

const content = { title: '春日', thumbUrl: 'https://x.test/t.png', url: 'https://x.test/p' };
/**
 * Passed in explicitly, so the expected texts do not depend on the application's settings.
 */
const SHARE_TEXT = 'Orvik - 约拍社区';

describe('the share card', () => {
  it.each([
    ['聊天', '花开', 'wechatSession', '春日', '花开'],
    ['聊天', '', 'wechatSession', '春日', SHARE_TEXT],
    ['朋友圈', '花开', 'wechatTimeline', '《春日》 花开', '花开'],
    ['朋友圈', '', 'wechatTimeline', '《春日》 ', SHARE_TEXT],
    ['收藏', '花开', 'wechatFavorites', '春日', '花开'],
    ['收藏', '', 'wechatFavorites', '春日', SHARE_TEXT],
  ])('%s with text "%s": %s, title "%s", text "%s"', (label, text, platform, title, cardText) => {
    // With an empty text the timeline title still ends in the space of its template, "《春日》 ",
    // while the card's text falls back to the share text.
    const p = sharePlatformOf(label);
    expect(p).toBe(platform);
    const card = buildShareCard(p!, { ...content, text }, SHARE_TEXT);
    expect(card.title).toBe(title);
    expect(card.text).toBe(cardText);
  });

  it('is a web page with the thumbnail as picture and title link, the rest empty', () => {
    expect(buildShareCard('wechatSession', { ...content, text: 't' }, SHARE_TEXT)).toEqual({
      contentType: 'webpage',
      title: '春日',
      text: 't',
      images: ['https://x.test/t.png'],
      imageUrl: 'https://x.test/t.png',
      url: 'https://x.test/p',
      titleUrl: 'https://x.test/t.png',
      musicUrl: '',
      videoUrl: '',
      imagePath: '',
      filePath: '',
    });
  });
});
