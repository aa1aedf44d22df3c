import { AgreementPages } from '@/modules/web/agreement-pages';
import './agreement.css';

/** Opens the user agreement on top of whatever shows (a dialog included); closing it returns there. */
export function openUserAgreement(): void {
  void openWebPage(AgreementPages.userAgreementUrl());
}

/** Opens the privacy policy the same way. */
export function openPrivacyPolicy(): void {
  void openWebPage(AgreementPages.privacyPolicyUrl());
}

// the web page's code loads when an agreement is first opened
const openWebPage = async (url: string) => (await import('@/modules/web/WebPage')).WebPage.open(url);

/** An underlined agreement title in the accent colour, inside a running text. */
export function AgreementLink({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <button type="button" className="agreement-link" onClick={onOpen}>
      {title}
    </button>
  );
}

/** "《用户协议》和《隐私政策》", each title opening its page: the links of every agreement prompt. */
export function AgreementLinks() {
  return (
    <>
      <AgreementLink title="《用户协议》" onOpen={openUserAgreement} />和
      <AgreementLink title="《隐私政策》" onOpen={openPrivacyPolicy} />
    </>
  );
}

/** "已阅读并同意《用户协议》和《隐私政策》": the agreement prompt's body before signing in. */
export function LoginAgreementText() {
  return (
    <p className="agreement-text">
      已阅读并同意
      <AgreementLinks />
    </p>
  );
}
