// Opens the database, creating the tables and the seed data when it is new.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedDatabase } from '../seed/seed';
import { SCHEMA, TABLES } from './schema';

function isEmpty(db: Database): boolean {
  const row = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM code_entries').get();
  return (row?.n ?? 0) === 0;
}

export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  if (isEmpty(db)) seedDatabase(db);
  return db;
}

/** Drops every row, including those written by clients, and seeds again. */
export function resetDatabase(db: Database): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  seedDatabase(db);
}
