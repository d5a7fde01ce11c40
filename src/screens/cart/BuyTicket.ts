import { reactive } from 'vue';
import { recordList } from '../../core/answers';
import { send, TRANSPORT_FAILURE_TEXT } from '../../core/api';
import { MemberKeys, SessionKeys } from '../../core/keys';
import { memberFields } from '../../core/session';
import type { ScreenContext } from '../../shell/screen';
import { CheckoutForm } from './checkout/CheckoutForm';
import { OrderScreen, type OrderScreenState } from './checkout/OrderScreen';
import { voucherProblem } from './checkout/submitChecks';
import type { PaymentCompletion } from './payment/PaymentFlow';
import { PAY_TYPE } from './payment/payTypes';
import { readVoucherHandOver, voucherOrderOf, type VoucherOrder } from './voucherOrder';

const NOT_LOADED = '加载代金券信息失败，请重新加载！';

/**
 * `buyTicket`: a number of one voucher bought directly and paid at once through Alipay. There is
 * no cart, address or delivery time; the contact phone must be a mobile number.
 */
export class BuyTicket extends OrderScreen<VoucherOrder> {
  readonly state: OrderScreenState<VoucherOrder> = reactive({ order: null, formShown: false, empty: null });
  /** Only its phone and remark are used; the pay type stays Alipay. */
  readonly form: CheckoutForm;

  constructor(ctx: ScreenContext) {
    super(ctx, false);
    this.form = new CheckoutForm(this, this.payment, this.relogin);
  }

  override load(): void {
    this.payment.attach();
    this.form.start(false);
    void this.loadVoucher();
  }

  async loadVoucher(): Promise<void> {
    const { voucherId, count } = readVoucherHandOver(this.store);
    if (voucherId === '' || count === null) {
      this.nothingToOrder(NOT_LOADED, 2000, '加载代金券信息失败');
      return;
    }
    this.form.fillPhone();
    await send(this.ctx, 'coupon/getGoodsByIds', [['ids', voucherId], ...memberFields(this.store)], {
      loading: '正在加载，请稍后...',
      goLogin: this.relogin,
      onSuccess: (reply) => {
        const items = recordList(reply.msg);
        if (items.length === 0) this.nothingToOrder(NOT_LOADED, 2000, '加载代金券信息失败');
        else this.showOrder(voucherOrderOf(items, count, this.ctx.settings.imgBase));
      },
      onFailure: (reply) => this.showEmpty(reply.info, false),
      onTransportFailure: () => this.showEmpty(TRANSPORT_FAILURE_TEXT, true),
    });
  }

  /** "购买": the checks, the confirm dialog, then the voucher order and its Alipay payment. */
  submit(): void {
    const order = this.state.order;
    if (order === null || !this.state.formShown) return;
    const problem = voucherProblem(this.form.state);
    if (problem !== null) {
      this.shell.showToast(problem, 2000);
      return;
    }
    const { tel, remark } = this.form.values();
    const phone = this.store.getLocVal(SessionKeys.loginId);
    void this.submitter.confirmAndSend({
      confirmText: `您此次支付总金额为: ${order.total}元，核实后确认提交！`,
      path: 'coupon/addMyOrder',
      fields: [
        ...memberFields(this.store), ['vip_id', order.shopId], ['total_money', order.total], ['total_num', order.count],
        ['pay_money', order.total], ['tel', tel], ['remark', remark], ['pay_type', PAY_TYPE.alipay], ['goods_list', order.goodsList],
      ],
    }, (placed) => this.payment.pay({
      module: 'coupon',
      ...placed,
      payType: PAY_TYPE.alipay,
      subject: `Velora外卖代金券订单,下单账号：${phone}商家：${order.shopName}购买代金券数：${order.count}订单金额：${placed.amount}`,
      body: `商品说明：${order.description}`,
    }));
  }

  /** Paid: the cart is not touched; "确认" leads to the member's vouchers. */
  protected completion(): PaymentCompletion {
    return { paidLines: null, notifications: [], successText: '支付成功，是否查看我的代金券？', onConfirm: () => this.showVouchers() };
  }

  private showVouchers(): void {
    if (this.shell.isOpen('moneyTicket')) {
      this.shell.callContent('moneyTicket', 'closePay');
      return;
    }
    // Bought from the shop page: no voucher detail beneath to lead on. The voucher orders opened
    // after a payment close this window themselves.
    this.store.setLocVal(MemberKeys.ticketOrderFrom, 'pay');
    this.shell.openWindow('ticketOrder', 'ticketOrder_top');
  }
}
