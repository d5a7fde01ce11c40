import type { PaidOrder } from '../../../cart/cartList';
import { runCartNotifications, type CartNotification } from '../../../cart/cartNotifications';
import { CartStore } from '../../../cart/cartStore';
import { recordOf, textOf, toDecimal } from '../../../core/answers';
import { send } from '../../../core/api';
import { DeviceKeys } from '../../../core/keys';
import type { AlipayResult, WeChatOrder, WeChatPayResult } from '../../../core/platform/services';
import { memberFields } from '../../../core/session';
import type { Screen } from '../../../shell/screen';
import { alipayStep, wechatOrderOf, wechatPaymentOf, wechatStep, type PaymentStep } from './paymentReplies';
import { PAY_TYPE, type PayModule, type PayType } from './payTypes';
import { checkWeChatReady } from './wechatReadiness';

/** An order the server has just created, handed over to be paid. */
export interface PaymentOrder {
  /** The order's server module: requests go to `<module>/getAliPayOrder`, `getUrl`, `prePay`, `delMyOrder`. */
  readonly module: PayModule;
  /** `msg.info_id` of the order answer: the order id, also the order number. */
  readonly orderId: string;
  /** `msg.pay_money` as the server sent it. */
  readonly amount: string;
  readonly payType: PayType;
  /** The Alipay subject and body, built by the checkout. */
  readonly subject: string;
  readonly body: string;
}

/** What a checkout does once its order is paid (or left to be paid on delivery). */
export interface PaymentCompletion {
  /** The lines the order paid for, taken out of the cart; null leaves the cart alone. */
  readonly paidLines: PaidOrder | null;
  /** Who re-reads the cart once the lines are gone. */
  readonly notifications: readonly CartNotification[];
  /** The success dialog's text. */
  readonly successText: string;
  /** Its "确认": the checkout's own way on to the order list. "取消" closes the checkout. */
  readonly onConfirm: () => void;
}

export interface PaymentFlowOptions {
  /** The checkout offers WeChat Pay: its result handler is registered and its readiness checked. */
  readonly offersWeChat: boolean;
  /** The checkout's session reset, for a status 99 answer to any payment request. */
  readonly goLogin: () => void;
  /** Asked when the order is complete, so it reflects the checkout as it is then. */
  readonly completion: () => PaymentCompletion;
}

/**
 * Paying an order a checkout has created: Alipay with the order text the server signed, WeChat Pay
 * through the server's parameters, or pay on delivery; a failed or cancelled online payment deletes
 * the order again. The SDK result handlers live from `attach` (the checkout's load) to `detach`
 * (its close): afterwards no late result, answer or dialog acts on the closed checkout.
 */
export class PaymentFlow {
  /** Whether WeChat Pay may be chosen; a failed readiness check makes it unusable. */
  wechatUsable = true;
  private kept: Pick<PaymentOrder, 'module' | 'orderId' | 'amount'> | null = null;
  private releases: Array<() => void> = [];
  private closed = false;
  private readonly cart: CartStore;

  constructor(private readonly screen: Screen, private readonly options: PaymentFlowOptions) {
    this.cart = new CartStore({ store: screen.store, toast: (text, ms) => screen.shell.showToast(text, ms) });
  }

  /** The order id and amount of the last created order, null before the first. */
  get keptOrder(): Pick<PaymentOrder, 'module' | 'orderId' | 'amount'> | null {
    return this.kept;
  }

  attach(): void {
    const { alipay, wechat } = this.screen.shell.services;
    this.releases = [alipay.onResult((result) => this.onAlipayResult(result))];
    if (this.options.offersWeChat) this.releases.push(wechat.onPayResult((result) => this.onWeChatResult(result)));
  }

  detach(): void {
    this.closed = true;
    for (const release of this.releases) release();
    this.releases = [];
  }

  /** At load, where WeChat Pay is offered: register, installed, supported. */
  async checkWeChat(): Promise<void> {
    const { shell, store, ctx } = this.screen;
    const ready = await checkWeChatReady(shell, {
      appId: ctx.settings.wechatAppId,
      ios: store.getLocVal(DeviceKeys.platform) === 'ios',
      alive: () => !this.closed,
    });
    if (!ready) this.wechatUsable = false;
  }

  /** Goes on from a created order by its pay type. A later order replaces the kept one. */
  pay(order: PaymentOrder): void {
    if (this.closed) return;
    this.kept = { module: order.module, orderId: order.orderId, amount: order.amount };
    if (order.payType === PAY_TYPE.alipay) void this.payByAlipay(order);
    else if (order.payType === PAY_TYPE.wechat) void this.payByWeChat(order);
    else this.complete();
  }

  private toast(text: string, ms: number): void {
    this.screen.shell.showToast(text, ms);
  }

  private async payByAlipay(order: PaymentOrder): Promise<void> {
    // The order stays on the server unpaid; the member may pay it another way later.
    if (!(toDecimal(order.amount) > 0)) {
      this.toast('支付宝支付金额必须大于0!', 5000);
      return;
    }
    const { shell, store, ctx } = this.screen;
    const { settings } = ctx;
    shell.services.alipay.setMerchant({
      partner: settings.alipayPartner,
      seller: settings.alipaySeller,
      alipayPublicKey: settings.alipayPublicKey,
      notifyAddress: `${settings.apiBase}${order.module}/successByPay`,
    });
    // The merchant key stays on the server, which signs the order text built from its own order.
    await send(ctx, `${order.module}/getAliPayOrder`, [
      ...memberFields(store), ['info_id', order.orderId], ['subject', order.subject], ['body', order.body],
    ], {
      loading: '请求支付宝支付...',
      goLogin: this.options.goLogin,
      onSuccess: (reply) => {
        const orderString = textOf(recordOf(reply.msg).order_string);
        if (!this.closed && orderString !== '') shell.services.alipay.pay({ orderString });
      },
    });
  }

  private async payByWeChat(order: PaymentOrder): Promise<void> {
    const { store, ctx } = this.screen;
    await send(ctx, `${order.module}/getUrl`, [['orderid', order.orderId], ...memberFields(store)], {
      loading: '请求微信支付...',
      goLogin: this.options.goLogin,
      onSuccess: (reply) => {
        const wechatOrder = wechatOrderOf(reply.msg);
        if (!this.closed && wechatOrder !== null) void this.prepay(order, wechatOrder);
      },
    });
  }

  private async prepay(order: PaymentOrder, wechatOrder: WeChatOrder): Promise<void> {
    const { shell, store, ctx } = this.screen;
    let prepayId = '';
    try {
      prepayId = await shell.services.wechat.getPrepayId(wechatOrder);
    } catch {
      // Without a prepay id the server refuses the next step, which says so.
    }
    if (this.closed) return;
    await send(ctx, `${order.module}/prePay`, [['prepayid', prepayId], ['orderid', order.orderId], ...memberFields(store)], {
      loading: '跳转微信支付...',
      goLogin: this.options.goLogin,
      failText: '跳转支付失败，请重试！',
      transportText: '网络错误请重试！',
      onSuccess: (reply) => {
        const payment = wechatPaymentOf(reply.msg);
        if (this.closed || payment === null) return;
        shell.showLoading('微信支付加载中...');
        shell.closeToast();
        shell.services.wechat.pay(payment);
      },
    });
  }

  private onAlipayResult(result: AlipayResult): void {
    this.follow(alipayStep(result));
  }

  private onWeChatResult(result: WeChatPayResult): void {
    const step = wechatStep(result.errCode);
    if (step !== null) this.follow(step);
  }

  private follow(step: PaymentStep): void {
    if (this.closed) return;
    this.toast(step.toast, step.ms);
    if (step.next === 'complete') this.complete();
    else void this.deleteOrder();
  }

  /** A failed or cancelled online payment takes its order off the server; the checkout stays open. */
  private async deleteOrder(): Promise<void> {
    const kept = this.kept;
    if (kept === null || kept.orderId === '') return;
    const { ctx, store } = this.screen;
    await send(ctx, `${kept.module}/delMyOrder`, [['info_id', kept.orderId], ...memberFields(store)], {
      goLogin: this.options.goLogin,
      failMs: 3000,
      onSuccess: (reply) => {
        if (reply.info !== '') this.toast(reply.info, 3000);
      },
    });
  }

  private complete(): void {
    const { shell, ctx } = this.screen;
    const completion = this.options.completion();
    // A cart the device could not write has kept its lines: nobody needs to re-read it.
    if (completion.paidLines === null || this.cart.cleanCart(completion.paidLines)) runCartNotifications(shell, completion.notifications);
    void shell.confirmDialog('提示:', completion.successText, ['取消', '确认']).then((index) => {
      if (this.closed) return;
      if (index === 1) completion.onConfirm();
      else shell.callWindow(ctx.window, 'winclose');
    });
  }
}
