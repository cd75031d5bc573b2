// The content screens' demo data: lessons of three kinds, videos on the demo media, more news,
// about entries, the company introduction, contribution pages, the agent's manuscripts,
// applications, more service stations, two teaching tools, each account's messages, and (after the
// rental's seed) the score results of each account's own scored rental and the guarantee
// invitations the guarantor and the single student are asked to accept.
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { demoAccount, demoAccounts } from '../db/accounts';
import type { Rgb } from '../drawing';
import { goodsPng } from '../mallPictures';
import type { UserRow } from '../users';
import { sendMessage } from './content';
import { inviteGuarantee } from './rental';
import { rentalTools } from './rentalSeed';

const colours: Rgb[] = [
  [64, 140, 255],
  [70, 190, 150],
  [250, 170, 60],
  [150, 110, 220],
  [240, 110, 120],
  [40, 170, 200],
];

/** The forum post the messages name for an account without a post of its own: the forum seeds it. */
export const SEEDED_FORUM_POST = 1;

function userId(db: Db, key: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number })
    .id;
}

const LESSON_TOPICS = ['积木', '齿轮', '桥梁', '分数', '磁力', '光影', '声音', '电路', '水的旅行', '种子'];

function paragraphs(topic: string, n: number): string {
  return Array.from(
    { length: n },
    (_, i) =>
      `<p>第${i + 1}部分：围绕“${topic}”展开观察、动手和讨论，<b>先猜想</b>，再验证，最后用自己的话说出发现。</p>`,
  ).join('');
}

export function seedContent(db: Db, uploadsDir: string): void {
  // a few pictures serve every list: drawing one per entry would only slow the seed
  const pictures = LESSON_TOPICS.slice(0, 6).map(
    (topic, i) =>
      seedPicture(db, uploadsDir, goodsPng(`content-${topic}`, colours[i % colours.length], i % 3)).id,
  );
  const pic = (i: number) => pictures[i % pictures.length];

  const lesson = db.prepare(
    'INSERT INTO courses (type, title, desc, content, picture_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const kinds: [number, number, string][] = [
    [1, 25, '课例'],
    [2, 23, '科普'],
    [3, 12, '标准课程'],
  ];
  for (const [type, count, word] of kinds) {
    for (let i = 0; i < count; i++) {
      const topic = LESSON_TOPICS[i % LESSON_TOPICS.length];
      lesson.run(
        type,
        `${word}${String(i + 1).padStart(2, '0')}：${topic}`,
        `${word}第${i + 1}讲，和孩子一起认识${topic}`,
        `<h3>${topic}</h3>${paragraphs(topic, 3)}<ul><li>准备材料</li><li>动手操作</li><li>分享发现</li></ul>`,
        pic(i + type),
        i,
      );
    }
  }

  const video = db.prepare(
    'INSERT INTO content_videos (media_name, poster_name, title, sort) VALUES (?, ?, ?, ?)',
  );
  // each title says what its video shows, and so what its poster (a still of it) shows: the mp4
  // unpacks blocks onto a stack, the webm builds a bridge that a toy car crosses
  const blockTitles = ['积木开箱', '积木叠高', '彩色积木', '积木排排队', '数一数积木'];
  const bridgeTitles = ['搭一座三角桥', '小车过桥', '桥梁承重', '桥的结构', '看桥慢慢搭好'];
  for (let i = 0; i < 20; i++) {
    const mp4 = i % 2 === 0;
    const titles = mp4 ? blockTitles : bridgeTitles;
    const round = Math.floor(i / 2);
    const name = `${titles[round % titles.length]}${round >= titles.length ? '（二）' : ''}`;
    // half name a poster; the others leave it to the frame-grab address
    video.run(
      mp4 ? 'demo-video.mp4' : 'demo-lesson.webm',
      i < 10 ? (mp4 ? 'demo-video-poster.jpg' : 'demo-lesson-poster.jpg') : null,
      `微视频${String(i + 1).padStart(2, '0')}：${name}`,
      i,
    );
  }

  // Home seeded three news items on its page; seventeen more fill the news centre
  const news = db.prepare(`INSERT INTO news (title, desc, content, picture_id, integral, is_free, is_hot,
    read_count, on_home, sort) VALUES (?, ?, ?, ?, ?, ?, 0, ?, 0, ?)`);
  for (let i = 0; i < 17; i++) {
    const paid = i % 3 === 1;
    const topic = LESSON_TOPICS[i % LESSON_TOPICS.length];
    news.run(
      `资讯${String(i + 4).padStart(2, '0')}：${topic}主题周`,
      paid ? '付费资讯，积分兑换后阅读全文' : '免费阅读',
      `<p>${topic}主题周的活动安排与课堂记录。</p>`,
      pic(i),
      paid ? 30 + i : 0,
      paid ? 1 : 0,
      20 + i * 7,
      10 + i,
    );
  }

  const about = db.prepare(
    'INSERT INTO about_informations (title, desc, content, picture_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const abouts: [string, string][] = [
    ['平台简介', '一个以教具为中心的学习平台'],
    ['我们的老师', '一线教师与教研团队'],
    ['教具从哪里来', '设计、打样到送到你手里'],
    ['联系我们', '工作日 9:00–18:00'],
  ];
  abouts.forEach(([title, desc], i) =>
    about.run(title, desc, `<h3>${title}</h3>${paragraphs(title, 2)}`, pic(i), i),
  );

  const text = db.prepare('INSERT INTO content_texts (name, title, content) VALUES (?, ?, ?)');
  text.run(
    'company',
    '公司简介',
    '<h3>Quarin商城</h3><p>我们为家庭和学校提供<b>教具、课程与测评</b>，让孩子在动手中学会思考。</p><p>平台自 2019 年上线，服务了上千个班级。</p>',
  );

  const page = db.prepare('INSERT INTO contribution_pages (type, picture_id, content) VALUES (?, ?, ?)');
  const pages: [number, string][] = [
    [1, '文案投稿'],
    [2, '课件投稿'],
    [3, '教具投稿'],
  ];
  for (const [type, word] of pages) {
    // long enough that the tab row pins once the page is scrolled down
    page.run(
      type,
      pic(type),
      `<h3>${word}须知</h3>${paragraphs(word, 12)}<p><i>投稿邮箱：contribute@example.org</i></p>`,
    );
  }

  const agent = userId(db, 'agent');
  const curricula = (db.prepare('SELECT id FROM curricula ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const manuscript = db.prepare(
    'INSERT INTO manuscripts (user_id, kind, curriculum_id, title, desc, picture_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 15; i++) {
    const kind = i < 12 ? 0 : 1;
    manuscript.run(
      agent,
      kind,
      curricula[i % curricula.length] ?? 1,
      `${kind === 0 ? '普通' : '专业'}稿件${i + 1}：${LESSON_TOPICS[i % LESSON_TOPICS.length]}`,
      kind === 0 ? '已收录' : '专家评审通过',
      pic(i),
      i,
    );
  }

  const app = db.prepare(
    'INSERT INTO applications (title, desc, app_type, picture_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const apps = [
    '课堂助手',
    '作业本',
    '测评中心',
    '教具说明书',
    '家长端',
    '直播课',
    '绘本馆',
    '口算练习',
    '科学实验室',
    '编程启蒙',
    '英语角',
    '美术课',
    '音乐课',
    '运动打卡',
  ];
  apps.forEach((title, i) => app.run(title, `打开「${title}」`, i + 1, pic(i), i));

  const station = db.prepare(
    'INSERT INTO customer_centers (title, description, file_path, sort) VALUES (?, ?, ?, ?)',
  );
  const stationPicture = seedPicture(db, uploadsDir, goodsPng('content-station', colours[5], 2)).path;
  for (let i = 0; i < 14; i++) {
    // one title holds "#" and "?", which a route must keep inside its segment
    const title = i === 6 ? '问答#1?服务站' : `${LESSON_TOPICS[i % LESSON_TOPICS.length]}服务站${i + 1}`;
    station.run(title, '教具使用与售后', stationPicture, 100 + i);
  }

  // two teaching tools for rent, the targets of the rental messages
  const tool = db.prepare(
    'INSERT INTO goods (category_id, type, goods_name, description, file_path, content, sort) VALUES (NULL, 1, ?, ?, ?, ?, ?)',
  );
  const tools = ['桥梁结构教具箱', '齿轮传动教具箱'].map((name, i) =>
    Number(
      tool.run(
        name,
        '可租用的教具',
        seedPicture(db, uploadsDir, goodsPng(name, colours[i], 0)).path,
        `<h3>${name}</h3><p>适合 6–12 岁，配套课程与测评。</p>`,
        900 + i,
      ).lastInsertRowid,
    ),
  );

  const firstLesson = (type: number) =>
    (
      db
        .prepare('SELECT course_id FROM courses WHERE type = ? ORDER BY sort, course_id LIMIT 1')
        .get(type) as {
        course_id: number;
      }
    ).course_id;
  const markRead = db.prepare('UPDATE messages SET is_read = 1 WHERE message_id = ?');
  // comments and likes are about a post of the account's own
  const ownPost = (user: number) =>
    (
      db
        .prepare(
          'SELECT forum_post_id FROM forum_posts WHERE user_id = ? AND parent_id IS NULL ORDER BY forum_post_id LIMIT 1',
        )
        .get(user) as { forum_post_id: number } | undefined
    )?.forum_post_id ?? SEEDED_FORUM_POST;
  for (const account of demoAccounts) {
    const user = userId(db, account.key);
    const post = ownPost(user);
    const send = (
      category: number,
      type: number,
      title: string,
      msg: string,
      targetId: number | null,
      read: boolean,
    ) => {
      const id = sendMessage(db, { userId: user, category, type, title, msg, targetId });
      if (read) markRead.run(id);
    };
    // activity: a lesson, a course, and one of a kind this app does not know
    send(1, 20, '新课例上线', `${account.nickName}，新的课例已上线，快来看看吧`, firstLesson(1), true);
    send(1, 99, '平台公告', '春节期间客服时间调整为 10:00–16:00', null, true);
    send(1, 21, '课程推荐', '为你推荐一门新课程', curricula[0] ?? 1, false);
    // system: a tool (the score results follow the rental's seed)
    send(2, 22, '教具上新', '新的教具可以租用了', tools[0], false);
    // comment: a forum post
    send(3, 16, '新评论', '有人评论了你的帖子', post, false);
    send(3, 16, '新回复', '有人回复了你的评论', post, true);
    // likes: the guarantor has messages of every kind unread; the others show the empty category
    if (account.key === 'guarantor') {
      send(4, 16, '新点赞', '有人赞了你的帖子', post, false);
      send(4, 16, '新点赞', '有人赞了你的回复', post, true);
    }
  }
}

/** A score result for each account's latest scored rental: a message leads only to a scored one of its own. */
function seedScoreMessages(db: Db): void {
  for (const account of demoAccounts) {
    const user = userId(db, account.key);
    const scored = db
      .prepare(
        'SELECT student_order_id FROM student_orders WHERE user_id = ? AND status = 7 ORDER BY student_order_id DESC LIMIT 1',
      )
      .get(user) as { student_order_id: number } | undefined;
    if (!scored) continue;
    const id = sendMessage(db, {
      userId: user,
      category: 2,
      type: 18,
      title: '评分结果',
      msg: '你归还的教具已评分',
      targetId: scored.student_order_id,
    });
    db.prepare('UPDATE messages SET is_read = 1 WHERE message_id = ?').run(id);
  }
}

/**
 * What follows the rental's seed: the score results, and the open invitations the guarantor and
 * the single student find among their system messages, on the rental's tools: real guarantees,
 * agreed from the popup.
 */
export function seedGuaranteeInvitations(db: Db): void {
  seedScoreMessages(db);
  const user = (key: string) =>
    db.prepare('SELECT * FROM users WHERE phone = ?').get(demoAccount(key).phone) as UserRow;
  // tools of the agent's closed rentals: nobody's open rental stands in the way once agreed
  const tool = (n: number) =>
    (
      db.prepare('SELECT goods_id FROM goods WHERE type = 1 AND goods_name = ?').get(rentalTools[n].name) as {
        goods_id: number;
      }
    ).goods_id;
  const ask = (student: string, type: 10 | 11, member: string, goods: number) => {
    const invited = inviteGuarantee(db, {
      member: user(member),
      student: user(student),
      goodsId: goods,
      message: { type },
    });
    if (typeof invited === 'string') throw new Error(`seeded invitation refused: ${invited}`);
  };
  ask('guarantor', 10, 'visitor', tool(9));
  ask('guarantor', 11, 'member', tool(10));
  ask('single', 11, 'visitor', tool(9));
}
