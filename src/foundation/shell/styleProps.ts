// Style values from data (a picture address, a size) without a style attribute, which the page's
// content policy refuses.
import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

/** On an element: sets these style properties (CSS names, custom properties too) through the
 * element's style object. A `style` attribute in the markup is inline style, which the page's
 * content policy refuses; set this way it is not. Properties left out of a later drawing go. */
class StyleProps extends Directive {
  private set = new Set<string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('styleProps belongs on an element');
  }

  render(props: Readonly<Record<string, string>>): typeof nothing {
    void props;
    return nothing;
  }

  override update(part: ElementPart, [props]: [Readonly<Record<string, string>>]): typeof nothing {
    const { style } = part.element as HTMLElement;
    for (const name of this.set) if (!(name in props)) style.removeProperty(name);
    for (const [name, value] of Object.entries(props)) style.setProperty(name, value);
    this.set = new Set(Object.keys(props));
    return nothing;
  }
}

export const styleProps = directive(StyleProps);
