// The Enter key of the searching screens, whose search field is no form that submits.

/** Calls `handler` for the Enter key anywhere on the page, which never submits anything.
 * While an input method is composing, Enter confirms the characters instead. */
export function listenEnterKey(handler: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.keyCode !== 13) || e.isComposing) return;
    e.preventDefault();
    handler();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
