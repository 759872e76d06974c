// The focus hold of a layer drawn over a screen, as a directive: a view only marks the element.
import { nothing } from 'lit-html';
import { AsyncDirective, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/async-directive.js';
import { holdFocus } from '../../platform/focusHold';

/** On the element of a layer drawn over a screen (a detail view, the embedded browser): while it
 * is drawn, focus and the screen reader stay in it and what it covers, up to the closest ancestor
 * matching `boundary`, is inert; when it goes, focus returns where it was. */
class ModalLayer extends AsyncDirective {
  private el: HTMLElement | null = null;
  private boundary = '';
  private release: (() => void) | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('modalLayer belongs on an element');
  }

  render(boundary: string): typeof nothing {
    void boundary;
    return nothing;
  }

  override update(part: ElementPart, [boundary]: [string]): typeof nothing {
    this.el = part.element as HTMLElement;
    this.boundary = boundary;
    // A new drawing is put into the page only after its parts are set.
    if (!this.release) queueMicrotask(() => this.hold());
    return nothing;
  }

  private hold(): void {
    const el = this.el;
    if (this.release || !this.isConnected || !el?.isConnected) return;
    this.release = holdFocus(el, { boundary: el.parentElement?.closest(this.boundary) ?? null });
  }

  protected override disconnected(): void {
    this.release?.();
    this.release = null;
  }

  protected override reconnected(): void {
    this.hold();
  }
}

export const modalLayer = directive(ModalLayer);
