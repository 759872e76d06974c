/*
 * Creates the feedback object once per screen, so each draw reads the same state.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './userCenterPages.css';
import { createAdvise } from './advise';
import { adviseView } from './advise.view';

export function createAdviseScreen(ctx: ScreenContext): Screen {
  const advise = createAdvise(ctx);
  return {
    view: () => adviseView(advise),
  };
}
