import { PayTypeDialog } from '@/modules/dialog/BaseDialog';
import { type PayListElement, priceText } from './pay-info-data';

export interface PayItemViewProps {
  element: PayListElement;
  /** The payment-method dialog's choices for this option. */
  onAliPay: (element: PayListElement) => void;
  onWechatPay: (element: PayListElement) => void;
}

/** One recharge option: its coins, the bonus when there is one, the price; a tap asks how to pay. */
export function PayItemView({ element, onAliPay, onWechatPay }: PayItemViewProps) {
  const giveCoin = element.giveCoin ?? 0;
  const choose = () => {
    void PayTypeDialog.show(
      () => onAliPay(element),
      () => onWechatPay(element),
    );
  };
  return (
    <button type="button" className="pay-item" onClick={choose}>
      <span className="pay-item-coin">{`${element.coinAndroid ?? 0}金币`}</span>
      {giveCoin >= 1 && <span className="pay-item-give">{`+${giveCoin}金币`}</span>}
      <span className="pay-item-price">{priceText(element.moneyAndroid)}</span>
    </button>
  );
}
