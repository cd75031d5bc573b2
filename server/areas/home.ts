// The Home screen's calls: its content, the activity sign-up, and the feedback form that several
// screens share. Pictures are answered as absolute addresses built from the caller's origin.
import { feedbackLimits, signUpLimits } from '../../contract/limits';
import {
  fail,
  intId,
  mobilePhone,
  ok,
  optionalText,
  ParamError,
  pickedRefusal,
  type Envelope,
} from '../calls';
import type { Db } from '../db/index';
import { absolute, uploadById, uploadPath } from '../uploads';
import type { World } from '../world';
import { addressSubject, limitedCall, userSubject } from '../writeLimits';
import { mediaAddress } from './homeMedia';
import { boughtNewsIds } from './learningCourses';

/**
 * The keys are the stored is_free values, and they run against the column's name: 0 is free and 1
 * is paid.
 */
const CLASS_LABELS: Record<number, string> = { 0: '免费', 1: '付费' };
const NEWS_LABELS: Record<number, string> = { 0: '免费', 1: '付费' };
/**
 * The limit is compared after repeats are dropped, so the ids 4, 4, 5, 6 count as three pictures
 * and pass.
 */
export const MAX_FEEDBACK_PICTURES = 3;

/**
 * The file name is null when a LEFT JOIN finds no upload. The empty text keeps the file_path key
 * in the answer, so an item without a picture has the same shape as one with it.
 */
function pictureAddress(origin: string, fileName: string | null): string {
  return fileName === null ? '' : (absolute(origin, uploadPath(fileName)) as string);
}

/**
 * A key without a label gets an empty val, so the pair keeps both of its fields.
 */
function labelled(key: number, labels: Record<number, string>): { key: number; val: string } {
  return { key, val: labels[key] ?? '' };
}

/** An activity's end time is local "YYYY-MM-DD HH:MM:SS"; one that cannot be read counts as over. */
export function activityOpen(endTime: string, nowMs = Date.now()): boolean {
  // The T turns "2026-01-01 09:00:00" into the ISO form without an offset, which is read in the
  // server's own time zone. An unreadable text gives NaN, and NaN > nowMs is false, which is what
  // closes the activity. An end equal to now is closed too.
  const end = Date.parse(endTime.replace(' ', 'T'));
  return end > nowMs;
}

/**
 * Runs one query per section and reshapes the rows for the screen. The user id matters to the news
 * alone: it picks the items shown as bought, and it is undefined for a caller without a token.
 */
export function homeIndex(db: Db, origin: string, userId?: number): Record<string, unknown> {
  const bought = boughtNewsIds(db, userId);
  // The LEFT JOIN keeps a slide whose picture is missing. Equal sort values fall back to the id,
  // so the order stays the same between calls.
  const swipers = (
    db
      .prepare(
        `SELECT s.see_type, s.link, u.file_name FROM home_slides s LEFT JOIN uploads u ON u.id = s.picture_id
         ORDER BY s.sort, s.id`,
      )
      .all() as { see_type: number; link: string; file_name: string | null }[]
  ).map((s) => ({ file_path: pictureAddress(origin, s.file_name), see_type: s.see_type, link: s.link }));

  const curriculum = (
    db
      .prepare(
        `SELECT c.id, c.title, c.level, c.msg, c.give_count, c.is_free, u.file_name FROM curricula c
         LEFT JOIN uploads u ON u.id = c.picture_id WHERE c.on_home = 1 ORDER BY c.sort, c.id`,
      )
      .all() as {
      id: number;
      title: string;
      level: string;
      msg: string;
      give_count: number;
      is_free: number;
      file_name: string | null;
    }[]
  ).map((c) => ({
    curriculum_id: c.id,
    file_path: pictureAddress(origin, c.file_name),
    level: c.level,
    title: c.title,
    msg: c.msg,
    give_count: c.give_count,
    is_free: labelled(c.is_free, CLASS_LABELS),
  }));

  // Ended activities are listed as well, with their end time; the check for being over is made in
  // signUp.
  const activity = (
    db
      .prepare(
        `SELECT a.id, a.title, a.desc, a.end_time, u.file_name FROM activities a
         LEFT JOIN uploads u ON u.id = a.picture_id ORDER BY a.sort, a.id`,
      )
      .all() as { id: number; title: string; desc: string; end_time: string; file_name: string | null }[]
  ).map((a) => ({
    activity_id: a.id,
    file_path: pictureAddress(origin, a.file_name),
    title: a.title,
    desc: a.desc,
    end_time: a.end_time,
  }));

  // Videos are named by file under the media prefix and do not go through the uploads table.
  // Without a poster the pic key is left out, unlike the pictures elsewhere, which become an empty
  // text.
  const videos = (
    db.prepare('SELECT media_name, poster_name, title, desc FROM home_videos ORDER BY sort, id').all() as {
      media_name: string;
      poster_name: string | null;
      title: string;
      desc: string;
    }[]
  ).map((v) => ({
    image: { file_path: mediaAddress(origin, v.media_name) },
    ...(v.poster_name === null ? {} : { pic: { file_path: mediaAddress(origin, v.poster_name) } }),
    title: v.title,
    desc: v.desc,
  }));

  // This is an inner JOIN, so a row without its upload gives no result, and index_bottom_image is
  // then missing from the answer.
  const bottom = db
    .prepare(
      `SELECT u.file_name FROM home_pictures p JOIN uploads u ON u.id = p.picture_id
       WHERE p.name = 'index_bottom_image'`,
    )
    .get() as { file_name: string } | undefined;

  const news = (
    db
      .prepare(
        `SELECT n.id, n.title, n.desc, n.integral, n.is_free, u.file_name FROM news n
         LEFT JOIN uploads u ON u.id = n.picture_id WHERE n.on_home = 1 ORDER BY n.sort, n.id`,
      )
      .all() as {
      id: number;
      title: string;
      desc: string;
      integral: number;
      is_free: number;
      file_name: string | null;
    }[]
  ).map((n) => ({
    news_id: n.id,
    integral: n.integral,
    // a bought item opens as a free one does, for its buyer
    is_free: bought.has(n.id) ? { key: 0, val: '已购买' } : labelled(n.is_free, NEWS_LABELS),
    title: n.title,
    desc: n.desc,
    file_path: pictureAddress(origin, n.file_name),
  }));

  return {
    swipers,
    curriculum,
    activity,
    videos,
    ...(bottom ? { index_bottom_image: pictureAddress(origin, bottom.file_name) } : {}),
    news,
  };
}

/** The feedback type: the empty text (a form without types) or a small whole number. */
function feedbackType(body: Record<string, unknown>): string {
  // Numbers and texts end in one stored form: 7, "7" and "07" all become "7". Values such as 100,
  // 1.5 or "-1" are refused.
  const value = body.type;
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 100) return String(value);
  if (typeof value === 'string' && /^\d{1,2}$/.test(value)) return String(Number(value));
  throw new ParamError(pickedRefusal('type', '反馈类型'));
}

/** The picture ids as a list without repeats; ids are numbers or decimal texts. */
function pictureIds(body: Record<string, unknown>): number[] {
  const value = body.image_ids;
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new ParamError('图片信息有误，请重新选择');
  // Whatever is neither a number nor plain digits becomes NaN, so the one check below refuses it.
  // The pattern also stops texts that Number alone would accept, such as "1e3" or an empty one.
  const ids = value.map((v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN,
  );
  // The safe integer test refuses NaN, fractions, and digit texts too long to be held exactly,
  // which could otherwise round to another id.
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1)) throw new ParamError('图片信息有误，请重新选择');
  // A Set keeps the first appearance of each id, so [7, "7", 8] becomes [7, 8] in the order
  // picked.
  return [...new Set(ids)];
}

/** One sign-up to an open activity, at most one per phone. */
function signUp(db: Db, body: Record<string, unknown>, userId: number | null): Envelope {
  const activityId = intId(body, 'activity_id');
  const activity = db.prepare('SELECT id, end_time FROM activities WHERE id = ?').get(activityId) as
    { id: number; end_time: string } | undefined;
  if (!activity) return fail('活动不存在');
  if (!activityOpen(activity.end_time)) return fail('活动已结束，无法报名');
  // Trimming comes before the empty check, so a name of blanks counts as missing.
  const name = optionalText(body, 'name', signUpLimits.name).trim();
  if (name === '') return fail('请输入姓名');
  const phone = mobilePhone(body, 'phone', '请输入电话');
  // The pair of activity and phone decides, not the user: one user may sign up several phones. The
  // lookup and the insert run synchronously with no await between them, so no other request of
  // this process can slip in between.
  const taken = db
    .prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND phone = ?')
    .get(activity.id, phone);
  if (taken) return fail('该电话已报名此活动');
  db.prepare('INSERT INTO activity_signups (activity_id, user_id, name, phone) VALUES (?, ?, ?, ?)').run(
    activity.id,
    userId,
    name,
    phone,
  );
  return ok({}, '报名成功');
}

/** A feedback with up to three pictures: the user's own uploads or the seeded public ones. */
function addFeedback(db: Db, body: Record<string, unknown>, userId: number): Envelope {
  const content = optionalText(body, 'content', feedbackLimits.content, '反馈内容').trim();
  if (content === '') return fail('请填写反馈内容');
  const type = feedbackType(body);
  const ids = pictureIds(body);
  if (ids.length > MAX_FEEDBACK_PICTURES) return fail('最多上传三张图片');
  // All pictures are checked before anything is written, so one bad id leaves no feedback behind.
  // A picture of another user gets the same message as one that does not exist.
  for (const id of ids) {
    const upload = uploadById(db, id);
    // the user's own uploads, or the public pictures the stand-in seeded
    if (!upload || (upload.user_id !== null && upload.user_id !== userId)) {
      return fail('图片不存在或不是你上传的');
    }
  }
  // The feedback row and its picture rows are stored together or not at all. db.transaction
  // returns a function, hence the call at the end.
  const feedbackId = db.transaction(() => {
    const result = db
      .prepare('INSERT INTO feedback (user_id, content, type) VALUES (?, ?, ?)')
      .run(userId, content, type);
    const id = Number(result.lastInsertRowid);
    const addImage = db.prepare(
      'INSERT INTO feedback_images (feedback_id, upload_id, position) VALUES (?, ?, ?)',
    );
    // Positions count from 0 in the order the pictures were picked.
    ids.forEach((uploadId, position) => addImage.run(id, uploadId, position));
    return id;
  })();
  return ok({ feedback_id: feedbackId }, '提交成功，感谢您的反馈');
}

export function registerHome(world: World): void {
  const { calls } = world;
  calls.call('api/v1/Index/getIndex', {
    token: 'optional',
    writes: false,
    handler: ({ db, origin, user }) => ok(homeIndex(db, origin, user?.id)),
  });

  // Home signs up without a token, the lesson detail with one: either way the sign-up is kept.
  calls.call('api/v1/activity/addActivity', {
    token: 'optional',
    writes: true,
    // without a token the sign-ups of one address are counted together
    handler: ({ db, body, user, request }) =>
      limitedCall(db, 'signUp', user ? userSubject(user.id) : addressSubject(request.ip), world.now(), () =>
        signUp(db, body, user?.id ?? null),
      ),
  });

  calls.call('api/v1/feedback/addFeedback', {
    token: 'required',
    writes: true,
    // The token is required here, so the user is present and the limit is counted per user, with
    // no fallback to the address.
    handler: ({ db, body, user }) =>
      limitedCall(db, 'feedback', userSubject(user.id), world.now(), () => addFeedback(db, body, user.id)),
  });
}
