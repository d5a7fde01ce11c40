import type { FastifyInstance } from 'fastify';
import { completePaymentKeys } from '../payments/keys';
import { notificationSign } from '../payments/signing';
import { call, type Fields, type Identity, type TestServer } from '../testing';

/** Test support for the order routes: goods lookups, checkout fields, signed notifications. */

export const NOTIFY_SECRET = 'order-tests-notify-secret';
export const WECHAT_KEY = 'order-tests-wechat-api-key-32chr';
export const ALIPAY_KEY = completePaymentKeys().alipayPrivateKey;
export const ORDER_SERVER = { payment: { notifySecret: NOTIFY_SECRET, wechatKey: WECHAT_KEY, alipayPrivateKey: ALIPAY_KEY } };

/** "yyyy-MM-dd hh:mm" in China time, `minutes` after the given moment. */
export function chinaTime(ms: number, minutes = 30): string {
  const d = new Date(ms + minutes * 60_000 + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export interface Goods {
  readonly id: number;
  readonly shopId: number;
}

/** A seeded goods of the module by its name, with its shop. */
export async function goods(app: FastifyInstance, module: string, name: string): Promise<Goods> {
  const found = await call(app, `${module}/getGoodsList`, { city_id: 15207, page: 1, name });
  const row = (found.msg as { id: number; name: string }[]).find((item) => item.name === name);
  if (!row) throw new Error(`no ${name}`);
  const detail = (await call(app, `${module}/getGoodsById`, { info_id: row.id })).msg as { vip_id: number };
  return { id: row.id, shopId: detail.vip_id };
}

/** The fields of a single-shop checkout, as the app sends them, with these goods and totals. */
export function checkout(server: TestServer, identity: Identity, shopId: number, goodsList: string, total: string, post: string, extra: Fields = {}): Fields {
  return {
    ...identity,
    vip_id: shopId,
    total_money: total,
    total_num: goodsList.split('@@@').length,
    pay_money: total,
    post_money: post,
    tel: '13800138000',
    address: '兴义市桔山大道100号',
    post_time: chinaTime(server.clock.ms),
    remark: '少放辣',
    pay_type: 9,
    goods_list: goodsList,
    ...extra,
  };
}

/** Places an order and answers its id; fails the test when the server refuses it. */
export async function placed(app: FastifyInstance, path: string, fields: Fields): Promise<number> {
  const reply = await call(app, path, fields);
  if (reply.status !== 0) throw new Error(`${path} refused: ${reply.info}`);
  return (reply.msg as { info_id: number }).info_id;
}

/** A payment notification as the provider sends it, signed with `secret`. */
export function notification(outTradeNo: string, totalFee: string, secret = NOTIFY_SECRET, extra: Record<string, string> = {}): Record<string, string> {
  const fields: Record<string, string> = { out_trade_no: outTradeNo, trade_no: `T-${outTradeNo}`, total_fee: totalFee, trade_status: 'TRADE_SUCCESS', notify_time: '1748750400', sign_type: 'HMAC-SHA256', ...extra };
  return { ...fields, sign: notificationSign(fields, secret) };
}

/** Moves an order with the sandbox order tool; answers the reply. */
export function shopMoves(app: FastifyInstance, module: string, id: number, action: string, extra: Fields = {}) {
  return call(app, 'sandbox/order', { module, info_id: id, action, ...extra });
}

export async function soldCount(app: FastifyInstance, module: string, goodsId: number): Promise<number> {
  return ((await call(app, `${module}/getGoodsById`, { info_id: goodsId })).msg as { sold_cnt: number }).sold_cnt;
}

/** A member registered just now, who has never ordered. */
export async function newMember(server: TestServer, phone = '13512345678'): Promise<Identity> {
  await call(server.app, 'member/getCode', { phone });
  const code = server.smsCodes[server.smsCodes.length - 1]?.code ?? '';
  const reply = await call(server.app, 'member/reg', { nickname: '新朋友', login_pwd: 'secret66', phone, code, tk: '' });
  if (reply.status !== 0) throw new Error(`registration failed: ${reply.info}`);
  const msg = reply.msg as { id: number; md5_code: string };
  return { mid: String(msg.id), md5_code: msg.md5_code };
}
