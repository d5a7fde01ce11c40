import createDOMPurify, { type WindowLike } from 'dompurify';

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
    // Links in server text must not replace the app page.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    purifiers.set(view, purifier);
  }
  return purifier;
}

/** Server-provided marked-up text made safe to show, with its pictures listed for the image browser. */
export function sanitizeRichText(markup: string, view: WindowLike = globalThis.window): RichText {
  if (markup.trim() === '') return { html: '', pictures: [] };
  const purifier = purifierFor(view);
  const fragment = purifier.sanitize(markup, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['style', 'form', 'input'] });
  const document = view.document;
  if (!fragment || !document) return { html: '', pictures: [] };
  const pictures: string[] = [];
  fragment.querySelectorAll('img').forEach((img) => {
    const address = img.getAttribute('src') ?? '';
    if (address === '') {
      img.remove();
      return;
    }
    img.setAttribute('data-picture-index', String(pictures.length));
    pictures.push(address);
  });
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return { html: holder.innerHTML, pictures };
}
