/**
 * The embedded picture addresses of a server description, in order of appearance, without a DOM,
 * for controllers that build the image browser's list (the rich-text view numbers the same pictures).
 */
export function pictureAddresses(markup: string): string[] {
  const addresses: string[] = [];
  const withoutComments = markup.replace(/<!--[\s\S]*?-->/g, '').replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  for (const tag of withoutComments.matchAll(/<img\b[^>]*>/gi)) {
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(tag[0]);
    const address = decodeEntities((src?.[1] ?? src?.[2] ?? src?.[3] ?? '').trim());
    if (address !== '' && !/^\s*(javascript|vbscript):/i.test(address)) addresses.push(address);
  }
  return addresses;
}

function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}
