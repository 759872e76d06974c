// Which addresses markup text may keep, and where its pictures are fetched from. Apart from the
// sanitiser, so that a first script can ask for an article's first picture before that arrives.

// Absolute http(s) addresses, and addresses without a scheme (relative ones).
export const SAFE_ADDRESS = /^(?:https?:\/\/|[^:]*$|[^:]*[/?#])/i;
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/** Where a picture that stands inside a paragraph is fetched from: a relative address goes after
 * the base; an absolute one, or any without a base, stays as it is. */
export function paragraphPictureAddress(src: string, base: string | undefined): string {
  return base && src !== '' && !ABSOLUTE.test(src) ? base + src.replace(/^\/+/, '') : src;
}

/** The address the first picture of markup text will show from, once sanitised; null for none.
 * The text is read in an inert document, where nothing loads or runs. */
export function firstPictureAddress(text: string, paragraphBase: string | undefined): string | null {
  if (typeof DOMParser === 'undefined') return null;
  const doc = new DOMParser().parseFromString(text, 'text/html');
  for (const img of Array.from(doc.body.querySelectorAll('img[src]'))) {
    const src = img.getAttribute('src')!;
    if (src.trim() === '' || !SAFE_ADDRESS.test(src.trim())) continue;
    return img.closest('p') ? paragraphPictureAddress(src, paragraphBase) : src;
  }
  return null;
}
