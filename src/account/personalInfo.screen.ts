/*
 * Builds the profile screen around one `createPersonalInfo` object: the view draws its state, and
 * the device-ready hook starts it.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './userCenterPages.css';
import { createPersonalInfo } from './personalInfo';
import { personalInfoView } from './personalInfo.view';

export function createPersonalInfoScreen(ctx: ScreenContext): Screen {
  const pi = createPersonalInfo(ctx);
  return {
    view: () => personalInfoView(pi),
    onDeviceReady: () => pi.start(),
  };
}
