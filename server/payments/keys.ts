import { createPrivateKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The payment accounts and secrets of the server. The secrets (notification secret, Alipay
 * merchant private key, WeChat Pay API key) stay on the server: they are never logged and never
 * sent to the app.
 */
export interface PaymentKeys {
  /** Signs and checks payment notifications (HMAC-SHA256). */
  readonly notifySecret: string;
  /** The Alipay merchant's RSA private key, PKCS#8 PEM; signs the Alipay order text. */
  readonly alipayPrivateKey: string;
  readonly alipayPartner: string;
  readonly alipaySeller: string;
  readonly wechatAppId: string;
  readonly wechatMchId: string;
  /** The WeChat Pay API key that signs the WeChat order and payment parameters. */
  readonly wechatKey: string;
}

type Secrets = Pick<PaymentKeys, 'notifySecret' | 'alipayPrivateKey' | 'wechatKey'>;
type Environment = Readonly<Record<string, string | undefined>>;

/** The sandbox accounts, the same the app's sandbox settings name. */
export const SANDBOX_ACCOUNTS = {
  alipayPartner: 'sandbox-partner',
  alipaySeller: 'sandbox-seller',
  wechatAppId: 'sandbox-wechat',
  wechatMchId: 'sandbox-mch',
} as const;

/** The file under DATA_DIR that keeps the secrets generated at first start. */
export const SECRETS_FILE = 'payment-secrets.json';

/** A private key given as PEM, or as base64 PKCS#8 on one line (the form the Alipay console hands out). */
function pemOf(text: string): string {
  const key: KeyObject = text.includes('-----BEGIN')
    ? createPrivateKey(text)
    : createPrivateKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'pkcs8' });
  if (key.asymmetricKeyType !== 'rsa') throw new Error('ALIPAY_PRIVATE_KEY must be an RSA private key');
  return key.export({ format: 'pem', type: 'pkcs8' }).toString();
}

/** Payment settings given in the environment; anything not given falls back to the sandbox defaults. */
export function readPaymentEnvironment(env: Environment): Partial<PaymentKeys> {
  const given: Partial<Record<keyof PaymentKeys, string>> = {
    notifySecret: env.PAY_NOTIFY_SECRET,
    alipayPrivateKey: env.ALIPAY_PRIVATE_KEY ? pemOf(env.ALIPAY_PRIVATE_KEY) : undefined,
    alipayPartner: env.ALIPAY_PARTNER,
    alipaySeller: env.ALIPAY_SELLER,
    wechatAppId: env.WECHAT_APP_ID,
    wechatMchId: env.WECHAT_MCH_ID,
    wechatKey: env.WECHAT_PAY_KEY,
  };
  return Object.fromEntries(Object.entries(given).filter(([, value]) => value)) as Partial<PaymentKeys>;
}

function newRsaKey(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
}

let sharedRsaKey: string | null = null;

/**
 * Keys for a server started without settings (tests, end-to-end runs): the sandbox accounts,
 * fresh random secrets, and one merchant key generated once per process; `given` wins.
 */
export function completePaymentKeys(given: Partial<PaymentKeys> = {}): PaymentKeys {
  sharedRsaKey ??= newRsaKey();
  return { ...SANDBOX_ACCOUNTS, notifySecret: randomBytes(32).toString('hex'), alipayPrivateKey: sharedRsaKey, wechatKey: randomBytes(16).toString('hex'), ...given };
}

const SECRET_NAMES = ['notifySecret', 'alipayPrivateKey', 'wechatKey'] as const;

function readSecrets(path: string): Partial<Secrets> {
  if (!existsSync(path)) return {};
  const stored = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const found: Partial<Record<keyof Secrets, string>> = {};
  for (const name of SECRET_NAMES) if (typeof stored[name] === 'string' && stored[name] !== '') found[name] = stored[name];
  return found;
}

/**
 * The keys of `npm start`: the environment wins; secrets it does not give are read from
 * DATA_DIR/payment-secrets.json, generated and written there (owner-only) at first start.
 */
export function loadPaymentKeys(dataDir: string, given: Partial<PaymentKeys>): PaymentKeys {
  const path = join(dataDir, SECRETS_FILE);
  const stored = readSecrets(path);
  const secrets: Secrets = {
    notifySecret: stored.notifySecret ?? randomBytes(32).toString('hex'),
    alipayPrivateKey: stored.alipayPrivateKey ?? newRsaKey(),
    wechatKey: stored.wechatKey ?? randomBytes(16).toString('hex'),
  };
  if (SECRET_NAMES.some((name) => stored[name] === undefined)) {
    writeFileSync(path, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
    chmodSync(path, 0o600);
  }
  return { ...SANDBOX_ACCOUNTS, ...secrets, ...given };
}
