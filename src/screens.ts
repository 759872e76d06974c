// The table of screens. Each loads on demand, so the start loads only the first one.
import type { ScreenLoader } from './foundation/shell/navigator';
import { plainScreen } from './foundation/shell/plainScreen';
// The first screen of almost every start comes with the start bundle.
import createIndex from './home/home.screen';

const plain = (title: string, backTo?: string): ScreenLoader => () => Promise.resolve(plainScreen(title, backTo));

export function screenTable(extra: Record<string, ScreenLoader>): Record<string, ScreenLoader> {
  return {
    index: () => Promise.resolve(createIndex),
    HSPList: () => import('./home/HSPList.screen').then((m) => m.default),
    HHBList: () => import('./inspection/HHBList.screen').then((m) => m.default),
    HTTList: () => import('./headlines/HTTList.screen').then((m) => m.default),
    HTTDetail: () => import('./headlines/HTTDetail.screen').then((m) => m.default),
    HCommentList: () => import('./headlines/HCommentList.screen').then((m) => m.default),
    SQList: () => import('./community/SQList.screen').then((m) => m.default),
    SQComment: () => import('./community/SQComment.screen').then((m) => m.default),
    SQPublish: () => import('./community/SQPublish.screen').then((m) => m.default),
    ShowCang: () => import('./favourites/ShowCang.screen').then((m) => m.default),
    advise: plain('反馈'),
    UserCenter: plain('我'),
    personalInfo: plain('个人信息'),
    modifyPassword: () => import('./account/modifyPassword.screen').then((m) => m.default),
    login: () => import('./account/login.screen').then((m) => m.default),
    UCregister: () => import('./account/UCregister.screen').then((m) => m.default),
    find1: () => import('./account/find1.screen').then((m) => m.default),
    find2: () => import('./account/find2.screen').then((m) => m.default),
    find3: () => import('./account/find3.screen').then((m) => m.default),
    about: plain('关于我们', 'UserCenter'),
    ...extra,
  };
}
