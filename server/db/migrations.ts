// Numbered schema steps, applied in order once each. A later feature adds its tables by appending
// a step here; a step that has been applied is never edited.
import type { Database } from 'better-sqlite3';

export interface Migration {
  id: number;
  name: string;
  up: string;
}

export const migrations: Migration[] = [
  {
    id: 1,
    name: 'users, sessions, uploads, versions, settings',
    up: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        pay_password_hash TEXT,
        nick_name TEXT NOT NULL,
        head_upload_id INTEGER,
        gender INTEGER NOT NULL DEFAULT 0,
        age TEXT NOT NULL DEFAULT '',
        level_key INTEGER,
        level_value TEXT,
        inviter_id INTEGER REFERENCES users(id),
        invite_code TEXT NOT NULL UNIQUE,
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        use_integral INTEGER NOT NULL DEFAULT 0 CHECK (use_integral >= 0),
        money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
        is_vip INTEGER NOT NULL DEFAULT 0,
        is_life_member INTEGER NOT NULL DEFAULT 0,
        vip_end_time TEXT,
        is_agent INTEGER NOT NULL DEFAULT 0,
        is_group_person INTEGER NOT NULL DEFAULT 0,
        is_single_person INTEGER NOT NULL DEFAULT 0,
        is_guarantor INTEGER NOT NULL DEFAULT 0,
        province_id TEXT NOT NULL DEFAULT '',
        city_id TEXT NOT NULL DEFAULT '',
        region_id TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        file_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        version_name TEXT NOT NULL,
        version_code INTEGER NOT NULL,
        content TEXT NOT NULL,
        url TEXT NOT NULL,
        ios_version TEXT NOT NULL DEFAULT '',
        ios_link TEXT NOT NULL DEFAULT '',
        info TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE basic_settings (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
];

export function migrate(db: Database, steps: Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const done = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)');
  const applied: number[] = [];
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.up);
      record.run(step.id, step.name);
    })();
    applied.push(step.id);
  }
  return applied;
}
