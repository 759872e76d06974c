// Every comment of a headline, page by page, with praise and the comment entry. State and named
// actions, no DOM.
import type { ScreenContext } from '../foundation/shell/screen';
import { createNewsComments, type NewsComments } from './newsComments';

export interface HCommentList extends NewsComments {
  start(): void;
  back(): void;
}

export function createHCommentList(ctx: ScreenContext): HCommentList {
  const comments = createNewsComments(ctx, {
    list: {
      startArea: 'blank',
      // The detail shows at least this total when it opens next.
      onData: (data) => ctx.keyStore.write('newCommentNum', String(data.totalnum ?? 0)),
      messages: { empty: { area: 'noData' }, failure: { toast: '网络异常' } },
      states: { noData: '暂时还没有相关评论' },
    },
    entry: {},
    pratype: true,
  });
  return {
    ...comments,
    start: () => comments.list.restart(),
    back: () => ctx.nav.back(),
  };
}
