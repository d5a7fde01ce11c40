import { createHmac, createSign, timingSafeEqual } from 'node:crypto';

export type SignedFields = Readonly<Record<string, string>>;

/** The text a signature covers: non-empty fields except the signature itself, sorted by name, as k=v joined by "&". */
function canonical(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && name !== 'sign_type' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

/** The signature of a payment notification: HMAC-SHA256 with the notification secret, lower-case hex. */
export function notificationSign(fields: SignedFields, secret: string): string {
  return createHmac('sha256', secret).update(canonical(fields), 'utf8').digest('hex');
}

const HEX_SIGN = /^[0-9a-f]{64}$/;

/** Whether `fields.sign` is the notification secret's signature of the fields; compared in constant time. */
export function verifyNotification(fields: SignedFields, secret: string): boolean {
  const given = (fields.sign ?? '').toLowerCase();
  if (!HEX_SIGN.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(notificationSign(fields, secret), 'hex'));
}

/** WeChat Pay's HMAC-SHA256 signature: the sorted fields, "&key=" and the API key, upper-case hex. */
export function wechatSign(fields: SignedFields, key: string): string {
  return createHmac('sha256', key).update(`${canonical(fields)}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

/** Alipay's app order text: `name="value"` pairs joined by "&", in the given order. */
export function alipayOrderText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${name}="${value}"`).join('&');
}

/** An RSA2 (SHA256withRSA) signature, base64, as Alipay verifies the order text. */
export function rsaSign(text: string, privateKeyPem: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKeyPem, 'base64');
}
