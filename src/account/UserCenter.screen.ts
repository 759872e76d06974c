import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './userCentre.css';
import { createUserCenter } from './UserCenter';
import { userCenterView } from './UserCenter.view';

export default function createUserCenterScreen(ctx: ScreenContext): Screen {
  const uc = createUserCenter(ctx);
  return {
    view: () => userCenterView(uc),
    onDeviceReady: () => uc.start(),
  };
}
