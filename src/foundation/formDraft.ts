// A form's draft while the user types: written a moment after the typing pauses (a phone writes
// no store on every key), at the latest when the screen is left or the app is hidden, and put
// back into the form when the screen opens again.
import type { Draft, DraftInput } from './drafts';
import type { ScreenContext } from './shell/screen';

/** Quiet time after a change before the draft is written. */
export const DRAFT_IDLE_MS = 500;
/** Typing that never pauses still has its draft written this often. */
export const DRAFT_LONGEST_MS = 3000;

export interface FormDraftOptions {
  /** The signed-in user's draft (see `Drafts`). */
  user?: boolean;
  /** What the form holds now. */
  snapshot(): DraftInput;
  /** Puts a kept draft back into the form. */
  restore(draft: Draft): void;
}

export interface FormDraft {
  /** Reads the draft kept under `form` and puts it back, unless the form was changed meanwhile. */
  open(form: string): void;
  /** The form changed. */
  changed(): void;
  /** Sent or given up: the draft goes, and nothing pending is written after it. */
  drop(): void;
}

type Deps = Pick<ScreenContext, 'drafts' | 'lifetime' | 'render' | 'platform'>;

const isEmpty = ({ texts, pictures = [] }: DraftInput) => pictures.length === 0 && Object.values(texts).every((t) => t === undefined || t === '');

export function createFormDraft(ctx: Deps, options: FormDraftOptions): FormDraft {
  const owner = { user: options.user ?? false };
  let form: string | null = null;
  let touched = false;
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstUnwritten = 0;

  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  function flush(): void {
    stopTimer();
    if (!dirty || form === null) return;
    dirty = false;
    const draft = options.snapshot();
    // An emptied form leaves no draft behind.
    if (isEmpty(draft)) void ctx.drafts.drop(form, owner);
    else void ctx.drafts.keep(form, draft, owner);
  }

  ctx.lifetime.onEnd(ctx.platform.bridge.onHide(flush));
  ctx.lifetime.onEnd(flush);

  return {
    open(name) {
      form = name;
      void ctx.lifetime.hold(ctx.drafts.read(name, owner)).then((draft) => {
        if (!draft || touched || form !== name) return;
        options.restore(draft);
        ctx.render();
      });
    },
    changed() {
      touched = true;
      if (!ctx.lifetime.alive()) return;
      dirty = true;
      const now = Date.now();
      if (timer === undefined) firstUnwritten = now;
      stopTimer();
      timer = setTimeout(flush, Math.max(0, Math.min(DRAFT_IDLE_MS, firstUnwritten + DRAFT_LONGEST_MS - now)));
    },
    drop() {
      touched = true;
      dirty = false;
      stopTimer();
      if (form !== null) void ctx.drafts.drop(form, owner);
    },
  };
}
