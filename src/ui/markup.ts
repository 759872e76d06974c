// The one place where markup text (an article body, the agreement, the about text) becomes page
// content. It is sanitised first: what is left can show text and pictures, never run, submit,
// frame another page or restyle the app. Which hosts its pictures and media may come from is
// the page's content policy.
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { paragraphPictureAddress, SAFE_ADDRESS } from './markupAddress';

export interface MarkupOptions {
  /** Put in front of the relative address of every picture that stands inside a paragraph. */
  paragraphPictureBase?: string;
}

const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'svg', 'math', 'template', 'dialog'];
// A video's poster and a table's background would fetch a picture no one sees as such.
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'formaction', 'action', 'target', 'ping', 'poster', 'background'];
const ADDRESS_ATTRS = ['src', 'href', 'xlink:href', 'cite'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function thePurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const made = DOMPurify(window);
  if (!made.isSupported) return null;
  made.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !SAFE_ADDRESS.test(value.trim())) node.removeAttribute(name);
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link leaves the app in a new context that cannot reach back to it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/** Sanitised markup as HTML text, or null where no page exists to sanitise in. */
export function sanitizeMarkup(text: string, options: MarkupOptions = {}): string | null {
  const dom = thePurifier();
  if (!dom) return null;
  const fragment = dom.sanitize(text, { FORBID_TAGS, FORBID_ATTR, RETURN_DOM_FRAGMENT: true, ALLOW_DATA_ATTR: false });
  if (!fragment) return '';
  const base = options.paragraphPictureBase;
  if (base) {
    for (const img of Array.from(fragment.querySelectorAll('p img'))) {
      const src = img.getAttribute('src') ?? '';
      const address = paragraphPictureAddress(src, base);
      if (address !== src) img.setAttribute('src', address);
    }
  }
  // The first picture is the one a reader sees first and large; the others wait until they come
  // near the screen, and leave the link to it meanwhile.
  Array.from(fragment.querySelectorAll('img[src]')).forEach((img, i) => {
    if (i === 0) img.setAttribute('fetchpriority', 'high');
    else img.setAttribute('loading', 'lazy');
  });
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

let last: { text: string; base: string | undefined; html: string | null } | null = null;

/** A lit value for markup text; re-rendering the same text keeps the same nodes. */
export function markup(text: string, options: MarkupOptions = {}): unknown {
  if (!last || last.text !== text || last.base !== options.paragraphPictureBase) {
    last = { text, base: options.paragraphPictureBase, html: sanitizeMarkup(text, options) };
  }
  // Without a page nothing is shown as markup; the text stays text.
  return last.html === null ? text : unsafeHTML(last.html);
}
