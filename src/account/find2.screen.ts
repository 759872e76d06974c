import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createFind2 } from './find2';
import { find2View } from './find2.view';

export default (ctx: ScreenContext): Screen => accountScreen(ctx, createFind2, find2View);
