/*
 * Drives the voucher detail through a test shell with a scripted server, from loading the record
 * to buying, opening the shop and returning from the buy window. `openVoucher` fills the store,
 * scripts the answer and opens `moneyTicket` with its frame; a test then acts on the frame, the
 * detail or an entry point of the window. Results are read from what the shell records: stored
 * keys, toasts and the stack of open windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf } from '../../shell/testing/ScriptedServer';
import { answer, detailShell, goodsRecord, LOGGED_IN, openDetail } from './detailTesting';
import type { VoucherDetail } from './VoucherDetail';

// The clock is faked before a shell exists, so the 800 ms wait in `closePay` passes only when a
// test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Offers, `is_prom` 1 and 9 points are all filled in, so the blank fields expected of the voucher
 * block cannot come from a bare record.
 */
const voucher = (extra: Record<string, unknown> = {}) =>
  goodsRecord({ id: 7, name: '50元代金券', money: '45', jifen: 9, first_cut_info: '首单立减', prom_cut_info: '满减', is_prom: 1, ...extra });

/**
 * The reply is scripted before the window opens, because opening already sends the request. `keys`
 * is spread last and can replace the ticket id.
 */
async function openVoucher(keys: Record<string, string> = {}, record = voucher()) {
  const shell = detailShell({ ticketId: '7', ...keys });
  shell.server.reply('coupon/getGoodsById', answer(record));
  const { frame, detail } = await openDetail<VoucherDetail>(shell, 'moneyTicket');
  return { shell, frame, detail };
}

describe('voucher detail', () => {
  it('loads coupon/getGoodsById and shows no points, property or offers', async () => {
    const { shell, detail } = await openVoucher();
    expect(fieldsOf(shell.server.last('coupon/getGoodsById'))).toEqual({ info_id: '7', page: '1' });
    expect(detail.state.block).toMatchObject({ name: '50元代金券', price: '￥45', points: '', property: '', promotions: [], priceSuffix: '' });
  });

  // Opening writes the first entry and `down()` the second: history appends without looking for
  // duplicates. `uniqueSn` joins family code 5 and id 7, and the price stays "45" as sent, without
  // the currency sign.
  it('each page-1 answer writes a history entry with "特卖"', async () => {
    const { shell, detail } = await openVoucher();
    await detail.down();
    const entries = JSON.parse(shell.store.getLocVal('myHistory')) as Array<Record<string, unknown>>;
    expect(entries).toHaveLength(2);
    expect(entries[1]).toMatchObject({ hId: '7', cate: '5', uniqueSn: '5_7', name: '50元代金券', price: '45', remark: '特卖' });
  });

  // Goes through the frame, whose quantity is text. The cart starts as "[]" so that an unwanted
  // write to it would show.
  it('buying 3 logged in writes buyTicketId and buyTicketNum and opens buyTicket; the cart is untouched', async () => {
    const { shell, frame } = await openVoucher({ ...LOGGED_IN, myShopCart: '[]' });
    frame.state.quantity = '3';
    frame.addToCart();
    await shell.settle();
    expect([shell.store.getLocVal('buyTicketId'), shell.store.getLocVal('buyTicketNum')]).toEqual(['7', '3']);
    expect(shell.openWindows).toEqual(['moneyTicket', 'buyTicket']);
    expect(shell.store.getLocVal('myShopCart')).toBe('[]');
    expect(frame.state.badge).toBe('');
  });

  // The login gate runs before `buyNow` stores anything, hence the empty `buyTicketId`. `excWin`
  // starts as "home" to prove that the gate clears it.
  it('buying logged out writes no buyTicketId and opens login', async () => {
    const { shell, detail } = await openVoucher({ excWin: 'home' });
    detail.buyNow(2);
    expect(shell.toasts).toEqual([{ text: '您还未登录，请登录！', ms: 2000 }]);
    expect(shell.store.getLocVal('buyTicketId')).toBe('');
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(shell.store.getLocVal('excWin')).toBe('');
    expect(shell.openWindows).toEqual(['moneyTicket', 'login']);
  });

  // The held answer leaves `kept` null. The member is logged in, so the login gate cannot be what
  // stops the purchase.
  it('buying before the voucher loaded: "加载代金券信息失败，请重新加载！"', async () => {
    const shell = detailShell({ ticketId: '7', ...LOGGED_IN });
    shell.server.hold('coupon/getGoodsById');
    const { detail } = await openDetail<VoucherDetail>(shell, 'moneyTicket');
    detail.buyNow(1);
    expect(shell.toasts).toEqual([{ text: '加载代金券信息失败，请重新加载！', ms: 2000 }]);
    expect(shell.openWindows).toEqual(['moneyTicket']);
  });

  // Shop id 8 is the `vip_id` of the shared goods record.
  it('the shop row writes shopFrom "money"', async () => {
    const { shell, detail } = await openVoucher();
    detail.shopDetail();
    expect([shell.store.getLocVal('shopFrom'), shell.store.getLocVal('shopId')]).toEqual(['money', '8']);
    expect(shell.openWindows).toEqual(['moneyTicket', 'shop']);
  });

  // The stack is checked twice: settling removes `buyTicket`, but `ticketOrder` appears only once
  // the clock has moved 800 ms.
  it('closePay closes buyTicket and 800 ms later opens the voucher orders from "pay"', async () => {
    const { shell } = await openVoucher();
    shell.openWindow('buyTicket', 'buyTicket_top');
    shell.callContent('moneyTicket', 'closePay');
    await shell.settle();
    expect(shell.openWindows).toEqual(['moneyTicket']);
    vi.advanceTimersByTime(800);
    expect(shell.store.getLocVal('ticketOrderFrom')).toBe('pay');
    expect(shell.openWindows).toEqual(['moneyTicket', 'ticketOrder']);
  });

  // The clock is never advanced here, so a login opened from a timer would fail this test.
  it('closeBuy opens login at once and closes buyTicket beneath it', async () => {
    const { shell } = await openVoucher();
    shell.openWindow('buyTicket', 'buyTicket_top');
    shell.callContent('moneyTicket', 'closeBuy');
    await shell.settle();
    expect(shell.openWindows).toEqual(['moneyTicket', 'login']);
  });
});
