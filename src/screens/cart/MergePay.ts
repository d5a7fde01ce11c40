import { reactive } from 'vue';
import type { CartLine } from '../../cart/cartLine';
import { notifyAfterMergedCheckoutPaid } from '../../cart/cartNotifications';
import { cartAnswerItems } from '../../cart/openingHours';
import { idText } from '../../core/answers';
import { send, TRANSPORT_FAILURE_TEXT } from '../../core/api';
import { cartWindow } from '../../core/goLogin';
import { MemberKeys, SessionKeys } from '../../core/keys';
import { memberFields } from '../../core/session';
import type { ScreenContext } from '../../shell/screen';
import { cartIdFields } from './cartAnswer';
import { CheckoutScreen } from './checkout/CheckoutScreen';
import { defaultDeliveryTime } from './checkout/deliveryTime';
import type { OrderScreenState } from './checkout/OrderScreen';
import { extraShopFeeOf, mergedOrderOf, readMergeHandOver, type MergeHandOver, type MergedOrder } from './mergedOrder';
import type { PaymentCompletion } from './payment/PaymentFlow';

/**
 * `mergePay`: the cart lines of the shops chosen in the cart's merge mode as one merged order, with
 * one address, one delivery time and one payment. The lines are checked with the server first; the
 * cheapest shop pays its own delivery fee and every other shop with a fee the flat extra-shop fee.
 */
export class MergePay extends CheckoutScreen<MergedOrder> {
  readonly state: OrderScreenState<MergedOrder> = reactive({ order: null, formShown: false, empty: null });
  private handOver: MergeHandOver;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.handOver = readMergeHandOver(ctx.store);
  }

  async checkOrder(): Promise<void> {
    const cart = this.cartToCheck();
    if (cart === null) return;
    const handOver = (this.handOver = readMergeHandOver(this.store));
    if (handOver.shopIds.length === 0) {
      this.nothingToOrder('加载合并订单信息失败，请重新加载!', 2000, '加载合并订单信息失败');
      return;
    }
    const scope = cart.filter((line) => handOver.shopIds.includes(idText(line.companyId)));
    // The validation carries no member fields: a status 99 is refused like any other.
    await send(this.ctx, 'home/getAllCartIds', cartIdFields(scope), {
      loading: '正在加载，请稍后...',
      onSuccess: (reply) => this.showLines(scope, reply.msg),
      onFailure: (reply) => this.showEmpty(reply.info, false),
      onTransportFailure: () => this.showEmpty(TRANSPORT_FAILURE_TEXT, true),
    });
  }

  private showLines(scope: readonly CartLine[], msg: unknown): void {
    const items = cartAnswerItems(msg);
    if (items.length === 0) {
      this.noLinesLeft();
      return;
    }
    const extraShopFee = extraShopFeeOf(msg);
    if (extraShopFee === null) {
      // Without the fee setting no total can be shown; the cart is left as it was.
      this.shell.showToast('获取配送费设置失败，请重新加载！', 3000);
      this.showEmpty('获取配送费设置失败', true);
      return;
    }
    const cart = this.cart.refreshLines(scope, items, 'uniqueSn', this.ctx.settings.imgBase);
    const order = mergedOrderOf(cart, this.handOver.shopIds, items, extraShopFee);
    if (order.lineCount === 0) {
      this.noLinesLeft();
      return;
    }
    this.showCheckout(order, defaultDeliveryTime(Date.now(), false));
  }

  /** "提交订单": the checks, the confirm dialog, then the merged order and its payment. */
  submit(): void {
    const order = this.state.order;
    if (order === null || !this.state.formShown || !this.form.passesChecks()) return;
    const values = this.form.values();
    const phone = this.store.getLocVal(SessionKeys.loginId);
    void this.submitter.confirmAndSend({
      confirmText: `您的订单总金额为: ${order.total}元，核实后确认提交！`,
      path: 'batch/addMyOrder',
      fields: [
        ...memberFields(this.store), ['total_money', order.total], ['pay_money', order.total], ['post_money', order.postMoney],
        ['tel', values.tel], ['address', values.address], ['post_time', values.postTime], ['remark', values.remark],
        ['pay_type', values.payType], ['vip_order_list', order.vipOrderList],
      ],
      sendOnConfirm: this.handOver.merge,
    }, (placed) => this.payment.pay({
      module: 'batch',
      ...placed,
      payType: values.payType,
      subject: `Velora外卖订单,用户下单账号：${phone}购买商品数：${order.lineCount}订单总金额：${placed.amount}`,
      body: '订单类型：合并支付订单',
    }));
  }

  /** Paid (or to be paid on delivery): every line of the merged shops leaves the cart; "确认" leads to the food orders. */
  protected completion(): PaymentCompletion {
    const { store, shell } = this;
    return {
      paidLines: { kind: 'merged', shopIds: this.handOver.shopIds },
      notifications: notifyAfterMergedCheckoutPaid(),
      successText: '支付成功，是否查看订单？',
      onConfirm: () => {
        store.setLocVal(MemberKeys.orderTopChose, '3');
        store.setLocVal(MemberKeys.myOrderFrom, 'merge');
        shell.callContent(cartWindow(store), 'closePay_M');
      },
    };
  }
}
