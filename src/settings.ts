/**
 * Deployment settings. None is built into the screens: the browser entry reads them from the
 * build environment (VITE_* variables) with defaults that fit the sandbox server on the page's
 * own origin, so one build runs against the sandbox and against any deployment that sets them.
 */
export interface Settings {
  /** Server base address, ending in "/api/". */
  readonly apiBase: string;
  /** Image base address: the server root, no trailing slash. */
  readonly imgBase: string;
  /** Pictures inside server descriptions load only from under the image base. */
  readonly richTextImageBaseOnly: boolean;
  /** A request with no answer after this long counts as a transport failure. */
  readonly requestTimeoutMs: number;
  /** The same for a picture upload, which takes longer on a slow network. */
  readonly uploadTimeoutMs: number;
  readonly defaultCityId: string;
  readonly defaultCityName: string;
  readonly appId: string;
  readonly appVersion: string;
  readonly alipayPartner: string;
  readonly alipaySeller: string;
  /** Alipay's RSA public key (X.509, base64 on one line). The merchant's private key is never shipped. */
  readonly alipayPublicKey: string;
  readonly wechatAppId: string;
  /** Customer-service SDK app keys, one per platform. */
  readonly chatKeyAndroid: string;
  readonly chatKeyIos: string;
}

export type SettingsSource = Partial<Record<string, string | undefined>>;

/** A whole number of milliseconds of at least one second; anything else keeps the default. */
function milliseconds(text: string | undefined, fallback: number): number {
  const value = text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(value) && value >= 1000 ? value : fallback;
}

/** Settings from `VITE_*` variables over the sandbox defaults for a page served from `origin`. */
export function loadSettings(origin: string, env: SettingsSource = {}): Settings {
  const root = (env.VITE_IMG_BASE ?? origin).replace(/\/+$/, '');
  const api = env.VITE_API_BASE ?? `${origin.replace(/\/+$/, '')}/api/`;
  return {
    apiBase: api.endsWith('/') ? api : `${api}/`,
    imgBase: root,
    richTextImageBaseOnly: /^(1|true)$/i.test(env.VITE_RICH_TEXT_IMAGE_BASE_ONLY?.trim() ?? ''),
    requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, 15000),
    uploadTimeoutMs: milliseconds(env.VITE_UPLOAD_TIMEOUT_MS, 120000),
    defaultCityId: env.VITE_DEFAULT_CITY_ID ?? '15207',
    defaultCityName: env.VITE_DEFAULT_CITY_NAME ?? '兴义',
    appId: env.VITE_APP_ID ?? 'com.velora.phone',
    appVersion: env.VITE_APP_VERSION ?? '1.0.0',
    alipayPartner: env.VITE_ALIPAY_PARTNER ?? 'sandbox-partner',
    alipaySeller: env.VITE_ALIPAY_SELLER ?? 'sandbox-seller',
    alipayPublicKey: env.VITE_ALIPAY_PUBLIC_KEY ?? 'sandbox-alipay-public-key',
    wechatAppId: env.VITE_WECHAT_APP_ID ?? 'sandbox-wechat',
    chatKeyAndroid: env.VITE_CHAT_KEY_ANDROID ?? 'sandbox-chat-android',
    chatKeyIos: env.VITE_CHAT_KEY_IOS ?? 'sandbox-chat-ios',
  };
}

/** Settings for controller tests: a fixed origin so picture addresses are predictable. */
export const TEST_SETTINGS: Settings = loadSettings('http://velora.test');
