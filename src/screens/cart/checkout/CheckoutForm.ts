import { reactive } from 'vue';
import { idText, recordList, textOf } from '../../../core/answers';
import { send } from '../../../core/api';
import { choseAddressIdKey, choseAddressNameKey, DeviceKeys, SessionKeys } from '../../../core/keys';
import { memberFields } from '../../../core/session';
import type { Screen } from '../../../shell/screen';
import type { PaymentFlow } from '../payment/PaymentFlow';
import { PAY_TYPE, type PayType } from '../payment/payTypes';
import { deliveryClockOf, deliveryDateOf, deliveryTimeAt, postTimeText, type DeliveryTime } from './deliveryTime';
import { checkoutProblem } from './submitChecks';

export interface CheckoutFormState {
  payType: PayType;
  /** "微信支付" is offered: everywhere but iOS, and on iOS when `WX_open` is "1". */
  wechatShown: boolean;
  phone: string;
  /** A telephone-number field (every platform but iOS). */
  phoneIsTel: boolean;
  address: string;
  date: string;
  time: string;
  remark: string;
}

/** The form's values as an order request sends them, trimmed. */
export interface CheckoutValues {
  readonly tel: string;
  readonly address: string;
  readonly postTime: string;
  readonly remark: string;
  readonly payType: PayType;
}

/**
 * The form the single-shop and the merged checkout share: pay type, contact phone, delivery address
 * (the stored choice, else the member's first address), delivery time with its pickers, remark, and
 * the submit checks.
 */
export class CheckoutForm {
  readonly state: CheckoutFormState = reactive({
    payType: PAY_TYPE.alipay, wechatShown: false, phone: '', phoneIsTel: false, address: '', date: '', time: '', remark: '',
  });
  /** The chosen address's id, kept as the chooser and the address load leave it. */
  addressId = '';

  constructor(private readonly screen: Screen, private readonly payment: PaymentFlow, private readonly goLogin: () => void) {}

  /**
   * At load: the phone field by platform; where the checkout offers WeChat Pay, it shows per platform
   * and `WX_open`, and where it shows its readiness is checked.
   */
  start(offersWeChat = true): void {
    const { store } = this.screen;
    const ios = store.getLocVal(DeviceKeys.platform) === 'ios';
    this.state.phoneIsTel = !ios;
    this.state.wechatShown = offersWeChat && (!ios || store.getLocVal(DeviceKeys.WX_open) === '1');
    if (this.state.wechatShown) void this.payment.checkWeChat();
  }

  fillPhone(): void {
    this.state.phone = this.screen.store.getLocVal(SessionKeys.loginId);
  }

  choosePayType(payType: PayType): void {
    if (payType === PAY_TYPE.wechat && !this.payment.wechatUsable) {
      this.screen.shell.showToast('您暂时不能选择微信支付！', 3000);
      return;
    }
    this.state.payType = payType;
  }

  private addressKeys(): [idKey: string, nameKey: string] {
    const uid = this.screen.store.getLocVal(SessionKeys.u_codeId);
    return [choseAddressIdKey(uid), choseAddressNameKey(uid)];
  }

  /** `setAddr()`: the address chooser has stored a choice. */
  setAddr(): void {
    const { store } = this.screen;
    const [idKey, nameKey] = this.addressKeys();
    this.addressId = store.getLocVal(idKey);
    this.state.address = store.getLocVal(nameKey);
  }

  /** The stored choice when there is one, else the member's first address (none: the choice is emptied). */
  async loadAddress(): Promise<void> {
    const { store, ctx } = this.screen;
    const [idKey, nameKey] = this.addressKeys();
    if (store.getLocVal(idKey) !== '' && store.getLocVal(nameKey) !== '') {
      this.setAddr();
      return;
    }
    await send(ctx, 'member/getMyAddress', memberFields(store), {
      loading: '正在初始化...',
      goLogin: this.goLogin,
      onSuccess: (reply) => {
        const first = recordList(reply.msg)[0];
        store.setLocVal(idKey, first ? idText(first.id) : '');
        store.setLocVal(nameKey, first ? textOf(first.name) : '');
        this.setAddr();
      },
    });
  }

  setDeliveryTime(time: DeliveryTime): void {
    this.state.date = time.date;
    this.state.time = time.time;
  }

  /** The date picker at the shown date (today without one), then the time picker at the shown time (now without one). */
  async pickDeliveryTime(): Promise<void> {
    const { services } = this.screen.shell;
    const now = deliveryTimeAt(Date.now());
    const date = await services.pickDate(deliveryDateOf(this.state.date) ?? now.date);
    const picked = date === null ? null : deliveryDateOf(date);
    if (picked === null) return;
    this.state.date = picked;
    const time = await services.pickTime(deliveryClockOf(this.state.time) ?? now.time);
    const clock = time === null ? null : deliveryClockOf(time);
    if (clock !== null) this.state.time = clock;
  }

  /** The first failed submit check, shown for 2000 ms; true when the order may be sent. */
  passesChecks(): boolean {
    const problem = checkoutProblem(this.state, new Date());
    if (problem !== null) this.screen.shell.showToast(problem, 2000);
    return problem === null;
  }

  values(): CheckoutValues {
    const { state } = this;
    return {
      tel: state.phone.trim(),
      address: state.address.trim(),
      postTime: postTimeText(state),
      remark: state.remark.trim(),
      payType: state.payType,
    };
  }
}
