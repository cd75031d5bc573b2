// The study centre's card, the course rules and scoring standard, and the content details the
// lesson screen shows: lessons (with likes), activities, news items (paid ones in full to their
// buyers only) and the about texts.
import { fail, intId, ok } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { absolute, uploadById, uploadPath } from '../uploads';
import type { World } from '../world';
import { boughtNews, registerLearningCourses } from './learningCourses';
import { withMedia } from './learningMedia';
import { holderOf, registerLearningOffers } from './learningOffers';
import { registerLearningRecords } from './learningRecords';
import { oneOf } from './learningRules';

/**
 * Labels for `student_level` in `learnCenter`. A stored level with no entry here still goes out
 * with its key, only with an empty `val`: level 2 gives `{ key: 2, val: '中级学员' }`, level 9 gives
 * `{ key: 9, val: '' }`.
 */
export const STUDENT_LEVELS: Record<number, string> = { 1: '初级学员', 2: '中级学员', 3: '高级学员' };

/**
 * A null id skips the lookup, and an id whose upload is not found ends the same way, so callers
 * get an empty string for a missing picture and never null.
 */
function picture(db: Db, origin: string, pictureId: number | null): string {
  const upload = pictureId === null ? null : uploadById(db, pictureId);
  return upload ? (absolute(origin, uploadPath(upload.file_name)) as string) : '';
}

/**
 * The row is read again through `holderOf` because the student columns are typed there. `level`
 * and `student_level` are left out altogether when their column is null, while `student_id` and
 * `end_time` become empty strings, so a reader of the card must test the first two for presence.
 * Null comes back when the id has no user row.
 */
export function learnCenter(db: Db, userId: number, origin: string): Record<string, unknown> | null {
  const user = holderOf(db, userId);
  if (!user) return null;
  return {
    head_image: picture(db, origin, user.head_upload_id),
    nickName: user.nick_name,
    ...(user.level_value === null ? {} : { level: { key: user.level_key, value: user.level_value } }),
    ...(user.student_level === null
      ? {}
      : { student_level: { key: user.student_level, val: STUDENT_LEVELS[user.student_level] ?? '' } }),
    student_id: user.student_no ?? '',
    end_time: user.student_end_time ?? '',
    is_group_person: user.is_group_person,
    is_single_person: user.is_single_person,
  };
}

export function registerLearning(world: World): void {
  const { calls } = world;
  registerLearningCourses(world);
  registerLearningOffers(world);
  registerLearningRecords(world);

  calls.call('api/v1/learnCenter', {
    token: 'required',
    writes: false,
    // The id comes from the signed-in user and not from the body, so a caller can get their own
    // card only.
    handler: ({ db, user, origin }) => ok(learnCenter(db, user.id, origin)),
  });

  // the scoring standard is open to the signed out too (the score page sends an empty token)
  calls.call('api/v1/goods/getLearnRule', {
    token: 'optional',
    writes: false,
    handler: ({ db, body }) => {
      const type = oneOf(body, 'type', [1, 2], '规则类型信息有误，请返回重试');
      const rule = db.prepare('SELECT desc FROM learn_rules WHERE type = ?').get(type) as
        { desc: string } | undefined;
      // A type with no stored rule still answers success, with an empty `desc`.
      return ok({ desc: rule?.desc ?? '' });
    },
  });

  calls.call('api/v1/course/getDetail', {
    token: 'required',
    writes: false,
    // This works on `courses` and `course_likes`, not on the `curricula` tables of
    // learningCourses.ts, so a `course_id` and a `curriculum_id` are not interchangeable.
    // `give_count` is the total kept on the row, `is_give` the caller's own like.
    handler: ({ db, body, user, origin }) => {
      const row = db
        .prepare('SELECT * FROM courses WHERE course_id = ?')
        .get(intId(body, 'course_id', '课例')) as Record<string, unknown> | undefined;
      if (!row) return fail('课例不存在');
      const liked = db
        .prepare('SELECT 1 FROM course_likes WHERE user_id = ? AND course_id = ?')
        .get(user.id, row.course_id);
      return ok({
        course_id: row.course_id,
        file_path: picture(db, origin, row.picture_id as number | null),
        title: row.title,
        is_hot: row.is_hot,
        desc: row.desc,
        read_count: row.read_count,
        content: withMedia(String(row.content), origin, user.id, world.now()),
        give_count: row.give_count,
        is_give: liked ? 1 : 0,
      });
    },
  });

  calls.call('api/v1/course/give', {
    token: 'required',
    writes: true,
    // One call both likes and takes back: a first call answers `is_give` 1, a second one 0.
    handler: ({ db, body, user }) => {
      const id = intId(body, 'course_id', '课例');
      if (!db.prepare('SELECT 1 FROM courses WHERE course_id = ?').get(id)) return fail('课例不存在');
      // The like row and `give_count` are two separate writes; the transaction keeps a failure
      // between them from leaving the count out of step with the rows.
      return inTransaction(db, () => {
        const removed = db
          .prepare('DELETE FROM course_likes WHERE user_id = ? AND course_id = ?')
          .run(user.id, id);
        // The delete is also the test: one removed row means the caller had liked the lesson, none
        // means this call is a new like.
        if (removed.changes === 1) {
          // The floor keeps a count already at 0 from turning into -1.
          db.prepare('UPDATE courses SET give_count = MAX(0, give_count - 1) WHERE course_id = ?').run(id);
          return ok({ is_give: 0 }, '已取消点赞');
        }
        db.prepare('INSERT INTO course_likes (user_id, course_id) VALUES (?, ?)').run(user.id, id);
        db.prepare('UPDATE courses SET give_count = give_count + 1 WHERE course_id = ?').run(id);
        return ok({ is_give: 1 }, '点赞成功');
      });
    },
  });

  calls.call('api/v1/activity/getActivityDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin, user }) => {
      const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(intId(body, 'activity_id')) as
        Record<string, unknown> | undefined;
      if (!row) return fail('活动不存在');
      // The placeholders in `content` are replaced on each request, because a signed address
      // carries its own expiry and the stored text must keep the placeholder.
      return ok({
        activity_id: row.id,
        file_path: picture(db, origin, row.picture_id as number | null),
        title: row.title,
        is_hot: row.is_hot,
        desc: row.desc,
        read_count: row.read_count,
        content: withMedia(String(row.content), origin, user.id, world.now()),
        end_time: row.end_time,
      });
    },
  });

  calls.call('api/v1/news/getNewsDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin, user }) => {
      const row = db.prepare('SELECT * FROM news WHERE id = ?').get(intId(body, 'news_id', '资讯')) as
        Record<string, unknown> | undefined;
      if (!row) return fail('资讯不存在');
      // `is_free` 0 means free, despite how the name reads; other values need a purchase row. A
      // free item is open without the purchase query being run.
      const open = row.is_free === 0 || boughtNews(db, user.id, Number(row.id));
      // An unbought item is still a success: title, picture and `desc` go out, the `content` key
      // is absent and the message asks for the purchase. With `is_free` 1 and no purchase, a
      // client therefore has to test for the key.
      return ok(
        {
          news_id: row.id,
          file_path: picture(db, origin, row.picture_id as number | null),
          title: row.title,
          is_hot: row.is_hot,
          desc: row.desc,
          read_count: row.read_count,
          // a paid item's body only for its buyers
          ...(open ? { content: withMedia(String(row.content), origin, user.id, world.now()) } : {}),
        },
        open ? '操作成功' : '购买后可查看全文',
      );
    },
  });

  calls.call('api/v1/getAboutDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin, user }) => {
      const row = db
        .prepare('SELECT * FROM about_informations WHERE about_information_id = ?')
        .get(intId(body, 'about_information_id', '内容')) as Record<string, unknown> | undefined;
      if (!row) return fail('内容不存在');
      // Only `content` goes through `withMedia`; a placeholder written into `company_information`
      // would reach the client unreplaced.
      return ok({
        about_information_id: row.about_information_id,
        file_path: picture(db, origin, row.picture_id as number | null),
        title: row.title,
        is_hot: row.is_hot,
        desc: row.desc,
        read_count: row.read_count,
        content: withMedia(String(row.content), origin, user.id, world.now()),
        company_information: String(row.company_information),
      });
    },
  });
}
