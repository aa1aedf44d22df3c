import { exposeHook } from '@/platform/test-hook';
import { AppNavigator } from '@/router/navigator';

/**
 * Development and test builds only: opens the shared views, dialogs and the web page from end-to-end tests.
 * Each entry loads its modules on first use.
 */
const answers: unknown[] = [];

exposeHook('views', {
  answers,
  /** A page of cached pictures, one per address ("cached-image-<n>"). */
  async images(addresses: string[], size = 80): Promise<void> {
    const { AppCacheImage } = await import('./AppCacheImage');
    const { AppAssets } = await import('./app-assets');
    const { BaseAppBar } = await import('./BaseAppBar');
    void AppNavigator.shared.push({
      render: () => (
        <div className="page" data-testid="image-page">
          <BaseAppBar title="图片" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {addresses.map((url, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              <div key={i} data-testid={`cached-image-${i}`}>
                <AppCacheImage
                  url={url}
                  width={size}
                  height={size}
                  placeholder={AppAssets.imagePlaceholder}
                />
              </div>
            ))}
          </div>
        </div>
      ),
    });
  },
  /** The confirmation dialog with the two agreement links in its body; its answer goes to `answers`. */
  async agreementDialog(): Promise<void> {
    const { CommonDialog } = await import('@/modules/dialog/CommonDialog');
    const { WebPage } = await import('@/modules/web/WebPage');
    const { AgreementPages } = await import('@/modules/web/agreement-pages');
    const link = (label: string, url: () => string) => (
      <button type="button" className="link-button" onClick={() => void WebPage.open(url())}>
        {label}
      </button>
    );
    const body = (
      <div style={{ fontSize: 12, textAlign: 'center' }}>
        已阅读并同意
        {link('《用户协议》', AgreementPages.userAgreementUrl)}和
        {link('《隐私政策》', AgreementPages.privacyPolicyUrl)}
      </div>
    );
    void CommonDialog.show('取消', '确定', '同意协议', undefined, body).then((answer) =>
      answers.push(answer),
    );
  },
  /** A bottom sheet of option rows (and a filler of the given height); its answer goes to `answers`. */
  async sheet(titles: string[], fillerHeight = 0): Promise<void> {
    const { showModalBottomSheet } = await import('./BottomSheet');
    const { BottomSheetItemView } = await import('./BottomSheetItemView');
    void showModalBottomSheet<string>((close) => (
      <div data-testid="sheet-content" style={{ display: 'flex', flexDirection: 'column' }}>
        {fillerHeight > 0 && <div style={{ height: fillerHeight, flex: 'none', background: '#ddd' }} />}
        {titles.map((t) => (
          <BottomSheetItemView key={t} title={t} value={t} onTap={(v) => close(v)} />
        ))}
      </div>
    )).then((answer) => answers.push(answer ?? null));
  },
  /**
   * The share sheet with the application card, as the side menu opens it: each run of its callback goes to
   * `answers` as "shared" and reports the share to the service.
   */
  async shareApp(): Promise<void> {
    const { ShareShowView } = await import('@/modules/mine/share/ShareShowView');
    const { ConfigRequestTool } = await import('@/manager/config-request-tool');
    const { settings } = await import('@/config/app-config');
    void ShareShowView.show({
      title: 'OrvikAPP下载',
      text: settings.appShareText,
      thumbUrl: settings.appShareThumbUrl,
      url: settings.appDownloadUrl,
      onShared: () => {
        answers.push('shared');
        ConfigRequestTool.shareApp();
      },
    });
  },
  /** The web page for an address. */
  async webPage(url: string): Promise<void> {
    const { WebPage } = await import('@/modules/web/WebPage');
    void WebPage.open(url);
  },
  /** The disk image cache: its entries, its bounds, whether it runs. */
  cache: {
    async entries() {
      const { ImageCache } = await import('@/tool/image-cache/image-cache');
      return ImageCache.shared.entries();
    },
    async configure(bounds: { maxCount?: number; maxBytes?: number; stalePeriodMs?: number }) {
      const { ImageCache } = await import('@/tool/image-cache/image-cache');
      await ImageCache.shared.configure(bounds);
    },
    async available() {
      const { ImageCache } = await import('@/tool/image-cache/image-cache');
      return ImageCache.shared.available;
    },
  },
  back: () => AppNavigator.shared.back(),
  depth: () => AppNavigator.shared.stack.length,
});
