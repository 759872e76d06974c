// Modal layers of the toolkit as a screen reader and the keyboard meet them.
import { holdFocus } from '../platform/focusHold';

interface ToolkitModal {
  el: HTMLElement;
  opened: boolean;
  on(event: 'open' | 'close', handler: () => void): void;
}

let modalCount = 0;

/** A dialog is announced with its title and text, and holds focus while open. It takes focus
 * itself, so it is read from its title and no answer is marked before the user picks one. */
export function asModal<M extends ToolkitModal>(modal: M, role: 'alertdialog' | 'dialog'): M {
  const el = modal.el;
  const id = `app-dialog-${++modalCount}`;
  el.setAttribute('role', role);
  el.setAttribute('aria-modal', 'true');
  const title = el.querySelector('.dialog-title');
  if (title) {
    title.id = `${id}-title`;
    el.setAttribute('aria-labelledby', title.id);
  }
  const text = el.querySelector('.dialog-text');
  if (text) {
    text.id = `${id}-text`;
    el.setAttribute('aria-describedby', text.id);
  }
  let release: (() => void) | null = null;
  const hold = () => {
    release = holdFocus(el);
  };
  // The busy indicator is open as soon as it is made.
  if (modal.opened) hold();
  else modal.on('open', hold);
  modal.on('close', () => {
    release?.();
    release = null;
  });
  return modal;
}

/** A layer the toolkit opens (a sheet, the picture browser) as a named dialog holding focus;
 * the returned function lets it go. */
export function holdAsDialog(el: HTMLElement, label: string, focus?: HTMLElement | null): () => void {
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', label);
  return holdFocus(el, { focus });
}
