/** Build-time settings (Vite reads them from the environment; `.env.development` holds the local values). */
export enum Env {
  pro = 'pro',
}

const env = import.meta.env;

export const settings = {
  /** Origin of the service; empty means the page's own origin. */
  serviceHost: (env.VITE_SERVICE_HOST as string | undefined) ?? '',
  signKey: (env.VITE_SIGN_KEY as string | undefined) ?? '',
  signIv: (env.VITE_SIGN_IV as string | undefined) ?? '',
  /** Burnt into every picture saved from the picture preview. */
  previewWatermarkText: (env.VITE_PREVIEW_WATERMARK_TEXT as string | undefined) || 'OrvikAPP',
  /** Host of the agreement pages (user agreement, privacy policy); empty means the page's own origin. */
  agreementHost: (env.VITE_AGREEMENT_HOST as string | undefined) ?? '',
  /** The recharge agreement: a full address, or a path (starting with "/") on the agreement host. */
  rechargeAgreementUrl: (env.VITE_RECHARGE_AGREEMENT_URL as string | undefined) ?? '',
  /** The about page's footer: its lines (rights years, rights line, contact address) split at "\n". */
  aboutFooter: (env.VITE_ABOUT_FOOTER as string | undefined) ?? '',
  /** Base address of the web site that share links point at. */
  webHost: (env.VITE_WEB_HOST as string | undefined) ?? '',
  /** The application-share card: its text (the display name, a spaced dash and the slogan), the address of
   * the logo thumbnail and the download page. The text also stands in for a shared card's empty text. */
  appShareText: (env.VITE_APP_SHARE_TEXT as string | undefined) ?? '',
  appShareThumbUrl: (env.VITE_APP_SHARE_THUMB_URL as string | undefined) ?? '',
  appDownloadUrl: (env.VITE_APP_DOWNLOAD_URL as string | undefined) ?? '',
  /** Address of the messaging server (IPv4 text), handed to the native messaging client at connect. */
  imHost: (env.VITE_IM_HOST as string | undefined) ?? '',
  /** Calls send only loopback candidates, so media never leaves the machine (on unless "false" in
   * development and test builds, off unless "true" in release builds). */
  rtcLoopbackOnly:
    ((env.VITE_RTC_LOOPBACK_ONLY as string | undefined) ?? (env.MODE !== 'production' ? 'true' : 'false')) ===
    'true',
  /** Avatar of the messaging system account "admin" (the app's logo thumbnail in cloud storage). */
  adminAvatar: (env.VITE_ADMIN_AVATAR as string | undefined) ?? '',
  /** Development and test builds: debug logging and the platform test hook. */
  isDevBuild: env.MODE !== 'production',
};

export class APPConfig {
  static env: Env = Env.pro;

  static getBaseURL(): string {
    return `${settings.serviceHost}/vemu-service/vemu-app-service`;
  }
}
