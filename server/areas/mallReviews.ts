// Goods reviews on the legacy server: its own sign-in pair (a numeric legacy id and a token that
// each host sign-in issues, kept only as a hash), the review data of a received goods item, the
// review itself with its pictures, and a goods' summary of scores.
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { inTransaction, type Db } from '../db/index';
import { MAX_UPLOAD_BYTES, storeUpload } from '../uploads';
import type { World } from '../world';
import { later, recordWrite, userSubject, writeRefusal } from '../writeLimits';
import { address } from './mallCatalogue';
import { ownItem } from './mallAfter';
import { userByToken } from '../users';

/** The rating names of the three star rows, in row order. */
export const RATING_NAMES = ['商品质量', '物流速度', '服务态度'];
export const MAX_REVIEW_TEXT = 500;
export const MAX_REVIEW_PICTURES = 4;
export const REVIEWED = '-101';

// the legacy server numbered its users apart from the API server
const LEGACY_ID_BASE = 700000;

export function legacyIdOf(userId: number): number {
  return LEGACY_ID_BASE + userId;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh legacy pair for a host sign-in, living as long as that sign-in's session. */
export function issueLegacyPair(
  db: Db,
  userId: number,
  sessionToken: string,
): { id: number; loginToken: string } {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO legacy_tokens (token_hash, user_id, session_token) VALUES (?, ?, ?)').run(
    hashOf(token),
    userId,
    sessionToken,
  );
  return { id: legacyIdOf(userId), loginToken: token };
}

/** The user a legacy pair names, or null when the pair is wrong. */
export function legacyUser(db: Db, body: Record<string, unknown>, now = Date.now()): number | null {
  const id = body.user_id;
  const token = body.password_token;
  const legacyId =
    typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(legacyId) || typeof token !== 'string' || token === '' || token.length > 100)
    return null;
  const row = db
    .prepare('SELECT user_id, session_token FROM legacy_tokens WHERE token_hash = ?')
    .get(hashOf(token)) as { user_id: number; session_token: string | null } | undefined;
  if (!row || legacyIdOf(row.user_id) !== legacyId) return null;
  // the session decides, idle days included: a pair outlives no log-out, change or reset
  return userByToken(db, row.session_token, now)?.id === row.user_id ? row.user_id : null;
}

function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The caller's goods item of a received order, or null. */
function reviewable(db: Db, userId: number, orderGoodsId: unknown) {
  const id = idOf(orderGoodsId);
  if (id === null) return null;
  const item = ownItem(db, userId, id);
  return item && item.order_status === 5 ? item : null;
}

function reviewed(db: Db, orderGoodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods_comments WHERE order_goods_id = ?').get(orderGoodsId) !== undefined;
}

/** A rating: empty (untouched) or 0 to 5 in halves. undefined: not a rating. */
function ratingOf(value: string): number | null | undefined {
  if (value === '') return null;
  if (!/^\d(\.\d+)?$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 0 && n <= 5 && Number.isInteger(n * 2) ? n : undefined;
}

/** The three ratings by row from the rating text ("name_value" pairs, any order), or null. */
export function ratingsOf(textValue: unknown): (number | null)[] | null {
  if (typeof textValue !== 'string') return null;
  const pairs = textValue.split(',');
  if (pairs.length !== RATING_NAMES.length) return null;
  const scores = new Map<string, number | null>();
  for (const pair of pairs) {
    const cut = pair.lastIndexOf('_');
    if (cut < 0) return null;
    const name = pair.slice(0, cut);
    const rating = ratingOf(pair.slice(cut + 1));
    if (!RATING_NAMES.includes(name) || scores.has(name) || rating === undefined) return null;
    scores.set(name, rating);
  }
  return RATING_NAMES.map((name) => scores.get(name) ?? null);
}

/** A picture as base64 text or a data URL: its bytes, or null when it is no picture of a fit size. */
function pictureBytes(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null;
  const match = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(value);
  const base64 = (match ? match[1] : value).replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length > 0 && bytes.length < MAX_UPLOAD_BYTES ? bytes : null;
}

interface ReviewBody {
  content: string;
  ratings: (number | null)[];
}

function reviewBody(data: unknown): ReviewBody | null {
  let record: unknown = data;
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const { content, evaluation_value: ratingText } = record as Record<string, unknown>;
  const textValue = content === undefined || content === null ? '' : content;
  if (typeof textValue !== 'string' || [...textValue].length > MAX_REVIEW_TEXT) return null;
  const ratings = ratingsOf(ratingText);
  if (ratings === null) return null;
  // no star and no text says nothing, yet would lock the item as reviewed
  if (ratings.every((r) => r === null || r === 0) && textValue.trim() === '') return null;
  return { content: textValue, ratings };
}

export function registerMallReviews(world: World): void {
  const { legacy } = world;

  legacy.action('goods_comment', 'save', ({ db, body, origin }) => {
    const userId = legacyUser(db, body, world.now());
    if (userId === null) return false;
    const item = reviewable(db, userId, body.order_goods_id);
    if (!item) return false;
    if (reviewed(db, item.order_goods_id)) return REVIEWED;
    return {
      file_path: address(origin, item.file_path),
      evaluation_value: RATING_NAMES,
      goods_attr: item.goods_attr,
      order_goods_id: item.order_goods_id,
      order_id: item.order_id,
      goods_id: item.goods_id,
    };
  });

  legacy.action('goods_comment', 'add', ({ db, body }) => {
    const userId = legacyUser(db, body, world.now());
    if (userId === null) return false;
    const now = world.now();
    // any body but true reads "发布失败！" in the app; the words are for other callers
    const tooOften = writeRefusal(db, 'review', userSubject(userId), now);
    if (tooOften !== null) return later({ error: tooOften });
    const item = reviewable(db, userId, body.order_goods_id);
    if (!item || idOf(body.order_id) !== item.order_id || idOf(body.goods_id) !== item.goods_id) return false;
    const review = reviewBody(body.data);
    if (review === null) return false;
    const images = body.images === undefined || body.images === null || body.images === '' ? [] : body.images;
    if (!Array.isArray(images) || images.length > MAX_REVIEW_PICTURES) return false;
    const pictures = images.map(pictureBytes);
    if (pictures.some((p) => p === null)) return false;
    const anonymous = body.is_anonymous === 1 || body.is_anonymous === '1' ? 1 : 0;
    const written: string[] = [];
    try {
      return inTransaction(db, () => {
        if (reviewed(db, item.order_goods_id)) return false;
        const uploads: number[] = [];
        for (const bytes of pictures as Buffer[]) {
          const stored = storeUpload(db, world.uploadsDir, userId, bytes, now);
          // not a picture, or the quota spent: nothing of the review is kept
          if (!stored.ok) throw new ReviewRefused();
          written.push(stored.upload.file_name);
          uploads.push(stored.upload.id);
        }
        const id = Number(
          db
            .prepare(
              `INSERT INTO goods_comments (order_goods_id, goods_id, user_id, content, score1, score2, score3, is_anonymous)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(item.order_goods_id, item.goods_id, userId, review.content, ...review.ratings, anonymous)
            .lastInsertRowid,
        );
        const insert = db.prepare(
          'INSERT INTO goods_comment_images (comment_id, upload_id, position) VALUES (?, ?, ?)',
        );
        uploads.forEach((upload, position) => insert.run(id, upload, position));
        recordWrite(db, 'review', userSubject(userId), now);
        return true;
      });
    } catch (error) {
      // the rows went with the transaction; the files go too (their names were made by storeUpload)
      for (const name of written) rmSync(join(world.uploadsDir, name), { force: true });
      if (error instanceof ReviewRefused) return false;
      throw error;
    }
  });

  legacy.action('goods_comment', '', ({ db, body }) => {
    const goodsId = idOf(body.goods_id);
    if (goodsId === null) return { totalScores: [] };
    const averages = db
      .prepare(
        'SELECT AVG(score1) AS a1, AVG(score2) AS a2, AVG(score3) AS a3 FROM goods_comments WHERE goods_id = ?',
      )
      .get(goodsId) as { a1: number | null; a2: number | null; a3: number | null };
    const values = [averages.a1, averages.a2, averages.a3];
    // the score is out of 10: the average of the stars doubled, to a whole number
    return { totalScores: RATING_NAMES.map((name, i) => `${name}_${Math.round((values[i] ?? 0) * 2)}`) };
  });
}

/** Thrown inside the review's transaction: nothing of it is kept. */
class ReviewRefused extends Error {}
