import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import logo from '@/assets/images/common/ic_logo.svg';
import { settings } from '@/config/app-config';
import { SystemManager } from '@/manager/system-manager';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AgreementPages } from '@/modules/web/agreement-pages';
import './about.css';

/** The rows of the about page and the addresses they open. */
const ROW_ADDRESSES: Record<string, () => string> = {
  用户协议: AgreementPages.userAgreementUrl,
  隐私政策: AgreementPages.privacyPolicyUrl,
  充值协议: AgreementPages.rechargeAgreementUrl,
};

export const ABOUT_ROWS = ['用户协议', '隐私政策', '充值协议'] as const;

/** The footer's lines: the setting split at its line breaks (written "\n" in an environment file). */
export const footerLines = (text: string): string[] => (text === '' ? [] : text.split(/\r?\n|\\n/));

async function openAddress(url: string): Promise<void> {
  const { WebPage } = await import('@/modules/web/WebPage');
  await WebPage.open(url);
}

/** One 60-high row: the title, a forward arrow and a divider; a tap opens the title's agreement. */
export function AboutCellView({ title }: { title: string }) {
  return (
    <button
      type="button"
      className="about-cell"
      onClick={() => {
        const address = ROW_ADDRESSES[title];
        if (address) void openAddress(address());
      }}
    >
      <span className="about-cell-title">{title}</span>
      <FaIcon icon={faChevronRight} className="about-cell-arrow" />
    </button>
  );
}

/** The app's name, version and build, the three agreements and the maker's footer. */
export function AboutPage() {
  const info = SystemManager.shared.packageInfo;
  return (
    <div className="page about-page" data-testid="about-page">
      <BaseAppBar title="关于我们" />
      <div className="about-body">
        <img src={logo} alt="" className="about-logo" width={80} height={80} />
        <div className="about-name">{info?.appName ?? ''}</div>
        <div className="about-version">version: {info?.version ?? ''}</div>
        <div className="about-version">build: {info?.buildNumber ?? ''}</div>
        <div className="about-rows">
          {ABOUT_ROWS.map((title) => (
            <AboutCellView key={title} title={title} />
          ))}
        </div>
        <div className="about-footer">
          {footerLines(settings.aboutFooter).map((line, i) => (
            // the lines are fixed for the page's life
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={i}>{line}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
