/*
 * Turns the goods handed over by the cart or a detail window into a single order and takes it
 * through payment. `checkOrder()` reads the hand-over, has the server confirm the goods, and
 * `showLines()` updates the cart and builds the order from the answer. `submit()` works on that
 * order and passes the placed one to the payment flow, which gets its follow-up from
 * `completion()`. All of them share `handOver`, which is read again at each check, so a check has
 * to succeed before anything can be submitted.
 */
import { reactive } from 'vue';
import { notifyAfterSingleCheckoutPaid } from '../../cart/cartNotifications';
import type { CartLine } from '../../cart/cartLine';
import { idText, recordList } from '../../core/answers';
import { send } from '../../core/api';
import { familyByWord } from '../../core/families';
import { cartWindow } from '../../core/goLogin';
import { MemberKeys, SessionKeys } from '../../core/keys';
import { memberFields } from '../../core/session';
import type { ScreenContext } from '../../shell/screen';
import { CheckoutScreen } from './checkout/CheckoutScreen';
import { defaultDeliveryTime } from './checkout/deliveryTime';
import type { OrderScreenState } from './checkout/OrderScreen';
import type { PaymentCompletion } from './payment/PaymentFlow';
import type { PayModule } from './payment/payTypes';
import { isBuyNow, orderScope, paidLinesOf, readHandOver, shopTermsOf, singleOrderOf, type SingleHandOver, type SingleOrder } from './singleOrder';

export interface PayOrderState extends OrderScreenState<SingleOrder> {
  /**
   * Filled from the hand-over before the server is asked, so the name can show while the lines are
   * still loading.
   */
  shopName: string;
}

/**
 * `payOrder`: one shop's cart lines of one family (or one bought goods) as one order. The lines are
 * checked with the server first; the order then goes to payment.
 */
export class PayOrder extends CheckoutScreen<SingleOrder> {
  readonly state: PayOrderState = reactive({ shopName: '', order: null, formShown: false, empty: null });
  /**
   * `submit()` and `completion()` use the value of the latest check, which keeps shop, family and
   * paid lines in step with the order on screen.
   */
  private handOver: SingleHandOver;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.handOver = readHandOver(ctx.store);
  }

  /**
   * Stops at the first obstacle: no usable cart, no shop or family, no goods ids. Only then is the
   * server asked, and each early end leaves the form hidden.
   */
  async checkOrder(): Promise<void> {
    const cart = this.cartToCheck();
    if (cart === null) return;
    // Read again because the store may have changed since construction or since the previous
    // attempt.
    const handOver = (this.handOver = readHandOver(this.store));
    this.state.shopName = handOver.shopName;
    if (handOver.shopId === '' || handOver.family === null) {
      this.nothingToOrder('加载商家信息失败，请重新加载!', 3000, '加载商家信息失败');
      return;
    }
    const scope = orderScope(cart, handOver);
    const ids = scope.map((line) => idText(line.goodsId)).filter((id) => id !== '');
    if (ids.length === 0) {
      this.nothingToOrder('订单商品信息不存在，请重新加载!', 3000, '订单商品信息不存在');
      return;
    }
    // The family picks the server module, for example `food/getGoodsByIds`.
    await send(this.ctx, `${handOver.family.module}/getGoodsByIds`, [['ids', ids.join(',')], ...memberFields(this.store)], {
      loading: '正在加载，请稍后...',
      goLogin: this.relogin,
      onSuccess: (reply) => this.showLines(scope, reply.msg),
      onFailure: (reply) => this.showEmpty(reply.info, false),
      onTransportFailure: () => this.showEmpty('远程服务器连接不上或网络连接超时', true),
    });
  }

  /**
   * With an empty answer `refreshLines` is not called at all. Otherwise its result is narrowed to
   * the hand-over again, since the cart also holds lines of other shops and families.
   */
  private showLines(scope: readonly CartLine[], msg: unknown): void {
    const items = recordList(msg);
    const handOver = this.handOver;
    // Lines the server no longer knows leave the cart; lines it knows take its price and shop data.
    const refreshed = items.length === 0 ? [] : orderScope(this.cart.refreshLines(scope, items, 'goodsId', this.ctx.settings.imgBase), handOver);
    if (refreshed.length === 0) {
      this.noLinesLeft();
      return;
    }
    // The first item can stand for the shop's terms because all lines in scope are of one shop; it
    // exists whenever `refreshed` is not empty. Family code 1 moves the default delivery to the
    // next day.
    this.showCheckout(singleOrderOf(refreshed, shopTermsOf(items[0])), defaultDeliveryTime(Date.now(), handOver.family?.code === 1));
  }

  /** "提交订单": the checks, the confirm dialog, then the order and its payment. */
  submit(): void {
    const order = this.state.order;
    const family = this.handOver.family;
    // The form checks come last because a failing one shows a toast, which would make no sense
    // without an order on screen.
    if (order === null || family === null || !this.state.formShown || !this.form.passesChecks()) return;
    // Taken once, before the dialog opens, so the order request and the payment use the same pay
    // type.
    const values = this.form.values();
    const { shopId, shopName } = this.handOver;
    const phone = this.store.getLocVal(SessionKeys.loginId);
    // Not awaited: the callback starts the payment once the order is placed, using the amount from
    // `placed`.
    void this.submitter.confirmAndSend({
      confirmText: `您的订单总金额为: ${order.total}元，核实后确认提交！`,
      path: `${family.module}/addMyOrderNew`,
      fields: [
        ...memberFields(this.store), ['vip_id', shopId], ['total_money', order.total], ['total_num', order.lineCount],
        ['pay_money', order.total], ['post_money', order.postMoney], ['tel', values.tel], ['address', values.address],
        ['post_time', values.postTime], ['remark', values.remark], ['pay_type', values.payType], ['goods_list', order.goodsList],
      ],
    }, (placed) => this.payment.pay({
      // Only the cart's families reach here (see readHandOver).
      module: family.module as PayModule,
      ...placed,
      payType: values.payType,
      subject: `Velora外卖订单,用户下单账号：${phone}所属商家：${shopName}购买商品数：${order.lineCount}订单金额：${placed.amount}`,
      body: `商品说明：${order.description}`,
    }));
  }

  /** Paid (or to be paid on delivery): the ordered lines leave the cart; "确认" leads to the order list. */
  protected completion(): PaymentCompletion {
    const handOver = this.handOver;
    const { store, shell } = this;
    return {
      paidLines: paidLinesOf(handOver),
      notifications: notifyAfterSingleCheckoutPaid(handOver.payFrom),
      successText: '支付成功，是否查看订单？',
      onConfirm: () => {
        // Preselects the order list of the family just paid, "3" for food; without a family an
        // empty string is stored.
        store.setLocVal(MemberKeys.orderTopChose, String(handOver.family?.code ?? ''));
        store.setLocVal(MemberKeys.myOrderFrom, 'pay');
        // A buy-now was started from a detail window, so `closePay` goes there if the word names a
        // family sold through the cart. In all other cases the window the cart was shown in gets
        // the call.
        const detail = isBuyNow(handOver) ? familyByWord(handOver.payFrom) : null;
        shell.callContent(detail?.inCart ? detail.detailWindow : cartWindow(store), 'closePay');
      },
    };
  }
}
