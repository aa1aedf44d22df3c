import type { ReactNode } from 'react';
import { AppNavigator, useRoute } from '@/router/navigator';
import './dialog.css';

/**
 * A titled choice box. With `option` set, a tap on the backdrop and the back action close it; without, only
 * its own actions do.
 */
export abstract class BaseDialog {
  abstract readonly title: string;
  readonly option: boolean = false;
  readonly backdropOpacity: number = 0.5;

  /** The body under the title. */
  abstract contentWidget(): ReactNode;
  /** The actions under the body; `close` closes the dialog. */
  abstract nextWidget(close: () => void): ReactNode;

  /** Opens it on the page stack; completes when it is closed. */
  open(): Promise<void> {
    return AppNavigator.shared
      .push({
        kind: 'dialog',
        // the frame draws its own backdrop
        barrierColor: 'transparent',
        back: this.option ? 'pop' : 'ignore',
        render: () => <BaseDialogFrame dialog={this} />,
      })
      .then(() => undefined);
  }
}

function BaseDialogFrame({ dialog }: { dialog: BaseDialog }) {
  const { pop } = useRoute();
  const close = () => pop();
  return (
    <div className="dialog-backdrop" style={{ backgroundColor: `rgba(0, 0, 0, ${dialog.backdropOpacity})` }}>
      {dialog.option ? (
        <button
          type="button"
          tabIndex={-1}
          className="dialog-dismiss"
          aria-label="关闭"
          data-testid="dialog-backdrop"
          onClick={close}
        />
      ) : null}
      <div className="dialog-box" role="dialog" aria-label={dialog.title}>
        <div className="dialog-title">{dialog.title}</div>
        {dialog.contentWidget()}
        {dialog.nextWidget(close)}
      </div>
    </div>
  );
}

/** The choice between WeChat Pay and Alipay. */
export class PayTypeDialog extends BaseDialog {
  readonly title = '支付方式';
  override readonly option = true;
  override readonly backdropOpacity = 0.5;

  constructor(
    private readonly aliPay: () => void,
    private readonly wxPay: () => void,
  ) {
    super();
  }

  /** Runs the tapped way's action, then closes; a tap outside closes without either. */
  static show(aliPay: () => void, wxPay: () => void): Promise<void> {
    return new PayTypeDialog(aliPay, wxPay).open();
  }

  contentWidget(): ReactNode {
    return <div className="dialog-content pay-type-prompt">请选择支付方式</div>;
  }

  nextWidget(close: () => void): ReactNode {
    return (
      <div className="pay-type-buttons">
        <button
          type="button"
          className="pay-type-button pay-type-wx"
          onClick={() => {
            this.wxPay();
            close();
          }}
        >
          微信支付
        </button>
        <button
          type="button"
          className="pay-type-button pay-type-ali"
          onClick={() => {
            this.aliPay();
            close();
          }}
        >
          支付宝
        </button>
      </div>
    );
  }
}
