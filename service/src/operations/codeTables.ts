// getSysCodetable: provinces ("sfdm") and product categories ("cpfl"), flat or with children.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_BAD_REQUEST } from '../http/envelope';
import type { Operation } from './operation';

export interface CodeEntry {
  code: string;
  name: string;
}

export interface CascadingEntry extends CodeEntry {
  children: CodeEntry[];
}

export function codeTableOperations(db: Database): Operation[] {
  // Entries without a parent, in the table's own order.
  const topLevel = db.prepare<[string], CodeEntry>(
    'SELECT code, name FROM code_entries WHERE codetable = ? AND parent_code IS NULL ORDER BY position',
  );
  const children = db.prepare<[string], CodeEntry & { parent_code: string }>(
    'SELECT code, name, parent_code FROM code_entries WHERE codetable = ? AND parent_code IS NOT NULL ORDER BY position',
  );

  return [
    {
      name: 'getSysCodetable',
      handle({ fields }) {
        const table = fields.text('codetable');
        // '0' asks for the flat list, '1' for the one with children.
        const cascading = fields.oneOf('sfjl', ['0', '1']) === '1';
        const entries = topLevel.all(table);
        // A name with no top-level rows counts as unknown, so no separate list of table names is
        // kept.
        if (entries.length === 0) return failure(STATUS_BAD_REQUEST, `未知的代码表：${table}`);
        if (!cascading) return ok(entries);

        // One query fetches the children of the whole table and they are grouped here, instead of
        // one query per parent.
        const byParent = new Map<string, CodeEntry[]>();
        for (const { code, name, parent_code } of children.all(table)) {
          const list = byParent.get(parent_code) ?? [];
          // Rows arrive by position, so each parent's list keeps that order. `parent_code` is left
          // out of the reply.
          list.push({ code, name });
          byParent.set(parent_code, list);
        }
        // An entry without children gets an empty list, so the key is present in every cascading
        // entry.
        return ok(entries.map((entry): CascadingEntry => ({ ...entry, children: byParent.get(entry.code) ?? [] })));
      },
    },
  ];
}
