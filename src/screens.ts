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
    HTTList: plain('头条', 'index'),
    HTTDetail: plain('新闻详情'),
    HCommentList: plain('全部评论'),
    SQList: plain('社区', 'index'),
    SQComment: plain('全部评论'),
    SQPublish: plain('发布'),
    ShowCang: plain('我的收藏'),
    advise: () => import('./account/advise.screen').then((m) => m.default),
    UserCenter: () => import('./account/UserCenter.screen').then((m) => m.default),
    personalInfo: () => import('./account/personalInfo.screen').then((m) => m.default),
    modifyPassword: plain('修改密码'),
    login: plain('登录'),
    UCregister: plain('注册'),
    find1: plain('找回密码'),
    find2: plain('找回密码'),
    find3: plain('找回密码'),
    about: () => import('./account/about.screen').then((m) => m.default),
    ...extra,
  };
}
