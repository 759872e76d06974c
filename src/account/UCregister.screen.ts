import { withLoginScript } from '../foundation/loginScript';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './account.css';
import { createUCregister } from './UCregister';
import { registerView } from './UCregister.view';

export default function createUCregisterScreen(ctx: ScreenContext): Screen {
  const register = createUCregister(ctx);
  return withLoginScript(ctx, { view: () => registerView(register) });
}
