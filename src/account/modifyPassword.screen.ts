import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createModifyPassword } from './modifyPassword';
import { modifyPasswordView } from './modifyPassword.view';

export default (ctx: ScreenContext): Screen => accountScreen(ctx, createModifyPassword, modifyPasswordView);
