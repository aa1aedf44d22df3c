/*
 * Shows the wallet held by the registered PayController and passes a tapped option to the Alipay
 * or WeChat manager. As a mobx observer the page redraws when observable values it read while
 * rendering change, so an answered load appears without local state. Both ways of paying end in
 * reloadData, which lives outside the component and finds the controller through the registry.
 * Until the controller has wallet info, the app bar stands over an empty body.
 */
import { faReceipt } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '@/controller/registry';
import { LoggerUtil } from '@/helper/log';
import { PayAliManager } from '@/manager/pay/pay-ali-manager';
import { PayParamsData, type PayResponseData } from '@/manager/pay/pay-data';
import { PayWechatManager } from '@/manager/pay/pay-wechat-manager';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AgreementPages } from '@/modules/web/agreement-pages';
import { PayItemView } from './PayItemView';
import { PayController } from './pay-controller';
import type { PayListElement } from './pay-info-data';
import { WalletPages } from './wallet-pages';
import './wallet.css';

/** Every recharge result, whatever it is, reloads the wallet of the registered controller. */
function reloadData(response: PayResponseData): void {
  // A payment may be answered long after it was started, so the controller is looked up at that
  // moment. If it is no longer registered, the reload is skipped and the result is just logged.
  if (Get.isRegistered(PayController)) Get.find(PayController).fetchPayDetail();
  LoggerUtil.d(`==>支付结果返回状态:response:${response.type}`);
}

/**
 * Only the option's id goes to the manager, not the price or coins shown on the tile.
 */
const aliPay = (element: PayListElement) =>
  PayAliManager.shared.startPay(new PayParamsData({ id: element.id }), reloadData);
const wechatPay = (element: PayListElement) =>
  PayWechatManager.shared.startPay(new PayParamsData({ id: element.id }), reloadData);

// the web page's code loads when the agreement is first opened
const openAgreement = async () =>
  (await import('@/modules/web/WebPage')).WebPage.open(AgreementPages.rechargeAgreementUrl());

/** "我的钱包": the coin balance, the recharge options, the agreement and the records. */
export const PayPage = observer(function PayPage() {
  // the container keeps the registered controller; a new one only when none was made yet
  const [controller] = useState(() => Get.put(PayController, new PayController()));
  // The controller stays the same object while the page is mounted, so this loads on opening and
  // not on redraws. Opening the page again loads again, even if the registry still holds a filled
  // controller.
  useEffect(() => {
    controller.fetchPayDetail();
  }, [controller]);

  // Read during render so that the observer tracks it. A controller that already has info shows it
  // at once, and the new load replaces it when it answers.
  const info = controller.payInfo;
  return (
    <div className="page pay-page">
      <BaseAppBar
        title="我的钱包"
        backgroundColor="#000"
        actions={[
          <button
            key="records"
            type="button"
            className="app-bar-icon pay-records-icon"
            aria-label="充值记录"
            onClick={() => void WalletPages.payRecords()}
          >
            <FaIcon icon={faReceipt} />
          </button>,
        ]}
      />
      <div className="pay-body">
        {info && (
          <>
            <div className="pay-coin-card">
              <span className="pay-coin-label">{'总金币数量:    '}</span>
              <span className="pay-coin-value" data-testid="pay-coin">
                {controller.coin}
              </span>
            </div>
            <div className="pay-items">
              {info.list.map((element) => (
                <PayItemView key={element.id} element={element} onAliPay={aliPay} onWechatPay={wechatPay} />
              ))}
            </div>
            <div className="pay-agreement">
              <span className="pay-agreement-text">充值即代表阅读并同意</span>
              <button type="button" className="pay-agreement-link" onClick={() => void openAgreement()}>
                《用户充值协议》
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
});
