// The headline detail: the article, its comment counters and its comments with praise and the
// comment entry. State and named actions, no DOM.
import { lastAnswer } from '../foundation/lastAnswer';
import { ORIGIN_NEWS } from '../foundation/loadUtil';
import { asText, recordOrNull, wholeNumber, type ReplyRecord } from '../foundation/reply';
import type { ScreenContext } from '../foundation/shell/screen';
import { ARTICLE_OPERATION, articleFields } from './detailStart';
import { createNewsComments, type NewsComments } from './newsComments';

export interface Article {
  title: string;
  origin: string;
  sortdate: string;
  /** The body as markup text. */
  txt: string;
}

export interface HTTDetailState {
  /** The no-data block: shown until the article arrives, and when nothing can be asked. */
  noData: boolean;
  article: Article | null;
  /** What both comment counters show. */
  comments: number;
  /** The news picture base: paragraph pictures of the body are relative to it. */
  imgBase: string;
  /** When the article shown was kept, while it stands in for one that could not be had. */
  keptAt: number | null;
}

export interface HTTDetail extends NewsComments {
  state: HTTDetailState;
  start(): void;
  getTTList(): void;
  displayNewsDetail(data: ReplyRecord): void;
  /** Either counter: the full comment list. */
  openComments(): void;
  back(): void;
}

export function createHTTDetail(ctx: ScreenContext): HTTDetail {
  const state: HTTDetailState = { noData: true, article: null, comments: 0, imgBase: '', keptAt: null };

  const comments = createNewsComments(ctx, {
    list: {
      keepOnEmptyFirstPage: true,
      onData(data) {
        state.comments = data.totalnum ?? 0;
      },
    },
    entry: { emptyToast: '评论不能为空！', successToast: '评论成功' },
    pratype: false,
  });

  // The article as it came (its body is sanitised only when drawn), by its id.
  const keptArticle = lastAnswer(ctx, `HTTDetail:${comments.contentId}`);

  function showArticle(data: ReplyRecord): void {
    state.noData = false;
    state.article = {
      title: asText(data.title),
      origin: asText(data.origin) || '来自网络',
      sortdate: asText(data.sortdate) || '未知',
      txt: asText(data.txt) || '暂无内容',
    };
    state.comments = Math.max(wholeNumber(data.comments) ?? 0, wholeNumber(ctx.keyStore.read('newCommentNum')) ?? 0);
  }

  function displayNewsDetail(data: ReplyRecord): void {
    showArticle(data);
    state.keptAt = null;
    comments.list.restart();
  }

  /** Without an answer: the article kept, marked; its comments are not asked for. */
  function showKept(): void {
    void keptArticle.recall().then((found) => {
      const data = recordOrNull(found?.value);
      if (!found || !data || state.article) return;
      showArticle(data);
      state.keptAt = found.at;
      ctx.render();
    });
  }

  function getTTList(): void {
    ctx.server.callServer(ARTICLE_OPERATION, articleFields(comments.contentId, ctx.loadUtil), {
      success(reply) {
        // Any status: a readable reply with an article is the answer.
        const data = recordOrNull(reply.v_data);
        if (!data) return;
        keptArticle.keep(reply.v_data);
        displayNewsDetail(data);
      },
      failure: showKept,
      unreadable() {},
    });
  }

  return {
    ...comments,
    state,
    getTTList,
    displayNewsDetail,
    start() {
      state.imgBase = ctx.loadUtil.loadImg(ORIGIN_NEWS);
      if (ctx.platform.bridge.networkState() === 'none') {
        ctx.ui.toast('网络异常');
        showKept();
        return;
      }
      getTTList();
    },
    openComments: () => ctx.nav.open('HCommentList'),
    back: () => ctx.nav.back(),
  };
}
