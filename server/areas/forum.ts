// The forum: the top picture, boards, a board's posts, a post with its floors, a floor's comments,
// likes, and writing posts, floors and comments. Texts are kept exactly as typed; the screens show
// them as plain text. The counts are always counted from the rows, so they cannot drift.
import { forumLimits } from '../../contract/limits';
import { fail, int, intId, ok, ParamError, paging, type Envelope } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { absolute, uploadById, uploadPath } from '../uploads';
import type { World } from '../world';
import { limitedCall, userSubject } from '../writeLimits';

/**
 * Posts and reply floors share one table. parent_id is null for a post and holds the post's id for
 * a floor; a floor also carries the board of its post, so one query by board can count both.
 */
interface PostRow {
  forum_post_id: number;
  forum_theme_id: number;
  parent_id: number | null;
  user_id: number;
  title: string;
  content: string;
  /**
   * 1 when marked 精华, otherwise 0.
   */
  is_hot: number;
  look_count: number;
  create_time: string;
}

/**
 * A comment belongs to a floor, never directly to a post. The stored row also has pid_comment_id,
 * which the answers do not use.
 */
interface CommentRow {
  forum_post_comment_id: number;
  floor_id: number;
  user_id: number;
  /**
   * The author of the comment being answered, or null when the comment answers the floor itself.
   */
  pid_user_id: number | null;
  content: string;
  create_time: string;
}

/**
 * Handed to paging together with the request body. A page of comments holds more than a floor
 * shows: of seven comments, five stand under the floor and all seven fit on the first page.
 */
export const FORUM_PAGE = { boards: 8, floors: 5, comments: 10 } as const;
/** Comments that stand under each floor of the post screen. */
const FLOOR_COMMENTS = 5;

/**
 * A null id and an id without an upload row both give an empty string, so the field is text in
 * every answer.
 */
function pictureAddress(db: Db, origin: string, uploadId: number | null): string {
  const upload = uploadId === null ? null : uploadById(db, uploadId);
  return upload ? String(absolute(origin, uploadPath(upload.file_name))) : '';
}

/**
 * Answers null for a null id as well as for a user row that is gone; commentRecord relies on this
 * to leave out the person answered. The picture takes a second lookup, so boardPosts joins the
 * tables instead of calling this for each post.
 */
function author(
  db: Db,
  origin: string,
  userId: number | null,
): { head_image: string; nickName: string } | null {
  if (userId === null) return null;
  const row = db.prepare('SELECT nick_name, head_upload_id FROM users WHERE id = ?').get(userId) as
    { nick_name: string; head_upload_id: number | null } | undefined;
  if (!row) return null;
  return { head_image: pictureAddress(db, origin, row.head_upload_id), nickName: row.nick_name };
}

/**
 * The order is the one in which the writer sent the pictures, kept in position, not the order of
 * upload.
 */
function postImages(db: Db, origin: string, postId: number): { file_id: number; file_path: string }[] {
  const ids = db
    .prepare('SELECT upload_id FROM forum_post_images WHERE forum_post_id = ? ORDER BY position')
    .all(postId) as { upload_id: number }[];
  return ids.map(({ upload_id }) => ({
    file_id: upload_id,
    file_path: pictureAddress(db, origin, upload_id),
  }));
}

/**
 * Finds posts and floors alike. Callers that accept only one kind go through topPost or floorRow.
 */
function postById(db: Db, id: number): PostRow | null {
  return (
    (db.prepare('SELECT * FROM forum_posts WHERE forum_post_id = ?').get(id) as PostRow | undefined) ?? null
  );
}

/** A post: a row without a parent. */
function topPost(db: Db, id: number): PostRow | null {
  // A floor's id gives null just as an unknown id does; sendRepliesForumPost asks postById as well
  // to tell the two apart.
  const row = postById(db, id);
  return row && row.parent_id === null ? row : null;
}

/** A reply floor: a row under a post. */
function floorRow(db: Db, id: number): PostRow | null {
  // The reverse test: the id of a post gives null, which is what stops a comment from being hung
  // on the post itself.
  const row = postById(db, id);
  return row && row.parent_id !== null ? row : null;
}

/**
 * Counts direct children. That is every floor, because a floor cannot be placed under another
 * floor; comments are not included.
 */
function floorCount(db: Db, postId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE parent_id = ?').get(postId) as { n: number }
  ).n;
}

function commentRecord(db: Db, origin: string, row: CommentRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    forum_post_comment_id: row.forum_post_comment_id,
    user: author(db, origin, row.user_id),
    create_time: row.create_time,
    content: row.content,
  };
  // For a comment on the floor itself the key is absent, not null, so its presence tells the app
  // that another comment is being answered.
  const answered = author(db, origin, row.pid_user_id);
  if (answered) record.pid_user = answered;
  return record;
}

/**
 * Used for the list of floors and for a single floor, so both have the same shape. It carries the
 * earliest FLOOR_COMMENTS comments only; the rest are reached through getForumPostComment.
 */
function floorRecord(db: Db, origin: string, row: PostRow): Record<string, unknown> {
  const comments = db
    .prepare('SELECT * FROM forum_comments WHERE floor_id = ? ORDER BY forum_post_comment_id LIMIT ?')
    .all(row.forum_post_id, FLOOR_COMMENTS) as CommentRow[];
  return {
    forum_post_id: row.forum_post_id,
    user: author(db, origin, row.user_id),
    create_time: row.create_time,
    content: row.content,
    post_image: postImages(db, origin, row.forum_post_id),
    post_comment: comments.map((c) => commentRecord(db, origin, c)),
  };
}

/** The length a person sees: characters, not UTF-16 units. */
function length(text: string): number {
  // Spreading a string walks it by code point: a thumbs-up emoji counts as one here and as two in
  // text.length. An emoji joined from several code points still counts each of them.
  return [...text].length;
}

/** The written text: kept as typed, only its length is checked. */
function writtenText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  // Missing text is empty text, not an error. The callers decide about it: writeComment refuses
  // it, writePost allows it when there is a picture.
  if (value === undefined || value === null) return '';
  // A bare number is accepted and becomes text, 123 turning into '123'. Objects, lists and
  // booleans are refused, since String would store something nobody typed.
  if (typeof value !== 'string' && typeof value !== 'number') throw new ParamError('请填写正确的内容');
  return String(value);
}

/** The picture ids: at most three, each the caller's own upload and attached nowhere yet. */
function fileIds(db: Db, body: Record<string, unknown>, userId: number): number[] {
  const value = body.file_ids;
  // An empty string means no pictures, the same as a missing field.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new ParamError('图片信息有误，请重新选择');
  // Ids may come as numbers or as strings of digits. '12' becomes 12, while '1.5' becomes NaN; the
  // number 1.5 passes this step and falls at the integer check below.
  const ids = value.map((v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN,
  );
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1)) throw new ParamError('图片信息有误，请重新选择');
  // Repeats are dropped before the counting, so 7, 7, 8, 9 are three pictures and pass. A Set
  // keeps the order of first appearance, which later becomes the position.
  const unique = [...new Set(ids)];
  if (unique.length > forumLimits.pictures) throw new ParamError('最多上传三张图片');
  for (const id of unique) {
    const upload = uploadById(db, id);
    // An unknown upload and somebody else's get the same message, so the answer does not reveal
    // which ids exist.
    if (!upload || upload.user_id !== userId) throw new ParamError('图片信息有误，请重新选择');
    if (uploadAttached(db, id)) throw new ParamError('图片已被使用，请重新选择');
  }
  return unique;
}

/** An upload that a published post or floor shows. */
export function forumHoldsUpload(db: Db, uploadId: number): boolean {
  return db.prepare('SELECT 1 FROM forum_post_images WHERE upload_id = ?').get(uploadId) !== undefined;
}

/** An upload already in use: in the forum, in a feedback or as an avatar. */
function uploadAttached(db: Db, uploadId: number): boolean {
  // These are the three places where an upload counts as used. A new feature that holds uploads
  // has to be added here, or its pictures could also be attached to a post.
  if (forumHoldsUpload(db, uploadId)) return true;
  if (db.prepare('SELECT 1 FROM feedback_images WHERE upload_id = ?').get(uploadId)) return true;
  return db.prepare('SELECT 1 FROM users WHERE head_upload_id = ?').get(uploadId) !== undefined;
}

/** Writes a post (parent null) or a floor with its pictures, in one transaction. */
function writePost(
  db: Db,
  body: Record<string, unknown>,
  userId: number,
  themeId: number,
  parentId: number | null,
): void {
  const content = writtenText(body, 'content');
  if (length(content) > forumLimits.post) throw new ParamError(`内容最多${forumLimits.post}个字`);
  inTransaction(db, () => {
    // The pictures are checked inside the transaction, together with the insert that uses them up,
    // so no other write can attach one in between. All refusals here come before the first insert.
    const ids = fileIds(db, body, userId);
    // Tested after the pictures, because blank text is fine as soon as there is one. The trimming
    // serves this test only; the content is stored with its blanks.
    if (content.trim() === '' && ids.length === 0) throw new ParamError('请输入内容或上传图片');
    // A title in the request is ignored: it is not among the columns, so the table's default
    // stands.
    const result = db
      .prepare('INSERT INTO forum_posts (forum_theme_id, parent_id, user_id, content) VALUES (?, ?, ?, ?)')
      .run(themeId, parentId, userId, content);
    // The picture rows need this id, so the post has to be inserted first.
    const postId = Number(result.lastInsertRowid);
    const image = db.prepare(
      'INSERT INTO forum_post_images (forum_post_id, upload_id, position) VALUES (?, ?, ?)',
    );
    // The index, counted from 0, is stored as the position and restores the sender's order on
    // reading.
    ids.forEach((id, position) => image.run(postId, id, position));
  });
}

/** The most posts a board's list answers: the app asks for the whole list, unpaged. */
export const BOARD_LIST_MAX = 200;

/**
 * The post list of a board: its newest posts first, or only those marked 精华, at most
 * BOARD_LIST_MAX. A fixed handful of statements on the indexes, however many posts it lists.
 */
function boardPosts(db: Db, origin: string, themeId: number, hot: boolean): Record<string, unknown>[] {
  // The inserted condition is one of two fixed texts, never a value from the request; values go
  // through the placeholders. The inner count supplies comment_count without a query for each
  // post, and the id settles the order of posts with the same create_time.
  const rows = db
    .prepare(
      `SELECT p.*, (SELECT COUNT(*) FROM forum_posts f WHERE f.parent_id = p.forum_post_id) AS floors
       FROM forum_posts p WHERE p.forum_theme_id = ? AND p.parent_id IS NULL ${hot ? 'AND p.is_hot = 1' : ''}
       ORDER BY p.create_time DESC, p.forum_post_id DESC LIMIT ?`,
    )
    .all(themeId, BOARD_LIST_MAX) as (PostRow & { floors: number })[];
  // An empty board, or one without marked posts, needs neither the picture nor the author query.
  if (rows.length === 0) return [];
  // The joins give a null file name when there is no upload; it becomes an empty string, as in
  // pictureAddress.
  const address = (fileName: string | null) =>
    fileName === null ? '' : String(absolute(origin, uploadPath(fileName)));
  const images = new Map<number, { file_id: number; file_path: string }[]>();
  // All the post ids travel as one JSON array that json_each unfolds, so the statement has a
  // single parameter whether it covers one post or two hundred.
  const imageRows = db
    .prepare(
      `SELECT i.forum_post_id, i.upload_id, u.file_name FROM forum_post_images i
       LEFT JOIN uploads u ON u.id = i.upload_id
       WHERE i.forum_post_id IN (SELECT value FROM json_each(?)) ORDER BY i.forum_post_id, i.position`,
    )
    .all(JSON.stringify(rows.map((r) => r.forum_post_id))) as {
    forum_post_id: number;
    upload_id: number;
    file_name: string | null;
  }[];
  // The rows come sorted by position within each post, so appending them keeps the pictures in
  // order.
  for (const image of imageRows) {
    const list = images.get(image.forum_post_id) ?? [];
    list.push({ file_id: image.upload_id, file_path: address(image.file_name) });
    images.set(image.forum_post_id, list);
  }
  // Each author is asked for once, however many of the listed posts are theirs. The left join
  // keeps users who have no avatar.
  const authorRows = db
    .prepare(
      `SELECT us.id, us.nick_name, up.file_name FROM users us LEFT JOIN uploads up ON up.id = us.head_upload_id
       WHERE us.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify([...new Set(rows.map((r) => r.user_id))])) as {
    id: number;
    nick_name: string;
    file_name: string | null;
  }[];
  const authors = new Map(
    authorRows.map((a) => [a.id, { head_image: address(a.file_name), nickName: a.nick_name }]),
  );
  // Walks the rows of the first query, since the order comes from there; the two maps are only
  // looked up. A post without pictures gets an empty list, and one without a user row gets null.
  return rows.map((row) => ({
    forum_post_id: row.forum_post_id,
    content: row.content,
    post_image: images.get(row.forum_post_id) ?? [],
    user: authors.get(row.user_id) ?? null,
    create_time: row.create_time,
    look_count: row.look_count,
    comment_count: row.floors,
  }));
}

/** A comment under a floor, answering the floor or one of its comments. */
function writeComment(db: Db, body: Record<string, unknown>, userId: number): Envelope {
  const floorId = intId(body, 'forum_post_id', '回帖');
  const content = writtenText(body, 'content');
  // Two lengths matter. The trimmed one decides whether the comment is empty or too long, so 500
  // characters with two blanks behind them pass; the full one is held to the larger post limit,
  // because the blanks are stored too.
  const trimmed = length(content.trim());
  if (trimmed === 0) return fail('请输入评论内容');
  if (trimmed > forumLimits.comment || length(content) > forumLimits.post)
    return fail(`评论最多${forumLimits.comment}个字`);
  // Comes after the text checks, so blank text on an unknown floor is answered with the message
  // about the text.
  if (!floorRow(db, floorId)) return fail('回帖不存在');
  let pidComment: number | null = null;
  let pidUser: number | null = null;
  const pid = body.pid_forum_post_comment_id;
  // The app sends an empty string when the floor itself is answered, so that counts as no comment
  // id.
  if (pid !== undefined && pid !== null && pid !== '') {
    pidComment = intId(body, 'pid_forum_post_comment_id', '评论');
    // The floor is part of the condition: a comment under another floor is treated as missing,
    // which keeps an answer on the same floor as what it answers.
    const answered = db
      .prepare('SELECT user_id FROM forum_comments WHERE forum_post_comment_id = ? AND floor_id = ?')
      .get(pidComment, floorId) as { user_id: number } | undefined;
    if (!answered) return fail('评论不存在');
    // Kept in the new row, so that reading comments can name the person answered without looking
    // up the answered comment.
    pidUser = answered.user_id;
  }
  // The two pid values are either both set or both null, and the content goes in untrimmed.
  db.prepare(
    'INSERT INTO forum_comments (floor_id, user_id, pid_comment_id, pid_user_id, content) VALUES (?, ?, ?, ?, ?)',
  ).run(floorId, userId, pidComment, pidUser, content);
  return ok({}, '评论成功');
}

/**
 * Adds the forum's calls and the operator's console actions to the world. Only handlers that ask
 * for a required token make use of user; the others answer the same to everybody.
 */
export function registerForum(world: World): void {
  const { calls } = world;

  calls.call('api/v1/getForumSetting', {
    token: 'none',
    writes: false,
    handler: ({ db, origin }) => {
      // The setting is a single row with id 1. When it is missing or has no picture, the answer is
      // an empty address.
      const row = db.prepare('SELECT picture_id FROM forum_setting WHERE id = 1').get() as
        { picture_id: number | null } | undefined;
      return ok({ file_path: pictureAddress(db, origin, row?.picture_id ?? null) });
    },
  });

  calls.call('api/v1/getForumTheme', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const { pageSize, offset } = paging(body, FORUM_PAGE.boards);
      // The id breaks ties in sort. Without it boards with equal sort could change places between
      // two queries, and one might appear on two pages or on none.
      const rows = db
        .prepare('SELECT * FROM forum_themes ORDER BY sort, forum_theme_id LIMIT ? OFFSET ?')
        .all(pageSize, offset) as {
        forum_theme_id: number;
        title: string;
        desc: string;
        picture_id: number | null;
      }[];
      return ok(
        rows.map((row) => ({
          forum_theme_id: row.forum_theme_id,
          file_path: pictureAddress(db, origin, row.picture_id),
          title: row.title,
          desc: row.desc,
        })),
      );
    },
  });

  calls.call('api/v1/getForumPost', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const themeId = intId(body, 'forum_theme_id', '论坛');
      const isHot = int(body, 'is_hot', 0, '帖子分类');
      // 0 lists all posts and 1 the marked ones; other numbers are refused, not taken as one of
      // the two.
      if (isHot !== 0 && isHot !== 1) return fail('帖子分类信息有误，请返回重试');
      const theme = db.prepare('SELECT * FROM forum_themes WHERE forum_theme_id = ?').get(themeId) as
        { title: string; picture_id: number | null } | undefined;
      if (!theme) return fail('论坛不存在');
      // Counts posts and floors in one pass, whatever is_hot says. SUM over no rows is null in
      // SQL, so COALESCE is what gives an empty board its zeros.
      const counts = db
        .prepare(
          `SELECT COALESCE(SUM(parent_id IS NULL), 0) AS posts, COALESCE(SUM(parent_id IS NOT NULL), 0) AS floors
           FROM forum_posts WHERE forum_theme_id = ?`,
        )
        .get(themeId) as { posts: number; floors: number };
      return ok({
        file_path: pictureAddress(db, origin, theme.picture_id),
        title: theme.title,
        post_count: counts.posts,
        replies_count: counts.floors,
        list: boardPosts(db, origin, themeId, isHot === 1),
      });
    },
  });

  calls.call('api/v1/getForumPostDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, body, user, origin }) => {
      const postId = intId(body, 'forum_post_id', '帖子');
      // Looked up before the update, so that the id of a floor is refused and its look_count stays
      // as it was.
      const found = topPost(db, postId);
      if (!found) return fail('帖子不存在');
      // each reading counts, as the post list shows
      db.prepare('UPDATE forum_posts SET look_count = look_count + 1 WHERE forum_post_id = ?').run(postId);
      // Read again so that the answer includes this reading: a stored 7 is answered as 8. The cast
      // holds because the row was found just before and nothing is awaited in between.
      const row = topPost(db, postId) as PostRow;
      // Concerns the caller alone, which is why this reading call needs a token.
      const given = db
        .prepare('SELECT 1 FROM forum_gives WHERE forum_post_id = ? AND user_id = ?')
        .get(postId, user.id);
      return ok({
        forum_post_id: row.forum_post_id,
        title: row.title,
        look_count: row.look_count,
        comment_count: floorCount(db, postId),
        user: author(db, origin, row.user_id),
        create_time: row.create_time,
        content: row.content,
        post_image: postImages(db, origin, postId),
        is_give: given !== undefined,
      });
    },
  });

  calls.call('api/v1/getRepliesForumPostList', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const postId = intId(body, 'forum_post_id', '帖子');
      const { pageSize, offset } = paging(body, FORUM_PAGE.floors);
      // Tells a missing post, which is refused, from a post without floors, which gives an empty
      // list.
      if (!topPost(db, postId)) return fail('帖子不存在');
      // Floors run oldest first, unlike the posts of a board, so new ones land on the last page.
      // The id keeps floors with equal times in a steady order across pages.
      const rows = db
        .prepare(
          'SELECT * FROM forum_posts WHERE parent_id = ? ORDER BY create_time, forum_post_id LIMIT ? OFFSET ?',
        )
        .all(postId, pageSize, offset) as PostRow[];
      return ok(rows.map((row) => floorRecord(db, origin, row)));
    },
  });

  calls.call('api/v1/getRepliesForumPostDetail', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const row = floorRow(db, intId(body, 'forum_post_id', '回帖'));
      // Also limited to the first FLOOR_COMMENTS comments, since it shares floorRecord with the
      // list.
      return row ? ok(floorRecord(db, origin, row)) : fail('回帖不存在');
    },
  });

  calls.call('api/v1/getForumPostComment', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const floorId = intId(body, 'forum_post_id', '回帖');
      const { pageSize, offset } = paging(body, FORUM_PAGE.comments);
      if (!floorRow(db, floorId)) return fail('回帖不存在');
      // The same order as in floorRecord, so the first page begins with the comments already seen
      // under the floor.
      const rows = db
        .prepare(
          'SELECT * FROM forum_comments WHERE floor_id = ? ORDER BY forum_post_comment_id LIMIT ? OFFSET ?',
        )
        .all(floorId, pageSize, offset) as CommentRow[];
      return ok(rows.map((row) => commentRecord(db, origin, row)));
    },
  });

  calls.call('api/v1/setForumPostGive', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user }) => {
      const postId = intId(body, 'forum_post_id', '帖子');
      if (int(body, 'type', 1, '点赞') !== 1) return fail('点赞信息有误，请返回重试');
      // Only posts take likes; the id of a floor is answered as a missing post.
      if (!topPost(db, postId)) return fail('帖子不存在');
      // one transaction: a like and its taking back cannot interleave
      return inTransaction(db, () => {
        // The delete is also the test: one row removed means the like existed and is now taken
        // back, none means it has to be added. Thus a user holds at most one like on a post.
        const removed = db
          .prepare('DELETE FROM forum_gives WHERE forum_post_id = ? AND user_id = ?')
          .run(postId, user.id);
        if (removed.changes > 0) return ok({ is_give: false }, '已取消点赞');
        db.prepare('INSERT INTO forum_gives (forum_post_id, user_id) VALUES (?, ?)').run(postId, user.id);
        return ok({ is_give: true }, '点赞成功');
      });
    },
  });

  calls.call('api/v1/sendForumPostComment', {
    token: 'required',
    writes: true,
    // The limit goes by user and kind of writing; posts and floors pass kinds of their own. The
    // write itself is handed over as a function.
    handler: ({ db, body, user }) =>
      limitedCall(db, 'comment', userSubject(user.id), world.now(), () => writeComment(db, body, user.id)),
  });

  calls.call('api/v1/sendForumPost', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user }) =>
      limitedCall(db, 'post', userSubject(user.id), world.now(), () => {
        const themeId = intId(body, 'forum_theme_id', '论坛');
        if (!db.prepare('SELECT 1 FROM forum_themes WHERE forum_theme_id = ?').get(themeId))
          return fail('论坛不存在');
        // The null parent is what makes the row a post and not a floor.
        writePost(db, body, user.id, themeId, null);
        return ok({}, '发布成功');
      }),
  });

  calls.call('api/v1/sendRepliesForumPost', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user }) =>
      limitedCall(db, 'floor', userSubject(user.id), world.now(), () => {
        const postId = intId(body, 'forum_post_id', '帖子');
        const post = topPost(db, postId);
        // The second lookup runs only on refusal and picks the message: the id of a floor gets
        // 只能回复主帖, an id without a row 帖子不存在.
        if (!post) return fail(postById(db, postId) ? '只能回复主帖' : '帖子不存在');
        // The board is taken from the post, not from the request, so a floor is always counted on
        // the board where its post stands.
        writePost(db, body, user.id, post.forum_theme_id, postId);
        return ok({}, '回复成功');
      }),
  });

  // forum: the posts, and the 精华 mark the operator gives and takes away
  world.consoleActions.set('forumPosts', {
    name: 'forumPosts',
    label: '论坛帖子列表',
    run: (w) => {
      // The inner joins leave out a post whose board or author row is missing. The text is cut to
      // its first 24 characters.
      const rows = w.db
        .prepare(
          `SELECT p.forum_post_id, t.title AS board, u.nick_name AS author, substr(p.content, 1, 24) AS content,
             p.is_hot FROM forum_posts p JOIN forum_themes t ON t.forum_theme_id = p.forum_theme_id
           JOIN users u ON u.id = p.user_id WHERE p.parent_id IS NULL ORDER BY p.forum_post_id DESC`,
        )
        .all() as { forum_post_id: number; board: string; author: string; content: string; is_hot: number }[];
      // one line a post, newest first: what the operator types into the mark's field is its first figure
      return rows
        .map(
          (r) => `${r.forum_post_id}｜${r.board}｜${r.author}｜${r.is_hot === 1 ? '精华｜' : ''}${r.content}`,
        )
        .join('\n');
    },
  });
  // Builds both console actions from one statement. SQLite counts the rows matched, not those
  // whose value differs, so marking a marked post again succeeds; zero changes means the id is
  // unknown or belongs to a floor.
  const markHot = (hot: 0 | 1) => (w: World, input: Record<string, unknown>) => {
    const postId = intId(input, 'forum_post_id', '帖子');
    const changed = w.db
      .prepare('UPDATE forum_posts SET is_hot = ? WHERE forum_post_id = ? AND parent_id IS NULL')
      .run(hot, postId);
    // Thrown, not returned as a refusal envelope: a console action answers with plain text, so an
    // error is how it reports failure.
    if (changed.changes === 0) throw new Error('帖子不存在');
    return hot === 1 ? `帖子 ${postId} 已设为精华` : `帖子 ${postId} 已取消精华`;
  };
  world.consoleActions.set('forumMarkHot', {
    name: 'forumMarkHot',
    label: '设为精华帖子',
    inputs: ['forum_post_id'],
    run: markHot(1),
  });
  world.consoleActions.set('forumUnmarkHot', {
    name: 'forumUnmarkHot',
    label: '取消精华',
    inputs: ['forum_post_id'],
    run: markHot(0),
  });
}
