/*
 * Shows the diamond balance and lets the user exchange diamonds for coins. IncomeController loads
 * the configuration, and as an observer the page redraws when it arrives; balance, ratio and
 * maximum all derive from it. Typed text is formatted against that maximum before it is stored,
 * except while an input method is composing. A press turns the entry into a plan, sends the
 * diamond cost, and after a good answer reloads the configuration and the user's data and clears
 * the field.
 */
import { faReceipt } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get } from '@/controller/registry';
import { logD } from '@/helper/log';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { useAlive } from '@/modules/login/use-alive';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { applyFormatters, caretAtEnd, exchangeAmountFormatters } from '@/tool/input-formatters';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import { exchangePlan, getMaxExchangeCount, isNext } from './income-config-entity';
import { IncomeController } from './income-controller';
import { IncomePages } from './income-pages';
import '@/modules/mine/wallet/wallet.css';
import './income.css';

const closeKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** "我的收益": the diamond balance, the exchange ratio and the exchange of diamonds into coins. */
export const IncomePage = observer(function IncomePage() {
  // The initializer runs once per mount, so redraws neither create nor register another
  // controller.
  const [controller] = useState(() => Get.put(IncomeController, new IncomeController()));
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const caretToEnd = useRef(false);
  const guard = usePressGuard();
  const alive = useAlive();

  useEffect(() => {
    controller.fetchIncomeConfig();
  }, [controller]);

  const config = controller.config;
  // With 105 diamonds and a ratio of 10 this is 10, since the fraction is cut off. Before the
  // configuration has loaded it is 0.
  const maximum = getMaxExchangeCount(config);
  // the formatters cap the entry at the maximum of the last draw
  const drawnMaximum = useRef(maximum);
  drawnMaximum.current = maximum;

  // Runs after each render because it has no dependency list; the flag limits it to renders that
  // follow a commit. As a layout effect it moves the caret before the browser paints, so no jump
  // is seen.
  useLayoutEffect(() => {
    if (!caretToEnd.current || !input.current) return;
    caretToEnd.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  });

  const onChanged = (value: string) => {
    logD(value);
    setText(value);
  };

  // an entry is formatted once it is committed: while an input method composes, its text is left alone
  const commit = (raw: string) => {
    // Both the old and the new text are passed with the caret at their end, so the real caret
    // position plays no part in the formatting.
    const formatted = applyFormatters(
      exchangeAmountFormatters(drawnMaximum.current),
      caretAtEnd(text),
      caretAtEnd(raw),
    ).text;
    caretToEnd.current = true;
    onChanged(formatted);
  };

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    // The raw text still goes into the state during composition, because a controlled input would
    // otherwise be reset to its old value.
    if (composing.current) setText(e.target.value);
    else commit(e.target.value);
  };

  const exchangeCoin = () =>
    guard.run(() => {
      // The entry counts coins but the plan carries diamonds: 5 coins at a ratio of 10 give a plan
      // to send 50.
      const plan = exchangePlan(controller.config, text);
      if (plan.kind === 'empty') {
        Toast.show(plan.toast);
        return;
      }
      // Placed after the empty check, so a press on a blank field leaves the keyboard open for
      // typing, while a zero entry closes it.
      closeKeyboard();
      if (plan.kind === 'notPositive') {
        Toast.show(plan.toast);
        return;
      }
      HUD.show();
      return answered(
        (onFail, onSuccess) => UserRequestTool.exchangeCoin(plan.diamond, onFail, onSuccess),
        () => {
          // Dismissed before the alive check: the overlay does not belong to this page and has to
          // come down even when the page has gone.
          HUD.dismiss();
          if (alive.current) Toast.showFail();
        },
        (envelope) => {
          // Has to come before okOrToast, which may show the server's message; dismissing
          // afterwards could take that message down.
          HUD.dismiss();
          if (!alive.current) return;
          if (!okOrToast(envelope)) return;
          // The reload puts up its own spinner at once, so the success toast has to come after
          // this call in order to replace it and stay visible.
          controller.fetchIncomeConfig();
          UserManager.shared.getUserInfo();
          setText('');
          Toast.show('兑换成功');
        },
      );
    });

  // Affects only the button's look; the press itself is judged by exchangePlan. With a maximum of
  // 10, "10" lights the button while "0" and an empty field do not.
  const valid = isNext(config, text);
  return (
    <div className="page income-page">
      <BaseAppBar
        title="我的收益"
        backgroundColor="#000"
        actions={[
          <button
            key="records"
            type="button"
            className="app-bar-icon income-records-icon"
            aria-label="收益记录"
            onClick={() => void IncomePages.incomeRecords()}
          >
            <FaIcon icon={faReceipt} />
          </button>,
        ]}
      />
      <div className="income-body">
        <div className="pay-coin-card income-diamond-card">
          <span className="pay-coin-label">{'总金钻数量:    '}</span>
          <span className="pay-coin-value" data-testid="income-diamond">
            {config?.diamond ?? 0}
          </span>
        </div>
        {config && (
          <div className="income-exchange">
            <span className="income-ratio" data-testid="income-ratio">
              {`当前兑换比例为${config.ratio ?? 1}:1，当前${config.diamond ?? 0}金钻可以兑换${maximum}金币`}
            </span>
            <label className="income-box">
              <span className="income-box-text">兑换</span>
              <input
                ref={input}
                className="income-field"
                type="text"
                inputMode="numeric"
                aria-label="兑换金币数量"
                value={text}
                onChange={onInput}
                onCompositionStart={() => {
                  composing.current = true;
                }}
                onCompositionEnd={(e) => {
                  // Cleared before the commit, so a change event that follows the end of
                  // composition is formatted like ordinary typing.
                  composing.current = false;
                  commit(e.currentTarget.value);
                }}
              />
              <span className="income-box-text">金币</span>
            </label>
            <button
              type="button"
              className={`income-confirm${valid ? ' income-confirm-valid' : ''}`}
              onClick={exchangeCoin}
            >
              确定兑换
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
