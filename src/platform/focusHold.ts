// A modal layer keeps focus and the screen reader to itself: the rest of the page is inert while
// it is open, and focus goes back where it was when it closes. Layers may stack.

const holds = new Map<Element, number>();

export interface FocusHoldOptions {
  /** Everything outside the layer up to this ancestor is held; the page's body when absent. */
  boundary?: Element | null;
  /** What takes focus when the layer opens; the layer itself when absent. */
  focus?: HTMLElement | null;
}

/** Everything beside the layer (and beside each of its ancestors up to the boundary). */
function outside(layer: Element, boundary: Element): Element[] {
  const found: Element[] = [];
  for (let el: Element = layer; el !== boundary && el.parentElement; el = el.parentElement) {
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling !== el && !(sibling instanceof HTMLScriptElement)) found.push(sibling);
    }
    if (el.parentElement === boundary) break;
  }
  return found;
}

/** Holds focus in `layer` until the returned release is called. */
export function holdFocus(layer: HTMLElement, options: FocusHoldOptions = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const held = outside(layer, options.boundary ?? document.body).filter((el) => holds.has(el) || !el.hasAttribute('inert'));
  for (const el of held) {
    const count = holds.get(el) ?? 0;
    if (count === 0) el.setAttribute('inert', '');
    holds.set(el, count + 1);
  }
  const target = options.focus ?? layer;
  if (target === layer && !layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  target.focus({ preventScroll: true });

  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const el of held) {
      const count = (holds.get(el) ?? 1) - 1;
      if (count > 0) holds.set(el, count);
      else {
        holds.delete(el);
        el.removeAttribute('inert');
      }
    }
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
  };
}
