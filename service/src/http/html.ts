// Small HTML pages the service serves (notices, banner pages, traceability).

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Pages allow no scripts, only inline style and the service's own pictures. */
export const PAGE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";

const STYLE = `body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#222;line-height:1.6}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 8px;color:#c62828}
table{border-collapse:collapse;width:100%}th,td{border:1px solid #ddd;padding:6px;text-align:left;vertical-align:top;font-size:14px}
th{background:#f5f5f5;white-space:nowrap}.meta{color:#888;font-size:13px}img{max-width:100%}`;

/** `body` must already be escaped markup. */
export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

/** Rows of a two-column table; a missing value shows as "无". */
export function fieldTable(rows: readonly (readonly [string, string | null | undefined])[]): string {
  const cells = rows
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value ? value : '无')}</td></tr>`)
    .join('');
  return `<table>${cells}</table>`;
}
