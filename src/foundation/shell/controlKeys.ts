// The keyboard on the app's drawn controls, for the whole page, ahead of any screen's own keys.

/** Keys work the app's drawn controls (elements with a button, link or tab role) as they work the
 * browser's own: Enter activates, and Space too, except on a link. Enter on a focused control is
 * that control's, so a screen's Enter-key search never takes it. */
export function listenControlKeys(): () => void {
  const onKey = (e: KeyboardEvent) => {
    const enter = e.key === 'Enter';
    if ((!enter && e.key !== ' ') || e.isComposing || !(e.target instanceof HTMLElement)) return;
    const target = e.target;
    if (target instanceof HTMLButtonElement || (target instanceof HTMLAnchorElement && target.hasAttribute('href'))) {
      // The browser activates it; only the screen's listeners are kept out.
      if (enter) e.stopImmediatePropagation();
      return;
    }
    const role = target.getAttribute('role');
    if (role !== 'button' && role !== 'tab' && !(role === 'link' && enter)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    target.click();
  };
  // Capturing, so it comes before any screen's own listeners on the page.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
