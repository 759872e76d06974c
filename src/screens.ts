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
    SQList: plain('社区', 'index'),
    SQComment: plain('全部评论'),
    SQPublish: plain('发布'),
    ShowCang: plain('我的收藏'),
    advise: () => import('./account/advise.screen').then((m) => m.default),
    UserCenter: () => import('./account/UserCenter.screen').then((m) => m.default),
    personalInfo: () => import('./account/personalInfo.screen').then((m) => m.default),
    modifyPassword: () => import('./account/modifyPassword.screen').then((m) => m.default),
    login: () => import('./account/login.screen').then((m) => m.default),
    UCregister: () => import('./account/UCregister.screen').then((m) => m.default),
    find1: () => import('./account/find1.screen').then((m) => m.default),
    find2: () => import('./account/find2.screen').then((m) => m.default),
    find3: () => import('./account/find3.screen').then((m) => m.default),
    about: () => import('./account/about.screen').then((m) => m.default),
    ...extra,
  };
}
