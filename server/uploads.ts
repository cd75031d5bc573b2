// Uploaded pictures: stored under random names beside the database, recorded per user, checked
// to be images by their first bytes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db/index';
import { recordWrite, userSubject, WRITE_LIMITS, writeRefusal } from './writeLimits';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** What one user may upload: so many an hour, and so much kept in all. */
export const UPLOAD_QUOTA = { perHour: WRITE_LIMITS.upload.perHour, totalBytes: 100 * 1024 * 1024 };

export type StoreOutcome =
  { ok: true; upload: UploadRow } | { ok: false; reason: 'not-image' | 'too-often' | 'full'; msg: string };

export interface UploadRow {
  id: number;
  user_id: number | null;
  file_name: string;
  mime: string;
  size: number;
}

const SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  const found = SIGNATURES.find((s) => bytes.length >= 12 && s.test(bytes));
  return found ? { mime: found.mime, ext: found.ext } : null;
}

export function uploadPath(fileName: string): string {
  return `/uploads/${fileName}`;
}

/** The folders our own files are served from: uploads, drawn pictures, demo videos. */
const OWN_FOLDERS = ['uploads', 'standin-static', 'standin-media'].join('|');
const OWN_PATH = new RegExp(`^/(?:${OWN_FOLDERS})/`);
const OWN_SRC = new RegExp(`(src=")(/(?:${OWN_FOLDERS})/)`, 'g');

/** Our own relative file paths become absolute for the caller; other values pass unchanged. */
export function absolute(origin: string, path: unknown): unknown {
  return typeof path === 'string' && OWN_PATH.test(path) ? origin + path : path;
}

/** Pictures inside stored HTML are written with our own relative paths. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(OWN_SRC, `$1${origin}$2`);
}

export function uploadById(db: Db, id: number): UploadRow | null {
  return (db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined) ?? null;
}

/**
 * Stores the picture unless it is none or the user's quota is spent. Counted and written in one go.
 * The hourly quota counts the uploads made (the write log), so deleting some gives none back; the
 * space counts what is kept.
 */
export function storeUpload(
  db: Db,
  dir: string,
  userId: number,
  bytes: Buffer,
  now = Date.now(),
): StoreOutcome {
  const kind = sniffImage(bytes);
  if (!kind) return { ok: false, reason: 'not-image', msg: '只能上传图片' };
  const subject = userSubject(userId);
  const tooOften = writeRefusal(db, 'upload', subject, now);
  if (tooOften !== null) return { ok: false, reason: 'too-often', msg: tooOften };
  const used = db
    .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?')
    .get(userId) as { bytes: number };
  if (used.bytes + bytes.length > UPLOAD_QUOTA.totalBytes)
    return { ok: false, reason: 'full', msg: '上传空间已满' };
  mkdirSync(dir, { recursive: true });
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  writeFileSync(join(dir, fileName), bytes);
  const result = db
    .prepare(
      `INSERT INTO uploads (user_id, file_name, mime, size, created_at)
       VALUES (?, ?, ?, ?, datetime(?, 'unixepoch'))`,
    )
    .run(userId, fileName, kind.mime, bytes.length, Math.floor(now / 1000));
  recordWrite(db, 'upload', subject, now);
  return { ok: true, upload: uploadById(db, Number(result.lastInsertRowid)) as UploadRow };
}

export function deleteUpload(db: Db, dir: string, upload: UploadRow): void {
  db.transaction(() => {
    db.prepare('DELETE FROM uploads WHERE id = ?').run(upload.id);
    db.prepare('UPDATE users SET head_upload_id = NULL WHERE head_upload_id = ?').run(upload.id);
  })();
  // file_name was made by storeUpload, never taken from a request
  rmSync(join(dir, upload.file_name), { force: true });
}
