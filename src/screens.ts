// The table of screens. Each loads on demand, so the start loads only the first one.
import type { ScreenLoader } from './foundation/shell/navigator';
import type { ScreenFactory } from './foundation/shell/screen';
import { onDemand } from './platform/onDemand';
// The first screen of almost every start comes with the app itself.
import createIndex from './home/home.screen';

/** `offline` tells that a screen's code cannot load now; the navigator then keeps the current
 * screen, and the next opening tries again. */
export function screenTable(extra: Record<string, ScreenLoader>, offline: () => boolean): Record<string, ScreenLoader> {
  const lazy = (load: () => Promise<{ default: ScreenFactory }>): ScreenLoader => onDemand(() => load().then((m) => m.default), offline);
  return {
    index: () => Promise.resolve(createIndex),
    HSPList: lazy(() => import('./home/HSPList.screen')),
    HHBList: lazy(() => import('./inspection/HHBList.screen')),
    HTTList: lazy(() => import('./headlines/HTTList.screen')),
    HTTDetail: lazy(() => import('./headlines/HTTDetail.screen')),
    HCommentList: lazy(() => import('./headlines/HCommentList.screen')),
    SQList: lazy(() => import('./community/SQList.screen')),
    SQComment: lazy(() => import('./community/SQComment.screen')),
    SQPublish: lazy(() => import('./community/SQPublish.screen')),
    ShowCang: lazy(() => import('./favourites/ShowCang.screen')),
    advise: lazy(() => import('./account/advise.screen')),
    UserCenter: lazy(() => import('./account/UserCenter.screen')),
    personalInfo: lazy(() => import('./account/personalInfo.screen')),
    modifyPassword: lazy(() => import('./account/modifyPassword.screen')),
    login: lazy(() => import('./account/login.screen')),
    UCregister: lazy(() => import('./account/UCregister.screen')),
    find1: lazy(() => import('./account/find1.screen')),
    find2: lazy(() => import('./account/find2.screen')),
    find3: lazy(() => import('./account/find3.screen')),
    about: lazy(() => import('./account/about.screen')),
    ...extra,
  };
}
