import { settings } from '@/config/app-config';

export const USER_AGREEMENT_PATH = '/vemu/web/1720941808304.html';
export const PRIVACY_POLICY_PATH = '/vemu/web/1732772376185.html';

/** The host of the agreement pages; an empty setting means the app's own origin. */
export function agreementHost(): string {
  return settings.agreementHost !== '' ? settings.agreementHost.replace(/\/+$/, '') : window.location.origin;
}

/** The addresses of the fixed agreement pages. */
export class AgreementPages {
  static userAgreementUrl(): string {
    return `${agreementHost()}${USER_AGREEMENT_PATH}`;
  }

  static privacyPolicyUrl(): string {
    return `${agreementHost()}${PRIVACY_POLICY_PATH}`;
  }

  /** The recharge agreement's setting; a path is taken on the agreement host. */
  static rechargeAgreementUrl(): string {
    const url = settings.rechargeAgreementUrl;
    return url.startsWith('/') ? `${agreementHost()}${url}` : url;
  }
}
