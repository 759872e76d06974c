// The toolkit's tap ripple, drawn without inline style: the toolkit writes the wave as markup
// with a style attribute, which the page's content policy refuses. The same element, classes
// and timings, with its sizes set through the element's style object.

/** What the ripple reads of the toolkit's instance. */
interface RippleApp {
  params: { touch: { touchRippleInsetElements?: string } };
}

/** The toolkit hands the tapped element wrapped in its own array type. */
interface Wrapped {
  [0]: HTMLElement;
}

/** Calls `then` once, when an animation of `el` itself ends. */
function onAnimationEnd(el: HTMLElement, then: () => void): void {
  const end = (e: AnimationEvent) => {
    if (e.target !== el) return;
    el.removeEventListener('animationend', end);
    then();
  };
  el.addEventListener('animationend', end);
}

export class TouchRipple {
  private wave: HTMLElement | null;
  private shouldBeRemoved = false;
  private removeTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor(app: RippleApp, wrapped: Wrapped, x: number, y: number) {
    const el = wrapped[0];
    const { left, top, width, height } = el.getBoundingClientRect();
    const center = { x: x - left, y: y - top };
    const insetElements = app.params.touch.touchRippleInsetElements ?? '';
    const inset = insetElements !== '' && el.matches(insetElements);
    const diameter = inset ? Math.max(Math.min(width, height), 48) : Math.max(Math.hypot(width, height), 48);
    let transform: string;
    if (!inset && getComputedStyle(el).overflow === 'hidden') {
      const fromCenter = Math.hypot(center.x - width / 2, center.y - height / 2);
      transform = `translate3d(0px, 0px, 0) scale(${((diameter / 2 + fromCenter) / (diameter / 2)) * 2})`;
    } else {
      transform = `translate3d(${-center.x + width / 2}px, ${-center.y + height / 2}px, 0) scale(1)`;
    }
    if (inset) el.classList.add('ripple-inset');

    const wave = document.createElement('div');
    wave.className = inset ? 'ripple-wave ripple-wave-inset' : 'ripple-wave';
    const sizes: Record<string, string> = {
      width: `${diameter}px`,
      height: `${diameter}px`,
      'margin-top': `${-diameter / 2}px`,
      'margin-left': `${-diameter / 2}px`,
      left: `${center.x}px`,
      top: `${center.y}px`,
      '--f7-ripple-transform': transform,
    };
    for (const [name, value] of Object.entries(sizes)) wave.style.setProperty(name, value);
    el.prepend(wave);
    this.wave = wave;
    onAnimationEnd(wave, () => {
      if (!this.wave || wave.classList.contains('ripple-wave-out')) return;
      wave.classList.add('ripple-wave-in');
      if (this.shouldBeRemoved) this.out();
    });
  }

  /** The finger is lifted: the wave fades once it has grown. */
  remove(): void {
    if (this.shouldBeRemoved || !this.wave) return;
    this.removeTimeout = setTimeout(() => this.destroy(), 400);
    this.shouldBeRemoved = true;
    if (this.wave.classList.contains('ripple-wave-in')) this.out();
  }

  private out(): void {
    const wave = this.wave;
    if (!wave) return;
    clearTimeout(this.removeTimeout);
    wave.classList.add('ripple-wave-out');
    this.removeTimeout = setTimeout(() => this.destroy(), 300);
    onAnimationEnd(wave, () => {
      clearTimeout(this.removeTimeout);
      this.destroy();
    });
  }

  private destroy(): void {
    this.wave?.remove();
    this.wave = null;
  }
}
