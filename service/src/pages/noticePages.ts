// Pages the replies link to: inspection notices and banner articles.

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, fieldTable, htmlPage, PAGE_POLICY } from '../http/html';

/**
 * One inspection as the notice shows it. `sfhg` of '1' selects the passing wording; any other
 * value selects the failing wording and adds the `bhgxm` row. The other columns may be null, so
 * each use needs a fallback.
 */
interface NoticeRow {
  sfhg: string;
  ypmc: string | null;
  scrq: string | null;
  ypgg: string | null;
  bcqymc: string | null;
  bcjdwsf: string | null;
  bcjdwmc: string | null;
  bgrq: string | null;
  bhgxm: string | null;
  jcjg: string | null;
  bzz: string | null;
  resourcedepart: string | null;
}

/**
 * Takes `body` as finished markup: callers put text through `escapeHtml` or `fieldTable` before it
 * gets here. `title` is handed over as plain text, and the policy header goes out with error pages
 * as well as found ones.
 */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_POLICY)
    .type('text/html; charset=utf-8')
    .send(htmlPage(title, body));
}

/**
 * Both statements are prepared once, at registration, so the `inspections` and `banners` tables
 * must exist before this is called; the handlers then only bind an id.
 */
export function registerNoticePages(app: FastifyInstance, db: Database): void {
  const notice = db.prepare<[number], NoticeRow>(
    `SELECT sfhg, ypmc, scrq, ypgg, bcqymc, bcjdwsf, bcjdwmc, bgrq, bhgxm, jcjg, bzz, resourcedepart
     FROM inspections WHERE id = ?`,
  );
  const banner = db.prepare<[number], { title: string; body: string }>('SELECT title, body FROM banners WHERE id = ?');

  app.get<{ Params: { id: string } }>('/notice/:id.html', async (request, reply) => {
    // Only digits reach the query: "12" looks up 12, while "abc" skips the database and falls into
    // the same 404 as an unknown id.
    const row = /^\d+$/.test(request.params.id) ? notice.get(Number(request.params.id)) : undefined;
    if (!row) return sendPage(reply, 404, '公告不存在', '<h1>公告不存在</h1><p>该抽检公告已撤下或从未发布。</p>');
    const passed = row.sfhg === '1';
    // `??` replaces null alone, so an empty department stays empty, unlike the `||` fallbacks in
    // the body, which also cover ''.
    const department = row.resourcedepart ?? '市场监督管理部门';
    const title = `${department}关于${passed ? '食品安全监督抽检合格' : '不合格食品'}情况的通告`;
    const body = `<h1>${escapeHtml(title)}</h1>
<p class="meta">发布日期：${escapeHtml(row.bgrq || '无')}</p>
<p>近期，${escapeHtml(department)}组织对${escapeHtml(row.bcjdwsf || '辖区')}内食品生产经营单位开展监督抽检，现将抽检结果公告如下：</p>
${fieldTable([
  ['样品名称', row.ypmc],
  ['规格型号', row.ypgg],
  ['生产日期/批号', row.scrq],
  ['标称生产企业', row.bcqymc],
  ['被抽样单位', row.bcjdwmc],
  ['被抽样单位所在地', row.bcjdwsf],
  ...(passed ? [] : ([['不合格项目', row.bhgxm]] as const)),
  ['检验结果', row.jcjg],
  ['判定依据', row.bzz],
])}
<p>${passed ? '经抽样检验，所检项目符合食品安全国家标准。' : '对抽检中发现的不合格产品，已责令相关企业和单位查清产品流向，采取下架召回等措施控制风险，并依法查处。'}</p>`;
    return sendPage(reply, 200, title, body);
  });

  app.get<{ Params: { id: string } }>('/page/banner/:id.html', async (request, reply) => {
    const row = /^\d+$/.test(request.params.id) ? banner.get(Number(request.params.id)) : undefined;
    if (!row) return sendPage(reply, 404, '页面不存在', '<h1>页面不存在</h1>');
    return sendPage(reply, 200, row.title, `<h1>${escapeHtml(row.title)}</h1><p>${escapeHtml(row.body)}</p>`);
  });
}
