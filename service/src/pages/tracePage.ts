// The traceability page a scanned product code leads to.

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { escapeHtml, fieldTable } from '../http/html';
import { BRAND_PREVIEW_ROUTE, OPERATION_BASE, PREVIEW_ROUTE } from '../http/paths';
import { brandPictureReference } from '../seed/products';
import { sendPage } from './noticePages';

/**
 * A product joined with its category name; `category` is null when the code table has no entry for
 * its type. `imgurl2` and `imgurl` are lists separated by ";".
 */
interface TracedProduct {
  prod_name: string | null;
  prod_model: string | null;
  manu_entname: string | null;
  prod_form: string;
  imgurl2: string | null;
  imgurl: string | null;
  prod_code: string;
  food_name: string;
  brand: string;
  category: string | null;
}

/**
 * The inspections sharing one `sfhg` value: how many, and their greatest `bgrq`, null when none of
 * them has a date.
 */
interface InspectionSummary {
  sfhg: string;
  n: number;
  latest: string | null;
}

/**
 * Prefers `imgurl2`, whose entries are bare query strings and need the preview route put in front.
 * An `imgurl` entry is already a path and counts only if it begins with that route; otherwise null
 * leaves the picture out of the page.
 */
function firstPicture(product: TracedProduct): string | null {
  // 'a;b;' gives 'a'; null and '' both give '', which the callers treat as no picture.
  const first = (list: string | null): string => list?.split(';')[0] ?? '';
  const reference = first(product.imgurl2);
  if (reference) return `${PREVIEW_ROUTE}?${reference}`;
  const path = first(product.imgurl);
  return path.startsWith(PREVIEW_ROUTE) ? path : null;
}

export function registerTracePage(app: FastifyInstance, db: Database): void {
  const product = db.prepare<[string], TracedProduct>(
    `SELECT p.prod_name, p.prod_model, p.manu_entname, p.prod_form, p.imgurl2, p.imgurl, p.prod_code,
       p.food_name, p.brand, c.name AS category
     FROM products p LEFT JOIN code_entries c ON c.codetable = 'cpfl' AND c.code = p.prod_type
     WHERE p.prod_code = ?`,
  );
  // Matches by containment: a food name counts toward every inspection whose `ypmc` includes it,
  // so the figures describe similar products, not this one barcode. A null `ypmc` never matches.
  const summary = db.prepare<[string], InspectionSummary>(
    `SELECT sfhg, count(*) AS n, max(bgrq) AS latest FROM inspections WHERE instr(ypmc, ?) > 0 GROUP BY sfhg`,
  );

  app.get<{ Querystring: { code?: string } }>(`${OPERATION_BASE}trace`, async (request, reply) => {
    const code = (request.query.code ?? '').trim();
    const found = code ? product.get(code) : undefined;
    if (!found) {
      return sendPage(reply, 404, '追溯查询', `<h1>未找到该产品的追溯信息</h1><p class="meta">查询码：${escapeHtml(code || '无')}</p>`);
    }
    const counts = summary.all(found.food_name);
    // Grouping leaves out a result that never occurred, so either find may give undefined; the
    // table then shows 0.
    const passed = counts.find((row) => row.sfhg === '1');
    const failed = counts.find((row) => row.sfhg === '0');
    // Compares dates as text, as `max(bgrq)` does, which follows time only for year-first,
    // zero-padded dates. Missing ones are dropped first; with none left the value is undefined.
    const latest = [passed?.latest, failed?.latest].filter((d): d is string => !!d).sort().pop();
    const picture = firstPicture(found);
    const body = `<h1>${escapeHtml(found.prod_name || '无')}</h1>
<p><img src="${escapeHtml(`${BRAND_PREVIEW_ROUTE}?${brandPictureReference(found.brand)}`)}" alt="${escapeHtml(found.brand)}" width="64" height="64"></p>
${picture ? `<p><img src="${escapeHtml(picture)}" alt="" width="240" height="240"></p>` : ''}
<h2>产品信息</h2>
${fieldTable([
  ['产品名称', found.prod_name],
  ['品牌', found.brand],
  ['产品类别', found.category],
  ['产品形态', found.prod_form === '2' ? '液体' : '固体'],
  ['规格', found.prod_model],
  ['生产企业', found.manu_entname],
  ['商品条码', found.prod_code],
])}
<h2>抽检信息</h2>
${fieldTable([
  ['同类产品抽检合格', `${passed?.n ?? 0} 批次`],
  ['同类产品抽检不合格', `${failed?.n ?? 0} 批次`],
  ['最近抽检发布日期', latest],
])}
<p class="meta">以上信息由生产企业及市场监督管理部门公开数据汇总，仅供参考。</p>`;
    return sendPage(reply, 200, `${found.prod_name ?? ''} - 追溯信息`, body);
  });
}
