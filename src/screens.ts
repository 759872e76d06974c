// The table of screens. Each loads on demand, so the start loads only the first one.
import type { ScreenLoader } from './foundation/shell/navigator';
import type { ScreenFactory } from './foundation/shell/screen';
import { onDemand } from './platform/onDemand';
// The first screen of almost every start comes with the app itself.
import { createHomeScreen } from './home/home.screen';

/** `offline` tells that a screen's code cannot load now; the navigator then keeps the current
 * screen, and the next opening tries again. */
export function screenTable(extra: Record<string, ScreenLoader>, offline: () => boolean): Record<string, ScreenLoader> {
  const lazy = (load: () => Promise<ScreenFactory>): ScreenLoader => onDemand(load, offline);
  return {
    index: () => Promise.resolve(createHomeScreen),
    HSPList: lazy(() => import('./home/HSPList.screen').then((m) => m.createHSPListScreen)),
    HHBList: lazy(() => import('./inspection/HHBList.screen').then((m) => m.createHHBListScreen)),
    HTTList: lazy(() => import('./headlines/HTTList.screen').then((m) => m.createHTTListScreen)),
    HTTDetail: lazy(() => import('./headlines/HTTDetail.screen').then((m) => m.createHTTDetailScreen)),
    HCommentList: lazy(() => import('./headlines/HCommentList.screen').then((m) => m.createHCommentListScreen)),
    SQList: lazy(() => import('./community/SQList.screen').then((m) => m.createSQListScreen)),
    SQComment: lazy(() => import('./community/SQComment.screen').then((m) => m.createSQCommentScreen)),
    SQPublish: lazy(() => import('./community/SQPublish.screen').then((m) => m.createSQPublishScreen)),
    ShowCang: lazy(() => import('./favourites/ShowCang.screen').then((m) => m.createShowCangScreen)),
    advise: lazy(() => import('./account/advise.screen').then((m) => m.createAdviseScreen)),
    UserCenter: lazy(() => import('./account/UserCenter.screen').then((m) => m.createUserCenterScreen)),
    personalInfo: lazy(() => import('./account/personalInfo.screen').then((m) => m.createPersonalInfoScreen)),
    modifyPassword: lazy(() => import('./account/modifyPassword.screen').then((m) => m.createModifyPasswordScreen)),
    login: lazy(() => import('./account/login.screen').then((m) => m.createLoginScreen)),
    UCregister: lazy(() => import('./account/UCregister.screen').then((m) => m.createUCregisterScreen)),
    find1: lazy(() => import('./account/find1.screen').then((m) => m.createFind1Screen)),
    find2: lazy(() => import('./account/find2.screen').then((m) => m.createFind2Screen)),
    find3: lazy(() => import('./account/find3.screen').then((m) => m.createFind3Screen)),
    about: lazy(() => import('./account/about.screen').then((m) => m.createAboutScreen)),
    ...extra,
  };
}
