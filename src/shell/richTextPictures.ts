import { isLoadableWebAddress } from './webAddress';

/** Where server descriptions may load pictures from: the deployment's image settings. */
export interface RichTextRules {
  /** Image base address (server root, no trailing slash); relative picture paths are taken from it. */
  readonly imgBase: string;
  /** Only pictures under the image base load; others are left out (no third-party tracking pictures). */
  readonly richTextImageBaseOnly: boolean;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a description picture loads from, or null when it must not load: only http(s),
 * relative paths under the image base, and with `richTextImageBaseOnly` nothing outside it.
 */
export function richTextPictureAddress(src: string, rules: RichTextRules): string | null {
  const text = src.trim();
  if (text === '') return null;
  let base: URL;
  let url: URL;
  try {
    base = new URL(`${rules.imgBase.replace(/\/+$/, '')}/`);
    // "/seed/a.svg" is the image base followed by the path, as for every other server picture.
    url = HAS_SCHEME.test(text) || text.startsWith('//') ? new URL(text, base) : new URL(text.replace(/^\/+/, ''), base);
  } catch {
    return null;
  }
  if (!isLoadableWebAddress(url.href)) return null;
  if (rules.richTextImageBaseOnly && !(url.origin === base.origin && url.pathname.startsWith(base.pathname))) return null;
  return url.href;
}

/**
 * The embedded picture addresses of a server description, in order of appearance, without a DOM,
 * for controllers that build the image browser's list (the rich-text view numbers the same pictures).
 */
export function pictureAddresses(markup: string, rules: RichTextRules): string[] {
  const addresses: string[] = [];
  const withoutComments = markup.replace(/<!--[\s\S]*?-->/g, '').replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  for (const tag of withoutComments.matchAll(/<img\b[^>]*>/gi)) {
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(tag[0]);
    const address = richTextPictureAddress(decodeEntities(src?.[1] ?? src?.[2] ?? src?.[3] ?? ''), rules);
    if (address !== null) addresses.push(address);
  }
  return addresses;
}

function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}
