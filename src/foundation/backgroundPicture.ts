// A background picture set through the element's style object. The page's policy refuses style
// attributes, which is what a style binding writes on its first drawing; the style object is
// not refused.
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { cssUrl } from './cssUrl';

class BackgroundPicture extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('backgroundPicture belongs on an element');
  }

  // Its parameters are the directive's; the drawing is done by `update`.
  render(address: string | null): typeof noChange {
    void address;
    return noChange;
  }

  override update(part: ElementPart, [address]: [string | null]): typeof noChange {
    (part.element as HTMLElement).style.backgroundImage = address === null ? '' : cssUrl(address);
    return noChange;
  }
}

/** On an element: shows `address` as its background picture; null shows none. */
export const backgroundPicture = directive(BackgroundPicture);
