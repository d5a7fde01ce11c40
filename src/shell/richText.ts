import createDOMPurify, { type WindowLike } from 'dompurify';
import { richTextPictureAddress, type RichTextRules } from './richTextPictures';
import { isLoadableWebAddress } from './webAddress';

export interface RichText {
  /** Sanitised markup; every picture carries `data-picture-index` (0, 1, ... in order). */
  readonly html: string;
  /** The embedded pictures' addresses, in order of appearance. */
  readonly pictures: readonly string[];
}

const purifiers = new WeakMap<object, ReturnType<typeof createDOMPurify>>();

function purifierFor(view: WindowLike): ReturnType<typeof createDOMPurify> {
  let purifier = purifiers.get(view);
  if (!purifier) {
    purifier = createDOMPurify(view);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return;
      // Links open only in the app's web view (the view catches the tap); never over the app page.
      if (!isLoadableWebAddress(node.getAttribute('href') ?? '')) node.removeAttribute('href');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    purifiers.set(view, purifier);
  }
  return purifier;
}

/**
 * Plain formatted text and pictures only: no styles or classes (a description could otherwise
 * cover the whole app), no SVG, and nothing else that loads from an address of its own.
 */
const PURIFY_OPTIONS = {
  RETURN_DOM_FRAGMENT: true as const,
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'video', 'audio', 'source', 'track', 'picture', 'map', 'area'],
  FORBID_ATTR: ['style', 'class', 'srcset', 'background', 'poster'],
};

/** Server-provided marked-up text made safe to show, with its pictures listed for the image browser. */
export function sanitizeRichText(markup: string, rules: RichTextRules, view: WindowLike = globalThis.window): RichText {
  if (markup.trim() === '') return { html: '', pictures: [] };
  const purifier = purifierFor(view);
  const fragment = purifier.sanitize(markup, PURIFY_OPTIONS);
  const document = view.document;
  if (!fragment || !document) return { html: '', pictures: [] };
  const pictures: string[] = [];
  fragment.querySelectorAll('img').forEach((img) => {
    const address = richTextPictureAddress(img.getAttribute('src') ?? '', rules);
    if (address === null) {
      img.remove();
      return;
    }
    img.setAttribute('src', address);
    img.setAttribute('referrerpolicy', 'no-referrer');
    img.setAttribute('data-picture-index', String(pictures.length));
    pictures.push(address);
  });
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return { html: holder.innerHTML, pictures };
}
