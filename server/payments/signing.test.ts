/*
 * Checks the signatures against independently built results: the expected HMACs come from
 * node:crypto over hand-written text, and the RSA signature is verified with the public half of
 * the signing key. The notification cases share `notice` and `SECRET`; they sign the notice, then
 * change a field or the signature and look at what verifyNotification answers. The stored-key test
 * works in a fresh temporary folder, so no secrets left by another run can be read back.
 */
import { createHmac, createPublicKey, createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { completePaymentKeys, loadPaymentKeys, readPaymentEnvironment } from './keys';
import { alipayOrderText, notificationSign, rsaSign, verifyNotification, wechatSign } from './signing';

const SECRET = 'test-notify-secret';
const notice = { out_trade_no: 'food_12', trade_no: 'T1', total_fee: '35.00', trade_status: 'TRADE_SUCCESS', notify_time: '1748750400', sign_type: 'HMAC-SHA256' };

describe('notification signatures', () => {
  it('signs the sorted non-empty fields with HMAC-SHA256, leaving out the signature fields', () => {
    const expected = createHmac('sha256', SECRET).update('notify_time=1748750400&out_trade_no=food_12&total_fee=35.00&trade_no=T1&trade_status=TRADE_SUCCESS').digest('hex');
    // The empty `extra` and the notice's `sign_type` must both drop out of the signed text; either
    // one would change the digest.
    expect(notificationSign({ ...notice, extra: '' }, SECRET)).toBe(expected);
  });

  it('verifies its own signature, in either letter case', () => {
    const sign = notificationSign(notice, SECRET);
    expect(verifyNotification({ ...notice, sign }, SECRET)).toBe(true);
    expect(verifyNotification({ ...notice, sign: sign.toUpperCase() }, SECRET)).toBe(true);
  });

  it.each([
    ['a changed amount', { total_fee: '0.01' }],
    ['another order', { out_trade_no: 'food_13' }],
    ['another module', { out_trade_no: 'shop_12' }],
    ['a changed status', { trade_status: 'TRADE_CLOSED' }],
  ])('refuses %s under the original signature', (_case, change) => {
    // The signature stays well formed here, so the refusal comes from comparing digests, not from
    // the format check.
    const sign = notificationSign(notice, SECRET);
    expect(verifyNotification({ ...notice, ...change, sign }, SECRET)).toBe(false);
  });

  it.each([
    ['no signature', ''],
    ['a signature of another secret', notificationSign(notice, 'other-secret')],
    ['a shortened signature', notificationSign(notice, SECRET).slice(0, 63)],
    ['a signature that is not hex', 'z'.repeat(64)],
  ])('refuses %s', (_case, sign) => {
    // Only the other secret's signature reaches the comparison. The rest fail the 64-hex-digit
    // pattern first, which matters because timingSafeEqual throws on buffers of unequal length.
    expect(verifyNotification({ ...notice, sign }, SECRET)).toBe(false);
  });
});

describe('WeChat and Alipay signatures', () => {
  it('signs WeChat parameters with the API key appended, upper-case hex', () => {
    // The key follows the sorted fields instead of being sorted among them, and the "=" inside the
    // package value stays unescaped.
    const expected = createHmac('sha256', 'k').update('appid=wx1&noncestr=n&package=Sign=WXPay&key=k').digest('hex').toUpperCase();
    expect(wechatSign({ appid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', sign: 'old' }, 'k')).toBe(expected);
  });

  it('signs the Alipay order text with the merchant key so that its public key verifies it', () => {
    const { alipayPrivateKey } = completePaymentKeys();
    const text = alipayOrderText([['partner', 'p'], ['out_trade_no', 'food_1'], ['total_fee', '35.00']]);
    // The pairs keep the order given, unlike the sorted notification fields: partner stays ahead
    // of out_trade_no.
    expect(text).toBe('partner="p"&out_trade_no="food_1"&total_fee="35.00"');
    const sign = rsaSign(text, alipayPrivateKey);
    const verify = (signed: string) => createVerify('RSA-SHA256').update(signed).verify(createPublicKey(alipayPrivateKey), sign, 'base64');
    expect(verify(text)).toBe(true);
    expect(verify(text.replace('35.00', '0.01'))).toBe(false);
  });
});

describe('payment keys', () => {
  it('generates the secrets at first start under the data folder, owner-only, and keeps them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-keys-'));
    const first = loadPaymentKeys(dir, {});
    const file = join(dir, 'payment-secrets.json');
    // The mask removes the file-type bits that `mode` also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ notifySecret: first.notifySecret, alipayPrivateKey: first.alipayPrivateKey, wechatKey: first.wechatKey });
    expect(first.notifySecret).toMatch(/^[0-9a-f]{64}$/);
    expect(first.alipayPrivateKey).toContain('BEGIN PRIVATE KEY');
    // Equality proves the second load read the file, since newly generated secrets would differ.
    expect(loadPaymentKeys(dir, {})).toEqual(first);
    // A setting that is passed in wins over the stored one, while the other keys still come from
    // the file.
    expect(loadPaymentKeys(dir, { notifySecret: 'from-env' })).toEqual({ ...first, notifySecret: 'from-env' });
  });

  it('reads the settings given in the environment, a base64 PKCS#8 merchant key included', () => {
    const pem = completePaymentKeys().alipayPrivateKey;
    // Strips the PEM header, footer and line breaks; reading must rebuild the identical PEM text.
    const base64 = pem.replace(/-----[A-Z ]+-----|\s/g, '');
    expect(readPaymentEnvironment({ PAY_NOTIFY_SECRET: 's', ALIPAY_PRIVATE_KEY: base64, ALIPAY_PARTNER: '2088000000000001' })).toEqual({
      notifySecret: 's',
      alipayPrivateKey: pem,
      alipayPartner: '2088000000000001',
    });
    // Twelve base64 characters make 9 bytes, far too few for a private key, so reading must throw.
    expect(() => readPaymentEnvironment({ ALIPAY_PRIVATE_KEY: 'bm90IGEga2V5' })).toThrow();
  });

  it('gives every server without settings its own secrets', () => {
    const [a, b] = [completePaymentKeys(), completePaymentKeys()];
    expect(a.notifySecret).not.toBe(b.notifySecret);
    expect(a.wechatKey).not.toBe(b.wechatKey);
    expect(a).toMatchObject({ alipayPartner: 'sandbox-partner', alipaySeller: 'sandbox-seller', wechatAppId: 'sandbox-wechat' });
  });
});
