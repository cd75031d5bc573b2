// Courses: the list by mode, the detail (its content only for a free course or its buyer, the paid
// video signed for them), likes per user, and buying a course or a paid news item with points
// behind the payment password: checked first, then charged and stored once in one transaction.
import { fail, intId, notSignedIn, ok, text } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { absolute, uploadPath } from '../uploads';
import { userById, type UserRow } from '../users';
import type { World } from '../world';
import { withMedia } from './learningMedia';
import { labelled, oneOf, pageOf } from './learningRules';
import { checkPayPassword, PASSWORD_CHANGED_MSG, stillChecked, takePoints } from './mallOrders';

/**
 * The column reads the opposite of its name: 0 is free and 1 is paid. The handlers below test
 * `is_free === 0` for free, for news as well as courses.
 */
const FREE_LABELS: Record<number, string> = { 0: '免费', 1: '付费' };
export const NOT_GROUP_MSG = '你当前不是团体学员！';
export const BOUGHT_MSG = '您已购买';

/**
 * A `curricula` row with the picture's file name joined on, null when there is none. `msg` is the
 * short text the list shows, `desc` the full content that has to be bought, and `integral` the
 * price in points. `mode` is the number the list filters by, and `kind` the text sent beside it.
 */
interface CourseRow {
  id: number;
  title: string;
  level: string;
  msg: string;
  desc: string;
  lecturer: string;
  give_count: number;
  is_free: number;
  integral: number;
  mode: number;
  kind: string;
  major: string;
  file_name: string | null;
}

/**
 * The left join keeps a course whose picture is missing; an inner join would drop it from the list
 * and make `courseById` report it as not existing. Callers append their own WHERE, so none may be
 * added here.
 */
const COURSE_SELECT = `SELECT c.*, u.file_name FROM curricula c LEFT JOIN uploads u ON u.id = c.picture_id`;

/**
 * Takes a file name already joined by the query, so a list of courses needs no upload lookup for
 * each row.
 */
function picture(origin: string, fileName: string | null): string {
  return fileName === null ? '' : (absolute(origin, uploadPath(fileName)) as string);
}

export function courseById(db: Db, id: number): CourseRow | undefined {
  return db.prepare(`${COURSE_SELECT} WHERE c.id = ?`).get(id) as CourseRow | undefined;
}

/**
 * The existence of a purchase row is the whole test; the points paid play no part in it.
 */
export function boughtCourse(db: Db, userId: number, courseId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM curriculum_purchases WHERE user_id = ? AND curriculum_id = ?')
    .get(userId, courseId);
}

export function boughtNews(db: Db, userId: number, newsId: number): boolean {
  return !!db.prepare('SELECT 1 FROM news_purchases WHERE user_id = ? AND news_id = ?').get(userId, newsId);
}

/** The news ids a user has bought (Home marks them as bought). */
export function boughtNewsIds(db: Db, userId: number | undefined): Set<number> {
  // No user id means no purchases, answered without a query.
  if (userId === undefined) return new Set();
  const rows = db.prepare('SELECT news_id FROM news_purchases WHERE user_id = ?').all(userId) as {
    news_id: number;
  }[];
  return new Set(rows.map((r) => r.news_id));
}

/** A banner picture kept in Home's picture table under `name`. */
export function bannerPicture(db: Db, origin: string, name: string): string {
  // Both the named entry and its upload must exist for the join to give a row; otherwise the
  // address is empty.
  const row = db
    .prepare('SELECT u.file_name FROM home_pictures p JOIN uploads u ON u.id = p.picture_id WHERE p.name = ?')
    .get(name) as { file_name: string } | undefined;
  return row ? picture(origin, row.file_name) : '';
}

/**
 * `kind` decides which fields exist. `buy` treats whatever is not a course as news, so a third
 * kind would need each of its branches looked at again.
 */
type Purchase =
  { kind: 'course'; row: CourseRow } | { kind: 'news'; id: number; title: string; integral: number };

/**
 * Buys a course or a news item for `user`: the refusals in their order, the password checked off the
 * event loop, then in one transaction the repeat checked again, the item's own price taken and the
 * purchase stored under its unique key.
 */
async function buy(world: World, user: UserRow, item: Purchase, password: string) {
  const { db } = world;
  // A function and not a stored result, because the second call must see purchases written while
  // the password was being checked.
  const repeat = () =>
    item.kind === 'course' ? boughtCourse(db, user.id, item.row.id) : boughtNews(db, user.id, item.id);
  if (repeat()) return fail(BOUGHT_MSG);
  // Only courses are limited to group students; a news item skips this test.
  if (item.kind === 'course' && user.is_group_person !== 1) return fail(NOT_GROUP_MSG);
  // Other requests can run during this await, so the same user may buy the item, change the
  // password or spend points before the transaction begins. What was read earlier cannot be relied
  // on for those three.
  const check = await checkPayPassword(world, user.id, password);
  if (!check.ok) return fail(check.msg);
  return inTransaction(db, () => {
    // Two quick requests for one item can both pass the first check. The one that gets here second
    // finds the stored purchase and stops before points are taken.
    if (repeat()) return fail(BOUGHT_MSG);
    // `user` dates from before the await, so the password result has to be compared with a fresh
    // row.
    const buyer = userById(db, user.id);
    if (!buyer) return notSignedIn;
    if (!stillChecked(buyer, check)) return fail(PASSWORD_CHANGED_MSG);
    // The price comes from the stored item and not from the request, and the same figure is
    // charged, named in the refusal and written to the purchase.
    const price = item.kind === 'course' ? item.row.integral : item.integral;
    const title = item.kind === 'course' ? item.row.title : item.title;
    // The charge comes before the insert, so a false result leaves no purchase behind. With a
    // price of 300 and too few points, the answer names 300 and the item stays unbought.
    if (!takePoints(db, user.id, price, item.kind === 'course' ? '购买课程' : '购买资讯', title))
      return fail(`积分不足，本次需要 ${price} 积分`);
    if (item.kind === 'course')
      db.prepare('INSERT INTO curriculum_purchases (user_id, curriculum_id, integral) VALUES (?, ?, ?)').run(
        user.id,
        item.row.id,
        price,
      );
    else
      db.prepare('INSERT INTO news_purchases (user_id, news_id, integral) VALUES (?, ?, ?)').run(
        user.id,
        item.id,
        price,
      );
    return ok({}, '购买成功');
  });
}

export function registerLearningCourses(world: World): void {
  const { calls } = world;

  calls.call('api/v1/curriculum/getList', {
    token: 'required',
    writes: false,
    handler: ({ db, body, origin }) => {
      const { pageSize, offset } = pageOf(body);
      const mode = oneOf(body, 'type', [0, 1, 2], '课程模式信息有误，请返回重试');
      // The id breaks ties between equal `sort` values; without it rows could repeat or go missing
      // between pages. A page size of 10 with offset 20 gives the 21st to 30th course of the mode.
      const rows = db
        .prepare(`${COURSE_SELECT} WHERE c.mode = ? ORDER BY c.sort, c.id LIMIT ? OFFSET ?`)
        .all(mode, pageSize, offset) as CourseRow[];
      // `desc` here is filled from the short `msg`. The row also holds the full `desc`, which must
      // stay out of the list because it is what a buyer pays for.
      return ok({
        list: rows.map((c) => ({
          curriculum_id: c.id,
          file_path: picture(origin, c.file_name),
          is_free: labelled(c.is_free, FREE_LABELS),
          level: c.level,
          title: c.title,
          desc: c.msg,
          give_count: c.give_count,
        })),
        file_path: bannerPicture(db, origin, 'courses_banner'),
      });
    },
  });

  calls.call('api/v1/curriculum/getDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, body, user, origin }) => {
      const course = courseById(db, intId(body, 'curriculum_id', '课程'));
      if (!course) return fail('课程不存在');
      const bought = boughtCourse(db, user.id, course.id);
      // The inner join drops an image whose upload is gone, so `file_name` is never null here.
      const images = db
        .prepare(
          `SELECT i.see_type, i.link, u.file_name FROM curriculum_images i JOIN uploads u ON u.id = i.picture_id
           WHERE i.curriculum_id = ? ORDER BY i.sort, i.id`,
        )
        .all(course.id) as { see_type: number; link: string; file_name: string }[];
      const liked = db
        .prepare('SELECT 1 FROM curriculum_likes WHERE user_id = ? AND curriculum_id = ?')
        .get(user.id, course.id);
      // `is_buy` reports a purchase, not access: a free course nobody bought sends `desc` together
      // with `is_buy` 0, while a paid, unbought one has no `desc` key.
      return ok({
        curriculum_id: course.id,
        curriculum_image: images.map((i) => ({
          file_path: picture(origin, i.file_name),
          see_type: i.see_type,
          link: i.link,
        })),
        title: course.title,
        is_free: labelled(course.is_free, FREE_LABELS),
        type: { key: course.mode, val: course.kind },
        file_path: picture(origin, course.file_name),
        is_major: { key: 1, val: course.major },
        lecturer: course.lecturer,
        // the content, and with it the signed video address, only to whoever may watch it
        ...(course.is_free === 0 || bought
          ? { desc: withMedia(course.desc, origin, user.id, world.now()) }
          : {}),
        is_buy: bought ? 1 : 0,
        is_give: liked ? 1 : 0,
      });
    },
  });

  calls.call('api/v1/curriculum/give', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user }) => {
      const course = courseById(db, intId(body, 'curriculum_id', '课程'));
      if (!course) return fail('课程不存在');
      // Works as the lesson like does, but on `curriculum_likes` and `curricula`. Neither a
      // purchase nor group status is asked for.
      return inTransaction(db, () => {
        const removed = db
          .prepare('DELETE FROM curriculum_likes WHERE user_id = ? AND curriculum_id = ?')
          .run(user.id, course.id);
        if (removed.changes === 1) {
          db.prepare('UPDATE curricula SET give_count = MAX(0, give_count - 1) WHERE id = ?').run(course.id);
          return ok({ is_give: 0 }, '已取消点赞');
        }
        db.prepare('INSERT INTO curriculum_likes (user_id, curriculum_id) VALUES (?, ?)').run(
          user.id,
          course.id,
        );
        db.prepare('UPDATE curricula SET give_count = give_count + 1 WHERE id = ?').run(course.id);
        return ok({ is_give: 1 }, '点赞成功');
      });
    },
  });

  // the news use sends a news id here too: the caller's points for any id, the course's fields
  // when the id is a course
  calls.call('api/v1/curriculum/buyDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, body, user, origin }) => {
      const id = intId(body, 'curriculum_id', '课程');
      const course = courseById(db, id);
      // An id that is no course is not a failure: the answer then holds `my_integral` alone. The
      // balance is read again from the user's row.
      return ok({
        ...(course
          ? {
              file_path: picture(origin, course.file_name),
              type: { key: course.mode, val: course.kind },
              title: course.title,
              lecturer: course.lecturer,
              integral: course.integral,
            }
          : {}),
        my_integral: userById(db, user.id)?.integral ?? 0,
      });
    },
  });

  calls.call('api/v1/curriculum/buy', {
    token: 'required',
    writes: true,
    handler: async ({ db, body, user }) => {
      const course = courseById(db, intId(body, 'curriculum_id', '课程'));
      if (!course) return fail('课程不存在');
      // Stops a free course before `buy`, which does not look at `is_free` and would go on to
      // charge whatever `integral` holds.
      if (course.is_free === 0) return fail('免费课程无需购买');
      return buy(world, user, { kind: 'course', row: course }, text(body, 'password', 20));
    },
  });

  calls.call('api/v2/news/buy', {
    token: 'required',
    writes: true,
    // `news` keeps title and price in its own table, so the few fields `buy` needs are picked out
    // here and handed over in place of a course row.
    handler: async ({ db, body, user }) => {
      const news = db
        .prepare('SELECT id, title, integral, is_free FROM news WHERE id = ?')
        .get(intId(body, 'news_id', '资讯')) as
        { id: number; title: string; integral: number; is_free: number } | undefined;
      if (!news) return fail('资讯不存在');
      if (news.is_free === 0) return fail('免费资讯无需购买');
      return buy(
        world,
        user,
        { kind: 'news', id: news.id, title: news.title, integral: news.integral },
        text(body, 'password', 20),
      );
    },
  });
}
