// The content and service screens' calls: news, lessons, videos, about entries, contributions and
// manuscripts, applications and stations, the profile save and notifications (a guarantee invitation
// among them: the rental's guarantee, agreed through the rental's calls).
import { areaList } from '@vant/area-data';
import { nickNameLimit } from '../../contract/content';
import { fail, int, ok, ParamError, pickedRefusal } from '../calls';
import type { Db } from '../db/index';
import { inTransaction } from '../db/index';
import { absolute, uploadById, uploadPath } from '../uploads';
import type { World } from '../world';
import { mediaAddress } from './homeMedia';
import { registerContentActions } from '../console/contentActions';

const MAX_PAGE_SIZE = 50;
const NEWS_LABELS: Record<number, string> = { 0: '免费', 1: '付费' };
export const MESSAGE_CATEGORIES = ['active', 'system', 'comment', 'give'] as const;

/** Page and size, refused (not clamped) when outside what a list serves. */
export function strictPaging(body: Record<string, unknown>, defaultSize: number) {
  const page = int(body, 'page', 1);
  const pageSize = int(body, 'pageSize', defaultSize);
  if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new ParamError('页码信息有误，请返回重试');
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A whole number out of a param that is one of `allowed`, else a refusal naming `word`. */
function oneOf(body: Record<string, unknown>, name: string, allowed: number[], word: string): number {
  const value = int(body, name, undefined, word);
  if (!allowed.includes(value)) throw new ParamError(pickedRefusal(name, word));
  return value;
}

/** One page of a list query whose SQL ends in `LIMIT ? OFFSET ?`; `params` fill the placeholders before it. */
function pageRows<R>(
  db: Db,
  body: Record<string, unknown>,
  defaultSize: number,
  sql: string,
  ...params: unknown[]
): R[] {
  const { pageSize, offset } = strictPaging(body, defaultSize);
  return db.prepare(sql).all(...params, pageSize, offset) as R[];
}

function picture(origin: string, fileName: string | null): string {
  return fileName === null ? '' : (absolute(origin, uploadPath(fileName)) as string);
}

/** The company introduction that the version answer carries as `infomation`. */
export function companyIntroduction(db: Db): { title: string; content: string }[] {
  const row = db.prepare("SELECT title, content FROM content_texts WHERE name = 'company'").get() as
    { title: string; content: string } | undefined;
  return row ? [row] : [];
}

// ---- profile -----------------------------------------------------------------------------------

function today(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function codeText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d{6}$/.test(value)) return value;
  return null;
}

/** The three area codes: all empty (null: unchanged), or a county of that city of that province. */
export function areaCodes(body: Record<string, unknown>): [string, string, string] | null {
  const codes = [codeText(body.province_id), codeText(body.city_id), codeText(body.region_id)];
  if (codes.every((c) => c === '')) return null;
  const [p, c, r] = codes;
  const fits =
    p !== null &&
    c !== null &&
    r !== null &&
    areaList.province_list[p] !== undefined &&
    areaList.city_list[c] !== undefined &&
    areaList.county_list[r] !== undefined &&
    c.slice(0, 2) === p.slice(0, 2) &&
    r.slice(0, 4) === c.slice(0, 4);
  if (!fits) throw new ParamError('请选择正确的地址');
  return [p, c, r];
}

interface ProfileChange {
  nickName: string;
  gender: number | null;
  age: string | null;
  area: [string, string, string] | null;
  fileId: number | null;
}

export function profileChange(
  db: Db,
  body: Record<string, unknown>,
  userId: number,
  now: Date,
): ProfileChange | string {
  const rawName = body.nickName;
  if (typeof rawName !== 'string' && typeof rawName !== 'number') return '昵称不能为空';
  const nickName = String(rawName).trim();
  if (nickName === '') return '昵称不能为空';
  if ([...nickName].length > nickNameLimit) return `昵称最多${nickNameLimit}个字`;

  const g = body.gender;
  let gender: number | null;
  if (g === undefined || g === null || g === '') gender = null;
  else if (g === 1 || g === 2 || g === '1' || g === '2') gender = Number(g);
  else return '性别信息有误，请重新选择';

  const a = body.age;
  let age: string | null;
  if (a === undefined || a === null || a === '') age = null;
  else if (typeof a !== 'string' || !isCalendarDay(a)) return '请选择正确的生日';
  else if (a > today(now)) return '生日不能晚于今天';
  else age = a;

  let area: [string, string, string] | null;
  try {
    area = areaCodes(body);
  } catch (error) {
    if (error instanceof ParamError) return error.message;
    throw error;
  }

  const f = body.file_id;
  let fileId: number | null = null;
  if (f !== undefined && f !== null && f !== '') {
    const id = typeof f === 'number' ? f : typeof f === 'string' && /^\d+$/.test(f) ? Number(f) : NaN;
    const upload = Number.isSafeInteger(id) ? uploadById(db, id) : undefined;
    if (!upload || upload.user_id !== userId) return '头像图片不存在或不是你上传的';
    fileId = id;
  }
  return { nickName, gender, age, area, fileId };
}

// ---- messages ----------------------------------------------------------------------------------

interface MessageRow {
  message_id: number;
  category: number;
  type: number;
  title: string;
  msg: string;
  pay_id: number | null;
  student_order_id: number | null;
  forum_post_id: number | null;
  course_id: number | null;
  curriculum_id: number | null;
  goods_id: number | null;
  is_read: number;
  create_time: string;
  /** The rental's guarantee behind an invitation: 0 awaiting the student, else agreed. */
  guarantee_status: number | null;
}

/** Message types that invite the user to vouch for a rental; their `pay_id` is the guarantee. */
export const GUARANTEE_TYPES = [10, 11];

const MESSAGE_ROWS = `SELECT m.*, g.status AS guarantee_status FROM messages m
  LEFT JOIN guarantees g ON m.type IN (${GUARANTEE_TYPES.join(', ')}) AND g.guarantee_id = m.pay_id
  WHERE m.user_id = ? AND m.category = ? ORDER BY m.message_id DESC`;

function messageEntry(row: MessageRow): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    message_id: row.message_id,
    create_time: row.create_time,
    // an invitation says so once its student has agreed
    title: row.guarantee_status !== null && row.guarantee_status !== 0 ? `${row.title}（已同意）` : row.title,
    msg: row.msg,
    type: row.type,
  };
  for (const id of [
    'pay_id',
    'student_order_id',
    'forum_post_id',
    'course_id',
    'curriculum_id',
    'goods_id',
  ] as const)
    if (row[id] !== null) entry[id] = row[id];
  return entry;
}

function categoryList(db: Db, userId: number, category: number): Record<string, unknown>[] {
  return (db.prepare(MESSAGE_ROWS).all(userId, category) as MessageRow[]).map(messageEntry);
}

function summary(db: Db, userId: number): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  MESSAGE_CATEGORIES.forEach((name, i) => {
    const category = i + 1;
    const unread = db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND category = ? AND is_read = 0')
      .get(userId, category) as { n: number };
    const latest = db.prepare(`${MESSAGE_ROWS} LIMIT 1`).get(userId, category) as MessageRow | undefined;
    result[name] = { see: unread.n, list: latest ? messageEntry(latest) : [] };
  });
  return result;
}

export function pushOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT is_open_push FROM push_settings WHERE user_id = ?').get(userId) as
    { is_open_push: number } | undefined;
  return row ? row.is_open_push : 1;
}

/** Adds a message. Guarantee invitations (type 10 or 11) come only with their guarantee: `inviteGuarantee`. */
export function sendMessage(
  db: Db,
  message: {
    userId: number;
    category: number;
    type: number;
    title: string;
    msg: string;
    targetId: number | null;
  },
): number {
  if (GUARANTEE_TYPES.includes(message.type)) throw new Error('a guarantee invitation needs its guarantee');
  const target: Record<string, number | null> = {
    pay_id: null,
    student_order_id: null,
    forum_post_id: null,
    course_id: null,
    curriculum_id: null,
    goods_id: null,
  };
  const field = TARGET_OF_TYPE[message.type];
  if (field !== undefined) target[field] = message.targetId;
  return Number(
    db
      .prepare(
        `INSERT INTO messages (user_id, category, type, title, msg, pay_id, student_order_id, forum_post_id,
         course_id, curriculum_id, goods_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message.userId,
        message.category,
        message.type,
        message.title,
        message.msg,
        target.pay_id,
        target.student_order_id,
        target.forum_post_id,
        target.course_id,
        target.curriculum_id,
        target.goods_id,
      ).lastInsertRowid,
  );
}

/** Which id a message of each type leads to. */
export const TARGET_OF_TYPE: Record<number, string> = {
  16: 'forum_post_id',
  18: 'student_order_id',
  20: 'course_id',
  21: 'curriculum_id',
  22: 'goods_id',
};

// ---- calls -------------------------------------------------------------------------------------

export function registerContent(world: World): void {
  const { calls } = world;
  registerContentActions(world);
  calls.call('api/v2/news/getList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin }) => {
      const rows = pageRows<{
        id: number;
        title: string;
        desc: string;
        integral: number;
        is_free: number;
        file_name: string | null;
      }>(
        db,
        body,
        8,
        `SELECT n.id, n.title, n.desc, n.integral, n.is_free, u.file_name FROM news n
           LEFT JOIN uploads u ON u.id = n.picture_id ORDER BY n.sort, n.id LIMIT ? OFFSET ?`,
      );
      return ok(
        rows.map((n) => ({
          news_id: n.id,
          integral: n.integral,
          is_free: { key: n.is_free, val: NEWS_LABELS[n.is_free] ?? '' },
          title: n.title,
          desc: n.desc,
          file_path: picture(origin, n.file_name),
        })),
      );
    },
  });

  calls.call('api/v1/course/getList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin }) => {
      const type = int(body, 'type', undefined, '课程类型');
      const rows = pageRows<{
        course_id: number;
        title: string;
        desc: string;
        file_name: string | null;
      }>(
        db,
        body,
        10,
        `SELECT l.course_id, l.title, l.desc, u.file_name FROM courses l
           LEFT JOIN uploads u ON u.id = l.picture_id WHERE l.type = ? ORDER BY l.sort, l.course_id
           LIMIT ? OFFSET ?`,
        type,
      );
      return ok(
        rows.map((r) => ({
          course_id: r.course_id,
          file_path: picture(origin, r.file_name),
          title: r.title,
          desc: r.desc,
        })),
      );
    },
  });

  calls.call('api/v1/getVideoList', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const rows = pageRows<{ media_name: string; poster_name: string | null; title: string }>(
        db,
        body,
        8,
        'SELECT media_name, poster_name, title FROM content_videos ORDER BY sort, id LIMIT ? OFFSET ?',
      );
      return ok(
        rows.map((v) => ({
          file_path: mediaAddress(origin, v.media_name),
          ...(v.poster_name === null ? {} : { pic: { file_path: mediaAddress(origin, v.poster_name) } }),
          title: v.title,
        })),
      );
    },
  });

  calls.call('api/v1/getAbout', {
    token: 'none',
    writes: false,
    handler: ({ db, origin }) => {
      const rows = db
        .prepare(
          `SELECT a.about_information_id, a.title, a.desc, u.file_name FROM about_informations a
           LEFT JOIN uploads u ON u.id = a.picture_id ORDER BY a.sort, a.about_information_id`,
        )
        .all() as { about_information_id: number; title: string; desc: string; file_name: string | null }[];
      return ok(
        rows.map((r) => ({
          about_information_id: r.about_information_id,
          file_path: picture(origin, r.file_name),
          title: r.title,
          desc: r.desc,
        })),
      );
    },
  });

  calls.call('api/v1/getContribute', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin }) => {
      const type = oneOf(body, 'type', [1, 2, 3], '投稿类型');
      const row = db
        .prepare(
          `SELECT c.content, u.file_name FROM contribution_pages c LEFT JOIN uploads u ON u.id = c.picture_id
           WHERE c.type = ?`,
        )
        .get(type) as { content: string; file_name: string | null } | undefined;
      if (!row) return fail('暂无投稿说明');
      return ok({ file_path: picture(origin, row.file_name), content: row.content });
    },
  });

  calls.call('api/v1/getContributeList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, user, origin }) => {
      const kind = oneOf(body, 'curriculum_id', [0, 1], '稿件类型');
      const rows = pageRows<{
        id: number;
        curriculum_id: number;
        title: string;
        desc: string;
        level: string | null;
        give_count: number | null;
        file_name: string | null;
      }>(
        db,
        body,
        10,
        `SELECT m.id, m.curriculum_id, m.title, m.desc, c.level, c.give_count, u.file_name FROM manuscripts m
           LEFT JOIN curricula c ON c.id = m.curriculum_id LEFT JOIN uploads u ON u.id = m.picture_id
           WHERE m.user_id = ? AND m.kind = ? ORDER BY m.sort, m.id LIMIT ? OFFSET ?`,
        user.id,
        kind,
      );
      return ok(
        rows.map((m) => ({
          manuscript_id: m.id,
          curriculum_id: m.curriculum_id,
          file_path: picture(origin, m.file_name),
          title: m.title,
          desc: m.desc,
          level: m.level ?? '',
          give_count: m.give_count ?? 0,
        })),
      );
    },
  });

  calls.call('api/v1/application_center/getList', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const rows = pageRows<{
        application_center_id: number;
        title: string;
        desc: string;
        app_type: number;
        file_name: string | null;
      }>(
        db,
        body,
        6,
        `SELECT a.application_center_id, a.title, a.desc, a.app_type, u.file_name FROM applications a
           LEFT JOIN uploads u ON u.id = a.picture_id ORDER BY a.sort, a.application_center_id LIMIT ? OFFSET ?`,
      );
      return ok(
        rows.map((a) => ({
          application_center_id: a.application_center_id,
          file_path: picture(origin, a.file_name),
          title: a.title,
          desc: a.desc,
          type: a.app_type,
        })),
      );
    },
  });

  calls.call('api/v1/customer_center/getList', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const rows = pageRows<{
        customer_center_id: number;
        title: string;
        description: string;
        file_path: string;
      }>(
        db,
        body,
        6,
        'SELECT customer_center_id, title, description, file_path FROM customer_centers ORDER BY sort, customer_center_id LIMIT ? OFFSET ?',
      );
      return ok(
        rows.map((s) => ({
          customer_center_id: s.customer_center_id,
          file_path: s.file_path ? absolute(origin, s.file_path) : '',
          title: s.title,
          desc: s.description,
        })),
      );
    },
  });

  calls.call('api/v1/updateUserInfo', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user }) => {
      const change = profileChange(db, body, user.id, new Date());
      if (typeof change === 'string') return fail(change);
      inTransaction(db, () => {
        db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(change.nickName, user.id);
        if (change.gender !== null)
          db.prepare('UPDATE users SET gender = ? WHERE id = ?').run(change.gender, user.id);
        if (change.age !== null) db.prepare('UPDATE users SET age = ? WHERE id = ?').run(change.age, user.id);
        if (change.area !== null)
          db.prepare('UPDATE users SET province_id = ?, city_id = ?, region_id = ? WHERE id = ?').run(
            ...change.area,
            user.id,
          );
        if (change.fileId !== null)
          db.prepare('UPDATE users SET head_upload_id = ? WHERE id = ?').run(change.fileId, user.id);
      });
      return ok({}, '修改成功');
    },
  });

  calls.call('api/v1/pay_message/getList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, user }) => {
      const category = oneOf(body, 'type', [1, 2, 3, 4], '消息类型');
      return inTransaction(db, () => {
        const data: Record<string, unknown> = {};
        if (category === 1) {
          const push = pushOf(db, user.id);
          data.is_open_push = { key: push, val: push === 1 ? '开启' : '未开启' };
          data.active_see = summary(db, user.id);
        }
        data.list = categoryList(db, user.id, category);
        // read once the answer above is built: it still counts what was unread
        db.prepare('UPDATE messages SET is_read = 1 WHERE user_id = ? AND category = ? AND is_read = 0').run(
          user.id,
          category,
        );
        return ok(data);
      });
    },
  });

  calls.call('api/v1/pay_message/setPush', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user }) => {
      const push = oneOf(body, 'is_open_push', [0, 1], '推送设置');
      db.prepare(
        'INSERT INTO push_settings (user_id, is_open_push) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET is_open_push = excluded.is_open_push',
      ).run(user.id, push);
      return ok({ is_open_push: push }, push === 1 ? '已开启推送' : '已关闭推送');
    },
  });
}
