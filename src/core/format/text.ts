/**
 * Typed text is trimmed before it is checked or sent. `String.prototype.trim` already counts line
 * ends, the no-break space (U+00A0) and the ideographic space (U+3000) as white space.
 */
export function trimText(text: string): string {
  return text.trim();
}

/** Plain-text teaser of a server's marked-up `remark`: escaped tags go too, because they are unescaped first. */
export function removeTags(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/<\/?[^>]+(>|$)/g, '')
    .replace(/&nbsp;/gi, '');
}

// A lone surrogate has no UTF-8 form; it is carried as U+FFFD instead of making encoding throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text made only of letters, digits and "%XX" escapes, safe as an argument of a row's tap action. */
export function encodeData(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[-_.!~*'()]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Standard UTF-8 percent-decoding; text with a malformed escape comes back unchanged. */
export function decodeData(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
