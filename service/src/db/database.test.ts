/*
 * Checks that opening a database gives the same seed data each time, that reopening a file keeps
 * or upgrades its rows, and that a reset returns to the seed. The list case goes through a whole
 * service; the others open the database directly, in memory or, where data has to survive a close,
 * in a file under a new temporary directory. Connections and services are closed in finally
 * blocks, so a failed expectation leaves none open.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { verifyDigest } from '../accounts/passwords';
import { createService } from '../app';
import { md5Hex, SEED_ACCOUNTS } from '../seed/accounts';
import { call, inspectionFields, productFields } from '../testSupport';
import { openDatabase, resetDatabase, tableNames } from './database';

/**
 * Opens through openDatabase, so the first call on a path creates and seeds the file and a later
 * one takes the reopening path. Table names come from the database itself, so a table added to the
 * schema is counted too.
 */
function tableCounts(file: string): Record<string, number> {
  const db = openDatabase(file);
  try {
    return Object.fromEntries(
      tableNames(db).map((table) => [table, db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0]),
    );
  } finally {
    db.close();
  }
}

describe('seed', () => {
  it('gives two fresh databases identical first pages of every list', async () => {
    const replies = [];
    for (let i = 0; i < 2; i++) {
      const app = await createService({ dbFile: ':memory:' });
      try {
        // The last entry follows the first banner to its picture: imgurl is parsed as a query
        // string for its vchr_id, and the bytes are compared as base64 text.
        replies.push([
          await call(app, 'queryFoodInspection', inspectionFields({ sfhg: '1' })),
          await call(app, 'queryFoodInspection', inspectionFields({ sfhg: '0', order: '0' })),
          await call(app, 'queryProductInfo', productFields()),
          await call(app, 'queryNewsList', { pageno: '1', pagesize: '10', v_paltform: 'Android' }),
          await call(app, 'getHomeData', { udid: 'd', platform: 'a' }),
          (await app.inject({ url: '/cloud-service-app-customer/upload/getPreview?vchr_id=' + new URLSearchParams(
            ((await call<{ bannerlist: { imgurl: string }[] }>(app, 'getHomeData', { udid: 'd', platform: 'a' })).v_data.bannerlist[0]?.imgurl ?? ''),
          ).get('vchr_id') })).rawPayload.toString('base64'),
        ]);
      } finally {
        await app.close();
      }
    }
    expect(replies[1]).toEqual(replies[0]);
  });

  it('keeps a database file and seeds it only once', () => {
    // The 'nested' directory does not exist yet, so openDatabase has to create it before SQLite
    // can open the file.
    const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'nested', 'app.sqlite');
    const first = tableCounts(file);
    expect(first.inspections).toBeGreaterThanOrEqual(320);
    expect(first.products).toBeGreaterThanOrEqual(160);
    expect(first.news).toBeGreaterThanOrEqual(60);
    // The first call filled code_entries, the table isEmpty looks at, so the second must skip
    // seeding and leave every count as it was.
    expect(tableCounts(file)).toEqual(first);
  });

  it('keeps account passwords only as salted hashes of their digest', async () => {
    const db = openDatabase(':memory:');
    try {
      const rows = db.prepare<[], { account: string; password: string }>('SELECT account, password FROM accounts').all();
      expect(rows.length).toBe(SEED_ACCOUNTS.length);
      for (const seed of SEED_ACCOUNTS) {
        const row = rows.find((r) => r.account === seed.account)!;
        expect(row.password).not.toContain(md5Hex(seed.password));
        expect(await verifyDigest(row.password, md5Hex(seed.password))).toBe(true);
      }
      // Pins md5Hex to a known digest, since the checks above compare only with its own output.
      expect(md5Hex('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
    } finally {
      db.close();
    }
  });

  it('reset drops rows written since and restores the seed', () => {
    const db = openDatabase(':memory:');
    try {
      const count = (table: string) => db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n;
      const seeded = { inspections: count('inspections'), accounts: count('accounts') };
      db.prepare("INSERT INTO sms_sessions (session_id, account, purpose, code, created) VALUES ('s', '13800138000', '0', '123456', 1)").run();
      // Ids up to 49 go, so inspection 60 is still there for the note below to reference.
      db.prepare('DELETE FROM inspections WHERE id < ?').run(50);
      // a table no list names, with a reference, is emptied too
      db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, inspection INTEGER NOT NULL REFERENCES inspections (id))');
      db.prepare('INSERT INTO notes (inspection) VALUES (?)').run(60);
      // "inspections" is emptied before "notes", while the note still points at row 60; this
      // passes only because the foreign key check waits for the commit.
      resetDatabase(db);
      expect(count('sms_sessions')).toBe(0);
      expect(count('notes')).toBe(0);
      expect({ inspections: count('inspections'), accounts: count('accounts') }).toEqual(seeded);
    } finally {
      db.close();
    }
  });

  it('gives the seeded pictures of an earlier version\'s file their drawings, and leaves uploads alone', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'app.sqlite');
    const recipes = (db: Database) =>
      db.prepare<[], { picture_key: string; recipe: string | null; data: Buffer | null }>('SELECT picture_key, recipe, data FROM pictures ORDER BY picture_key').all();
    let drawn: ReturnType<typeof recipes>;
    const earlier = openDatabase(file);
    try {
      drawn = recipes(earlier);
      // A recipe without a "kind" is what marks a seeded picture as old when the file is reopened.
      earlier.prepare(`UPDATE pictures SET recipe = '{"pattern":"rings","from":[1,2,3],"to":[4,5,6]}'`).run();
      // Inserted after the update, which would otherwise give it a recipe too; the NULL recipe is
      // what keeps redrawing away from it.
      earlier.prepare("INSERT INTO pictures (picture_key, domain, width, height, recipe, data, mime) VALUES ('up1', 'communityimg', 0, 0, NULL, ?, 'image/png')").run(Buffer.from('png'));
    } finally {
      earlier.close();
    }
    const reopened = openDatabase(file);
    try {
      const upload = { picture_key: 'up1', recipe: null, data: Buffer.from('png') };
      // Sorted by key to match the query's ORDER BY, as the upload falls somewhere among the
      // seeded keys.
      expect(recipes(reopened)).toEqual([...drawn, upload].sort((a, b) => (a.picture_key < b.picture_key ? -1 : 1)));
    } finally {
      reopened.close();
    }
  });
});
