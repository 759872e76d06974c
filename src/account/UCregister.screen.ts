import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createUCregister } from './UCregister';
import { registerView } from './UCregister.view';

export default (ctx: ScreenContext): Screen => accountScreen(ctx, createUCregister, registerView);
