// Opening the stand-in's database, and where its uploaded files live (beside the database file).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { repoRoot } from '../settings';
import { migrate } from './migrations';

export type Db = Database.Database;

export const defaultDbFile = resolve(repoRoot, '.data/standin.sqlite');

export function uploadsDirOf(dbFile: string): string {
  return join(dirname(resolve(dbFile)), 'uploads');
}

export function openDb(dbFile: string): Db {
  mkdirSync(dirname(resolve(dbFile)), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return db;
}

/** Money and points move together or not at all: run `work` as one transaction. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
