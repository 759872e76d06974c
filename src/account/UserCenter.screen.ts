import { withLoginScript } from '../foundation/loginScript';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './userCenterPages.css';
import { createUserCenter } from './UserCenter';
import { userCenterView } from './UserCenter.view';

/** The user centre carries the sign-in screens' start-up: its back key opens the home screen. */
export function createUserCenterScreen(ctx: ScreenContext): Screen {
  const uc = createUserCenter(ctx);
  return withLoginScript(ctx, { view: () => userCenterView(uc), onDeviceReady: () => uc.start() });
}
