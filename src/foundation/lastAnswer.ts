// One answer a screen shows that is no list (the home screen's, an article), kept for an
// opening without a network: a good answer is kept as it came, one that brings nothing gives
// back what was kept, with when it came.
import type { Kept } from './keptAnswers';
import type { ScreenContext } from './shell/screen';

export interface LastAnswer {
  /** The data of a good answer, replacing what was kept. */
  keep(value: unknown): void;
  /** What was kept, or null; never settles once the screen is left. */
  recall(): Promise<Kept | null>;
}

export function lastAnswer(ctx: ScreenContext, key: string): LastAnswer {
  return {
    keep: (value) => void ctx.kept.keep(key, value),
    recall: () => ctx.lifetime.hold(ctx.kept.read(key)),
  };
}
