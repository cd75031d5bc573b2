// Uploaded pictures: stored under random names beside the database, recorded per user, checked
// to be images by their first bytes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db/index';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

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

export function storeUpload(db: Db, dir: string, userId: number, bytes: Buffer): UploadRow | null {
  const kind = sniffImage(bytes);
  if (!kind) return null;
  mkdirSync(dir, { recursive: true });
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  writeFileSync(join(dir, fileName), bytes);
  const result = db
    .prepare('INSERT INTO uploads (user_id, file_name, mime, size) VALUES (?, ?, ?, ?)')
    .run(userId, fileName, kind.mime, bytes.length);
  return uploadById(db, Number(result.lastInsertRowid));
}

export function deleteUpload(db: Db, dir: string, upload: UploadRow): void {
  db.transaction(() => {
    db.prepare('DELETE FROM uploads WHERE id = ?').run(upload.id);
    db.prepare('UPDATE users SET head_upload_id = NULL WHERE head_upload_id = ?').run(upload.id);
  })();
  // file_name was made by storeUpload, never taken from a request
  rmSync(join(dir, upload.file_name), { force: true });
}
