/*
 * Exercises the database layer against real SQLite files, each in a temporary directory of its own
 * that is deleted after the test. The cases open a file through openDb, which brings the schema up
 * to date, and most then fill it with the seed before checking rows or files. One case builds an
 * older database by hand, to see that opening it upgrades it without losing data. The password
 * case needs no database.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './accounts';
import { openDb, uploadsDirOf, inTransaction } from './index';
import Database from 'better-sqlite3';
import { userByToken } from '../users';
import { migrate, migrations, type Migration } from './migrations';
import { checkPassword, hashPassword, hashPasswordSync } from './passwords';
import { reseed, seed } from './seed';

/**
 * Shared by the tests of this file: tempDb adds to it and afterEach empties it.
 */
const dirs: string[] = [];
/**
 * Gives a path in a fresh directory, with no file there yet. A directory per database matters
 * because uploadsDirOf puts the uploads beside the file, so two databases in one directory would
 * share them.
 */
function tempDb() {
  const dir = mkdtempSync(join(tmpdir(), 'standin-db-'));
  dirs.push(dir);
  return join(dir, 'standin.sqlite');
}
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one go, so the next test does not
  // delete them again. Removing the directory also takes the WAL files and the uploads.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies each numbered step once, also across reopening', () => {
    const file = tempDb();
    // The id must not occur in the real list, or openDb would have recorded it already and migrate
    // would skip the probe.
    const extra: Migration = { id: 99, name: 'probe', up: 'CREATE TABLE probe (x INTEGER)' };
    const db = openDb(file);
    // openDb has applied the real steps before this, so 99 is the one id left to report.
    expect(migrate(db, [extra])).toEqual([99]);
    expect(migrate(db, [extra])).toEqual([]);
    db.close();
    const again = openDb(file);
    // A new connection has to find 99 in the file itself. Had the step run again, CREATE TABLE
    // would also throw, as probe exists.
    expect(migrate(again, [extra])).toEqual([]);
    again.close();
  });
  it('keeps the sessions of a database made before sessions had a last use', () => {
    const file = tempDb();
    // Opened directly and not through openDb, which would apply step 2 at once.
    const old = new Database(file);
    migrate(
      old,
      migrations.filter((m) => m.id !== 2),
    );
    // The session below belongs to user 1, so the users must be there first.
    seed(old, uploadsDirOf(file));
    old.prepare('INSERT INTO sessions (token, user_id) VALUES (?, 1)').run('t'.repeat(48));
    old.close();
    // Applies step 2 alone, although steps with higher ids are already recorded.
    const db = openDb(file);
    const before = Date.now();
    expect(userByToken(db, 't'.repeat(48))?.id).toBe(1);
    const { last_used_at } = db.prepare('SELECT last_used_at FROM sessions').get() as {
      last_used_at: number;
    };
    // Step 2 stores whole seconds, so its value can lie almost a second before the clock, plus the
    // time the opening took; five seconds leave room for that. A value left at the column default
    // of 0 would be decades off.
    expect(Math.abs(last_used_at - before)).toBeLessThan(5_000);
    db.close();
  });
});

describe('seed and reset', () => {
  it('seeds distinct demo accounts and a reset empties added rows and files', () => {
    const file = tempDb();
    const db = openDb(file);
    const uploads = uploadsDirOf(file);
    seed(db, uploads);
    const phones = db.prepare('SELECT phone FROM users').all() as { phone: string }[];
    // the demo accounts, beside the users other areas seed (who have no demo password)
    expect(phones.map((p) => p.phone)).toEqual(expect.arrayContaining(demoAccounts.map((a) => a.phone)));
    // A set drops duplicates, so equal sizes mean that no two accounts share a password.
    expect(new Set(demoAccounts.map((a) => a.password)).size).toBe(demoAccounts.length);
    // Counted after the first seed, as the number the folder must come back to after the reset.
    const files = readdirSync(uploads).length;
    db.prepare(
      "INSERT INTO uploads (user_id, file_name, mime, size) VALUES (1, 'extra.png', 'image/png', 1)",
    ).run();
    reseed(db, uploads);
    expect(db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE file_name = 'extra.png'").get()).toEqual({
      n: 0,
    });
    expect(readdirSync(uploads)).toHaveLength(files);
    db.close();
  });
});

describe('passwords', () => {
  it('hashes with a random salt and checks only the right password', async () => {
    const a = await hashPassword('secret-1');
    // The same password hashed twice must differ, so a check has to read the salt from the stored
    // hash and cannot compare two fresh hashes.
    expect(a).not.toBe(await hashPassword('secret-1'));
    expect(await checkPassword('secret-1', a)).toBe(true);
    expect(await checkPassword('secret-2', a)).toBe(false);
    // A missing or malformed hash has to give false and not throw; pay_password_hash, for one, may
    // be NULL.
    expect(await checkPassword('secret-1', null)).toBe(false);
    expect(await checkPassword('secret-1', 'garbage')).toBe(false);
    // the seed's synchronous hashes are checked the same way
    expect(await checkPassword('secret-1', hashPasswordSync('secret-1'))).toBe(true);
  });
});

describe('inTransaction', () => {
  it('moves nothing when a step fails half-way', () => {
    const file = tempDb();
    const db = openDb(file);
    seed(db, uploadsDirOf(file));
    // The sum over all users shows a half-done move: if the first update stayed, it would be 10
    // higher than before.
    const total = () => (db.prepare('SELECT SUM(integral) AS n FROM users').get() as { n: number }).n;
    const before = total();
    expect(() =>
      inTransaction(db, () => {
        db.prepare('UPDATE users SET integral = integral + 10 WHERE id = 1').run();
        // points cannot go below zero: the CHECK fails and the first update is undone too
        db.prepare('UPDATE users SET integral = integral - 1000000 WHERE id = 2').run();
      }),
    ).toThrow();
    expect(total()).toBe(before);
    db.close();
  });
});
