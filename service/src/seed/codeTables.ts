// Code tables: provinces with their cities ("sfdm") and product categories ("cpfl").

import type { Database } from 'better-sqlite3';
import { CATEGORIES } from './categories';
import { PROVINCES } from './regions';

/**
 * One table holds both code lists, told apart by codetable. Only cities have a parent_code;
 * provinces and categories store null.
 */
export function seedCodeTables(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO code_entries (codetable, code, name, parent_code, position) VALUES (?, ?, ?, ?, ?)',
  );
  PROVINCES.forEach((province, index) => {
    insert.run('sfdm', province.code, province.name, null, index);
    // Each city follows its province's row, and position starts again at 0 within every province.
    province.cities.forEach((city, cityIndex) => insert.run('sfdm', city.code, city.name, province.code, cityIndex));
  });
  CATEGORIES.forEach((category, index) => insert.run('cpfl', category.code, category.name, null, index));
}
