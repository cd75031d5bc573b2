// `npm run seed -- --reset`: empties the stand-in's data and uploads and seeds the demo data anew.
// Without --reset it only seeds a database that has no data yet.
import { defaultDbFile, openDb, uploadsDirOf } from './db/index';
import { isSeeded, reseed, seed } from './db/seed';

const dbFile = process.env.STANDIN_DB ?? defaultDbFile;
const db = openDb(dbFile);
const uploadsDir = uploadsDirOf(dbFile);
if (process.argv.includes('--reset')) {
  reseed(db, uploadsDir);
  console.log(`Demo data reset in ${dbFile}`);
} else if (!isSeeded(db)) {
  seed(db, uploadsDir);
  console.log(`Demo data seeded in ${dbFile}`);
} else {
  console.log(`${dbFile} already holds data; use --reset to start afresh`);
}
db.close();
