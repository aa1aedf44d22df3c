import { settings } from '@/config/app-config';
import './test-checkout.css';

/**
 * The payment stand-ins' side of the local service's test checkout: they ask it about the order they were
 * handed, draw their own confirmation panel above the app (outside the page stack, as a vendor's payment
 * screen would be), and ask the checkout to pay or to close the order.
 */

/** How a payment walk ended. */
export type CheckoutOutcome = 'paid' | 'refused' | 'cancelled';

/** A test's answer for the next payment, given without the panel. */
export type ScriptedAnswer = 'confirm' | 'cancel' | 'refuse';

/** The order as the checkout describes it. */
export interface CheckoutOrder {
  orderNumber: string;
  /** In fen. */
  amount: number;
  subject: string;
}

type Channel = 'wechat' | 'alipay';

interface CheckoutAnswer {
  ok: boolean;
  order?: CheckoutOrder;
  msg?: string;
}

async function ask(path: string, channel: Channel, payment: unknown): Promise<CheckoutAnswer> {
  const r = await fetch(`${settings.serviceHost}/checkout${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel, payment }),
  });
  if (!r.ok) return { ok: false, msg: `checkout ${r.status}` };
  return (await r.json()) as CheckoutAnswer;
}

/** "¥6.00" from fen, without floating point. */
export function yuanText(fen: number): string {
  const whole = Math.trunc(fen / 100);
  return `¥${whole}.${String(Math.abs(fen % 100)).padStart(2, '0')}`;
}

const CHANNEL_NAMES: Record<Channel, string> = { wechat: '微信支付', alipay: '支付宝' };

/** The confirmation panel; settles with the user's choice. The confirm button takes one tap only. */
function showPanel(
  channel: Channel,
  order: CheckoutOrder,
  payment: unknown,
  confirm: () => Promise<CheckoutOutcome>,
): Promise<CheckoutOutcome> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.className = 'test-checkout';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '收银台');
    const panel = document.createElement('div');
    panel.className = 'test-checkout-panel';
    const line = (className: string, text: string) => {
      const el = document.createElement('div');
      el.className = className;
      el.textContent = text;
      panel.append(el);
      return el;
    };
    line('test-checkout-channel', CHANNEL_NAMES[channel]);
    line('test-checkout-amount', yuanText(order.amount));
    line('test-checkout-subject', order.subject);
    const button = (text: string, className: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = text;
      panel.append(b);
      return b;
    };
    const ok = button('确认支付', 'test-checkout-confirm');
    const cancel = button('取消', 'test-checkout-cancel');
    const close = (outcome: CheckoutOutcome) => {
      root.remove();
      resolve(outcome);
    };
    ok.addEventListener('click', () => {
      if (ok.disabled) return;
      ok.disabled = true;
      cancel.disabled = true;
      void confirm().then(close);
    });
    cancel.addEventListener('click', () => {
      ok.disabled = true;
      cancel.disabled = true;
      void ask('/cancel', channel, payment)
        .catch(() => undefined)
        .then(() => close('cancelled'));
    });
    root.append(panel);
    document.body.append(root);
  });
}

/**
 * One channel's walk through the checkout, with the test controls the stand-ins expose: the next answers
 * without the panel, and a handover that throws.
 */
export class TestCheckout {
  private scripted: ScriptedAnswer[] = [];
  private failHandovers = 0;

  constructor(private readonly channel: Channel) {}

  /** Test control: the next payments take these answers, in order, without drawing the panel. */
  answerNext(...answers: ScriptedAnswer[]): void {
    this.scripted.push(...answers);
  }

  /** Test control: the next handover throws instead of starting a payment. */
  failNextHandover(): void {
    this.failHandovers++;
  }

  /**
   * Takes a payment: throws when told to, otherwise returns at once and reports the one outcome later,
   * after the call has returned.
   */
  handOver(payment: unknown, report: (outcome: CheckoutOutcome) => void): void {
    if (this.failHandovers > 0) {
      this.failHandovers--;
      throw new Error('payment handover failed');
    }
    const scripted = this.scripted.shift();
    setTimeout(() => {
      void this.walk(payment, scripted).then(report, () => report('refused'));
    }, 0);
  }

  private async walk(payment: unknown, scripted: ScriptedAnswer | undefined): Promise<CheckoutOutcome> {
    const found = await ask('/lookup', this.channel, payment);
    if (!found.ok || !found.order) return 'refused';
    const pay = async (): Promise<CheckoutOutcome> => {
      const paid = await ask('/pay', this.channel, payment).catch(() => ({ ok: false }));
      return paid.ok ? 'paid' : 'refused';
    };
    if (scripted === 'refuse') return 'refused';
    if (scripted === 'confirm') return pay();
    if (scripted === 'cancel') {
      await ask('/cancel', this.channel, payment).catch(() => undefined);
      return 'cancelled';
    }
    return showPanel(this.channel, found.order, payment, pay);
  }
}
