// Fills an empty database with the same data every time.

import type { Database } from 'better-sqlite3';
import { seedAccounts } from './accounts';
import { seedCodeTables } from './codeTables';
import { seedCommunity } from './community';
import { seedHome } from './home';
import { seedInspections } from './inspections';
import { seedNews } from './news';
import { seedNewsComments } from './newsComments';
import { pictureSink } from './pictureSink';
import { seedProducts } from './products';

export function seedDatabase(db: Database): void {
  const addPicture = pictureSink(db);
  // One transaction covers all seeders, so an error in any of them rolls everything back and
  // leaves no half-filled database. The callback must stay synchronous, as better-sqlite3
  // requires.
  db.transaction(() => {
    seedCodeTables(db);
    seedInspections(db);
    seedProducts(db, addPicture);
    seedNews(db, addPicture);
    // Must follow seedNews: it selects its articles from the news table and would find none
    // before.
    seedNewsComments(db, addPicture);
    seedHome(db, addPicture);
    seedAccounts(db, addPicture);
    seedCommunity(db, addPicture);
  })();
}
