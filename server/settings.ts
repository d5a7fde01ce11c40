import { isAbsolute, resolve } from 'node:path';
import { DEFAULT_SEED_MEMBER_PASSWORD, DEFAULT_UNPAID_ORDER_MINUTES, DEFAULT_UPLOAD_MAX_BYTES } from './app';
import { readPaymentEnvironment, type PaymentKeys } from './payments/keys';
import { normaliseOrigin } from './http/origins';
import { DEFAULT_IMAGE_SOURCES, isSourceExpression } from './http/securityHeaders';

/** Settings of `npm start`, from environment variables with these defaults (see server/README.md). */
export interface SandboxSettings {
  /** PORT, or --port: the local port serving client, API and pictures. */
  readonly port: number;
  /** HOST: the address to listen on. */
  readonly host: string;
  /** DATA_DIR: holds velora.db and uploads/. Relative paths are taken from the project folder. */
  readonly dataDir: string;
  /** UPLOAD_MAX_BYTES: largest picture accepted by common/uploadImg. */
  readonly uploadMaxBytes: number;
  /** PAY_NOTIFY_SECRET, ALIPAY_*, WECHAT_*: payment settings given; secrets not given are generated under DATA_DIR. */
  readonly payment: Partial<PaymentKeys>;
  /** UNPAID_ORDER_MINUTES: how long an unpaid online order may still be paid. */
  readonly unpaidOrderMinutes: number;
  /** SEED_MEMBER_PASSWORD: password of the seeded demo members. */
  readonly seedMemberPassword: string;
  /** PUBLIC_ORIGIN: the address members reach the server under; null = this machine's own names. */
  readonly publicOrigin: string | null;
  /** ALLOWED_ORIGINS: further page origins accepted on member actions (a native shell's WebView). */
  readonly allowedOrigins: readonly string[];
  /** SANDBOX_SMS_IN_INFO: SMS codes in `info` for requests from this machine; always off unless HOST is loopback. */
  readonly smsCodesInInfo: boolean;
  /** IMAGE_SOURCES: picture sources the app page may load besides this server. */
  readonly imageSources: readonly string[];
  /** TRUST_PROXY: addresses of reverse proxies whose forwarded client address is believed; null = none. */
  readonly trustProxy: string | null;
}

export interface StartCommand {
  readonly settings: SandboxSettings;
  /** --reset: recreate the database (and empty the uploads) before starting. */
  readonly reset: boolean;
  /** --no-listen: prepare the data folder and stop. */
  readonly listen: boolean;
  /** --no-build: serve without building the client first (`npm run dev` serves the client itself). */
  readonly buildClient: boolean;
}

export type Environment = Readonly<Record<string, string | undefined>>;

function whole(name: string, text: string, min: number, max: number): number {
  if (!/^[0-9]+$/.test(text) || Number(text) < min || Number(text) > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return Number(text);
}

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '');
}

function origin(name: string, text: string): string {
  const value = normaliseOrigin(text);
  if (value === null) throw new Error(`${name} must be origins such as https://velora.example (scheme, host and port only), not "${text}"`);
  return value;
}

function onOff(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  if (/^(?:1|on|true|yes)$/i.test(text)) return true;
  if (/^(?:0|off|false|no)$/i.test(text)) return false;
  throw new Error(`${name} must be on or off, not "${text}"`);
}

/** Whether the listening address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Reads the command line and the environment; throws with a readable message on a bad value. */
export function readStartCommand(args: readonly string[], env: Environment, projectRoot: string): StartCommand {
  let port = env.PORT ? whole('PORT', env.PORT, 1, 65535) : 8080;
  let reset = false;
  let listen = true;
  let buildClient = true;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--reset') reset = true;
    else if (arg === '--no-listen') listen = false;
    else if (arg === '--no-build') buildClient = false;
    else if (arg === '--port') port = whole('--port', args[++i] ?? '', 1, 65535);
    else if (arg.startsWith('--port=')) port = whole('--port', arg.slice('--port='.length), 1, 65535);
    else throw new Error(`unknown option ${arg} (known: --port <n>, --reset, --no-listen, --no-build)`);
  }
  const dataDir = env.DATA_DIR || 'data';
  const host = env.HOST || '127.0.0.1';
  const imageSources = env.IMAGE_SOURCES ? list(env.IMAGE_SOURCES) : [...DEFAULT_IMAGE_SOURCES];
  for (const source of imageSources) {
    if (!isSourceExpression(source)) throw new Error(`IMAGE_SOURCES must be https:, http: or origins such as https://img.velora.example, not "${source}"`);
  }
  return {
    reset,
    listen,
    buildClient,
    settings: {
      port,
      host,
      dataDir: isAbsolute(dataDir) ? dataDir : resolve(projectRoot, dataDir),
      uploadMaxBytes: env.UPLOAD_MAX_BYTES ? whole('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 1024, 50 * 1024 * 1024) : DEFAULT_UPLOAD_MAX_BYTES,
      payment: readPaymentEnvironment(env),
      unpaidOrderMinutes: env.UNPAID_ORDER_MINUTES ? whole('UNPAID_ORDER_MINUTES', env.UNPAID_ORDER_MINUTES, 1, 24 * 60) : DEFAULT_UNPAID_ORDER_MINUTES,
      seedMemberPassword: env.SEED_MEMBER_PASSWORD || DEFAULT_SEED_MEMBER_PASSWORD,
      publicOrigin: env.PUBLIC_ORIGIN ? origin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN) : null,
      allowedOrigins: list(env.ALLOWED_ORIGINS).map((item) => origin('ALLOWED_ORIGINS', item)),
      // Codes in answers are for a sandbox on this machine only; a reachable server never shows them.
      smsCodesInInfo: onOff('SANDBOX_SMS_IN_INFO', env.SANDBOX_SMS_IN_INFO, true) && isLoopbackHost(host),
      imageSources,
      trustProxy: list(env.TRUST_PROXY).join(',') || null,
    },
  };
}
