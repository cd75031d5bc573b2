// The forum's demo content: the top picture, eighteen boards (three pages of eight), one busy board
// with posts old and new, with and without pictures and several marked 精华, an empty board, a post
// with fourteen floors (three pages of five), floors with a picture and with three, floors with four
// and with seven comments, comments that answer comments, and a post whose text looks like markup,
// to be seen shown as typed.
import { demoAccount } from '../db/accounts';
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { forumPng, forumTopPng } from '../forumPictures';

const BOARDS: [string, string][] = [
  ['搭建交流', '分享你的积木作品和搭建心得'],
  ['齿轮与机械', '传动、杠杆和会动的小机器'],
  ['亲子时光', '和孩子一起动手的点滴'],
  ['课堂分享', '老师们的课堂故事'],
  ['教具租赁', '租用、归还和评分的经验'],
  ['比赛展示', '比赛作品与获奖故事'],
  ['新手提问', '刚来的朋友请从这里开始'],
  ['学习方法', '怎样学得更扎实'],
  ['科学小实验', '在家就能做的实验'],
  ['数学思维', '用教具理解数学'],
  ['阅读角', '好书推荐与读后感'],
  ['户外探索', '走出去看看世界'],
  ['手工创作', '纸、木头和布的作品'],
  ['编程启蒙', '从图形化编程开始'],
  ['家长交流', '家长之间的经验分享'],
  ['活动报名', '线下活动的讨论'],
  ['意见建议', '告诉我们哪里可以更好'],
  ['闲聊灌水', '什么都可以聊'],
];

/** The text of the post whose markup must show literally. */
export const MARKUP_POST = [
  '大家看看这段代码会不会被执行：',
  '<script>alert("xss")</script>',
  '<img src=x onerror="alert(1)"> & <b>不是粗体</b>',
  '',
  '第二段：换行要保留。',
].join('\n');

/** The post with many floors. */
export const LONG_THREAD = '分享一个三层积木塔的搭法，欢迎大家一楼一楼地补充！';

const FLOOR_TEXTS = [
  '底层用四块长积木交错摆，最稳。',
  '第二层可以换成拱形，好看又结实。',
  '我家孩子搭到第三层就倒了，哈哈。',
  '重心要放低，上面少放重的块。',
  '试了楼上的办法，真的稳多了！',
  '可以在中间加一根柱子。',
  '拱形那层要对齐，不然会歪。',
  '请问用的是哪一套积木？',
  '磁力积木也可以这么搭。',
  '周末带孩子试试。',
  '三层以上要注意底面积。',
  '已经搭出五层了，来晒图。',
  '老师课上也讲过这个原理。',
  '收藏了，谢谢分享！',
];

export function seedForum(db: Db, uploadsDir: string): void {
  const user = (key: string) =>
    (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
  const authors = ['agent', 'member', 'single', 'guarantor', 'nopay'].map(user);

  db.prepare('INSERT INTO forum_setting (id, picture_id) VALUES (1, ?)').run(
    seedPicture(db, uploadsDir, forumTopPng(750, 300)).id,
  );

  const board = db.prepare('INSERT INTO forum_themes (title, desc, picture_id, sort) VALUES (?, ?, ?, ?)');
  const boardIds = BOARDS.map(([title, desc], i) =>
    Number(
      board.run(title, desc, seedPicture(db, uploadsDir, forumPng(i, 160, 160)).id, i + 1).lastInsertRowid,
    ),
  );
  const busy = boardIds[0];

  const insertPost = db.prepare(`INSERT INTO forum_posts (forum_theme_id, parent_id, user_id, content, is_hot,
    look_count, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const image = db.prepare(
    'INSERT INTO forum_post_images (forum_post_id, upload_id, position) VALUES (?, ?, ?)',
  );
  /** Seeded times lie in the past, a minute apart, so anything written later is newer. */
  const at = (minutes: number) => {
    const base = Date.UTC(2026, 0, 1, 9, 0, 0) + minutes * 60_000;
    return new Date(base).toISOString().slice(0, 19).replace('T', ' ');
  };
  const post = (
    themeId: number,
    parent: number | null,
    author: number,
    text: string,
    minute: number,
    hot = 0,
  ) =>
    Number(
      insertPost.run(themeId, parent, author, text, hot, parent === null ? 12 + minute : 0, at(minute))
        .lastInsertRowid,
    );
  const pictures = (postId: number, author: number, count: number, from: number) => {
    for (let i = 0; i < count; i++)
      image.run(
        postId,
        seedPicture(db, uploadsDir, forumPng(from + i, 320, 240, true), { userId: author }).id,
        i,
      );
  };

  // the busy board: twenty-four posts; every third carries pictures, every fifth is 精华
  for (let i = 0; i < 24; i++) {
    const author = authors[i % authors.length];
    const id = post(
      busy,
      null,
      author,
      `搭建日记第${i + 1}篇：今天试了新的搭法，${i % 2 ? '很稳' : '有点歪'}。`,
      i * 10,
      i % 5 === 0 ? 1 : 0,
    );
    if (i % 3 === 0) pictures(id, author, 1 + (i % 3 === 0 && i % 2 === 0 ? 2 : 0), i);
  }

  // the long thread: the newest post of the busy board
  const thread = post(busy, null, authors[0], LONG_THREAD, 400, 1);
  pictures(thread, authors[0], 2, 30);
  const floors = FLOOR_TEXTS.map((text, i) =>
    post(busy, thread, authors[(i + 1) % authors.length], text, 401 + i),
  );
  // the first floor shows how it is laid; the twelfth, "来晒图", shows three
  pictures(floors[0], authors[1], 1, 40);
  pictures(floors[11], authors[12 % authors.length], 3, 41);

  const comment =
    db.prepare(`INSERT INTO forum_comments (floor_id, user_id, pid_comment_id, pid_user_id, content,
    create_time) VALUES (?, ?, ?, ?, ?, ?)`);
  const say = (
    floor: number,
    author: number,
    text: string,
    minute: number,
    answers?: { id: number; user: number },
  ) => ({
    id: Number(
      comment.run(floor, author, answers?.id ?? null, answers?.user ?? null, text, at(minute))
        .lastInsertRowid,
    ),
    user: author,
  });
  // the first floor: exactly four comments, two of them answers
  const a = say(floors[0], authors[1], '同意，交错摆最稳。', 430);
  const b = say(floors[0], authors[2], '长积木不够的话用两块短的拼。', 431, a);
  say(floors[0], authors[0], '好主意！', 432, b);
  say(floors[0], authors[3], '学到了。', 433);
  // the second floor: seven comments, more than the post screen shows
  let last = say(floors[1], authors[0], '拱形要怎么搭？', 440);
  for (let i = 1; i < 7; i++)
    last = say(
      floors[1],
      authors[i % authors.length],
      `第${i + 1}条评论：${i % 2 ? '先搭两边再合拢。' : '谢谢！'}`,
      440 + i,
      i % 2 ? last : undefined,
    );

  // a post in another board whose text looks like markup
  post(boardIds[6], null, authors[1], MARKUP_POST, 300);
  post(boardIds[6], null, authors[2], '新手报到，请多关照。', 290);
  for (let i = 1; i < boardIds.length - 1; i++)
    if (i !== 6)
      post(
        boardIds[i],
        null,
        authors[i % authors.length],
        `${BOARDS[i][0]}的第一帖，欢迎大家来聊。`,
        200 + i,
      );
  // the last board stays empty
}
