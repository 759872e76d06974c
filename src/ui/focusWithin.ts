// Whether focus is inside some elements, followed as it moves among them and out: what moves by
// itself (a carousel, a ticker) stands still while focus is in it, so it can be read and worked.

/** Calls `onChange` with whether focus is now inside one of `elements`; returns the function
 * that stops following it. */
export function followFocusWithin(elements: readonly HTMLElement[], onChange: (inside: boolean) => void): () => void {
  const follow = (e: FocusEvent) => {
    const next = e.type === 'focusin' ? e.target : e.relatedTarget;
    onChange(next instanceof Node && elements.some((el) => el.contains(next)));
  };
  for (const el of elements) {
    el.addEventListener('focusin', follow);
    el.addEventListener('focusout', follow);
  }
  return () => {
    for (const el of elements) {
      el.removeEventListener('focusin', follow);
      el.removeEventListener('focusout', follow);
    }
  };
}
