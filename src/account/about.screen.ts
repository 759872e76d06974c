import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './userCenterPages.css';
import { aboutView } from './about.view';

/** Fixed text; its back arrow opens the user centre anew. */
export function createAboutScreen(ctx: ScreenContext): Screen {
  return { view: () => aboutView(() => ctx.nav.open('UserCenter')) };
}
