// Opens the database, creating the tables and the seed data when it is new.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { hashDigestSync, isDigest } from '../accounts/passwords';
import { seedDatabase } from '../seed/seed';
import { SCHEMA } from './schema';

function isEmpty(db: Database): boolean {
  const row = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM code_entries').get();
  return (row?.n ?? 0) === 0;
}

/** A database file of an earlier version kept the digests as sent: they are hashed in place. */
function hashBareDigests(db: Database): void {
  const rows = db.prepare<[], { id: number; password: string }>('SELECT id, password FROM accounts').all();
  const update = db.prepare<[string, number]>('UPDATE accounts SET password = ? WHERE id = ?');
  for (const row of rows) if (isDigest(row.password)) update.run(hashDigestSync(row.password), row.id);
}

/**
 * A database file of an earlier version kept test patterns as the seed's pictures: they get the
 * drawings of a fresh seed, whose picture keys are the same.
 */
function redrawSeededPictures(db: Database): void {
  const old = db.prepare<[], { n: number }>(
    "SELECT count(*) AS n FROM pictures WHERE recipe IS NOT NULL AND json_extract(recipe, '$.kind') IS NULL",
  ).get();
  if (!old?.n) return;
  const fresh = new BetterSqlite3(':memory:');
  try {
    fresh.exec(SCHEMA);
    seedDatabase(fresh);
    const drawings = fresh.prepare<[], { picture_key: string; width: number; height: number; recipe: string }>(
      'SELECT picture_key, width, height, recipe FROM pictures',
    ).all();
    const update = db.prepare<[string, number, number, string]>(
      'UPDATE pictures SET recipe = ?, width = ?, height = ? WHERE picture_key = ? AND recipe IS NOT NULL',
    );
    db.transaction(() => {
      for (const d of drawings) update.run(d.recipe, d.width, d.height, d.picture_key);
    })();
  } finally {
    fresh.close();
  }
}

/** A database file of an earlier version has no time of last use: its tokens count from their sign-in. */
function addTokenUse(db: Database): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('sign_ins')").all();
  if (columns.some((c) => c.name === 'last_used')) return;
  db.exec('ALTER TABLE sign_ins ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0; UPDATE sign_ins SET last_used = created;');
}

export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addTokenUse(db);
  if (isEmpty(db)) seedDatabase(db);
  else {
    hashBareDigests(db);
    redrawSeededPictures(db);
  }
  return db;
}

/** Every table the database holds, SQLite's own left out. */
export function tableNames(db: Database): string[] {
  return db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name")
    .pluck()
    .all();
}

/** Drops every row, including those written by clients, and seeds again. */
export function resetDatabase(db: Database): void {
  db.transaction(() => {
    // emptied in name order, so references are checked only once all are gone
    db.pragma('defer_foreign_keys = ON');
    for (const table of tableNames(db)) db.prepare(`DELETE FROM "${table}"`).run();
  })();
  seedDatabase(db);
}
