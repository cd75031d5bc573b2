// The Home screen's demo content: slides, classes, activities (two open, one closed), videos that
// play from server/media, the new-products picture and news, free and paid.
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { homePng, type HomePicture } from '../homePictures';

/** Activities still open end in this far year; the closed one ended long ago. */
const OPEN_UNTIL = '2030-12-31 23:59:59';
/**
 * Both end times keep the "YYYY-MM-DD HH:MM:SS" shape that activityOpen parses; another shape may
 * read as closed.
 */
const CLOSED_AT = '2024-03-31 18:00:00';

/**
 * Nothing here looks for rows already present, so running it once per database is up to the
 * caller.
 */
export function seedHome(db: Db, uploadsDir: string): void {
  // Stores the drawn picture and answers its upload id. As it is called inside the argument lists
  // below, each upload exists before the row that points to it is inserted.
  const picture = (name: HomePicture, width: number, height: number): number =>
    seedPicture(db, uploadsDir, homePng(name, width, height)).id;

  const slide = db.prepare('INSERT INTO home_slides (picture_id, see_type, link, sort) VALUES (?, ?, ?, ?)');
  // an outside page (see_type 0), then two app routes
  slide.run(picture('slideTools', 750, 300), 0, 'https://example.org/zavo-k', 1);
  slide.run(picture('slideMall', 750, 300), 1, '/Shop', 2);
  slide.run(picture('slideClasses', 750, 300), 1, '/courseList', 3);

  // The on_home column is not named, so these classes take the table's default for it, and
  // homeIndex lists only those where it is 1.
  const course = db.prepare(`INSERT INTO curricula (title, level, msg, desc, lecturer, picture_id,
    give_count, is_free, integral, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The last two values go together: is_free 1 marks a paid class with its price in points, as in
  // 1 and 300, and 0 goes with a price of 0. The title doubles as the picture's name, hence its
  // type.
  const courses: [HomePicture, string, string, string, number, 0 | 1, number][] = [
    ['积木搭建入门', 'L1', '认识形状与结构', '<p>从最简单的积木开始，学会观察和搭建。</p>', 128, 0, 0],
    ['齿轮与传动', 'L2', '动手做一台小风车', '<p>用齿轮组认识转速和力。</p>', 86, 1, 300],
    ['桥梁结构挑战', 'L3', '三角形为什么更稳', '<p>分组搭桥并做承重测试。</p>', 57, 1, 500],
    ['分数拼图', 'L1', '', '<p>用拼图理解二分之一和四分之一。</p>', 203, 0, 0],
  ];
  courses.forEach(([title, level, msg, desc, gives, isFree, integral], i) =>
    course.run(title, level, msg, desc, '林老师', picture(title, 240, 160), gives, isFree, integral, i + 1),
  );

  const activity = db.prepare(`INSERT INTO activities (title, desc, content, picture_id, end_time, is_hot,
    read_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  activity.run(
    '亲子教具体验日',
    '周末带孩子来体验十种新教具',
    '<p>每个家庭可体验十种教具，现场有老师讲解玩法。</p>',
    picture('亲子教具体验日', 240, 160),
    OPEN_UNTIL,
    1,
    342,
    1,
  );
  activity.run(
    '暑期动手营',
    '五天动手营：搭建、测量、展示',
    '<p>五天里完成一件自己设计的作品，最后一天向家长展示。</p>',
    picture('暑期动手营', 240, 160),
    OPEN_UNTIL,
    0,
    128,
    2,
  );
  // This one has ended, so addActivity answers its "already over" refusal for it.
  activity.run(
    '春季创意搭建赛',
    '报名已截止，感谢大家参与',
    '<p>比赛已结束，获奖作品将在资讯中公布。</p>',
    picture('春季创意搭建赛', 240, 160),
    CLOSED_AT,
    0,
    980,
    3,
  );

  const video = db.prepare(
    'INSERT INTO home_videos (media_name, poster_name, title, desc, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // the first names its poster, the second leaves it to the "?vframe" poster of the address
  video.run('demo-video.mp4', 'demo-video-poster.jpg', '教具开箱', '一分钟看懂新教具', 1);
  video.run('demo-lesson.webm', null, '课堂片段', '孩子们的桥梁测试', 2);

  // homeIndex looks the picture up by exactly this name.
  db.prepare("INSERT INTO home_pictures (name, picture_id) VALUES ('index_bottom_image', ?)").run(
    picture('newProducts', 690, 260),
  );

  const news = db.prepare(`INSERT INTO news (title, desc, content, picture_id, integral, is_free, is_hot,
    read_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  news.run(
    '教具租赁全面开放',
    '押金或担保都可以租用教具',
    '<p>即日起，所有学员都可以在教具浏览中租用教具。</p>',
    picture('教具租赁全面开放', 240, 160),
    0,
    0,
    1,
    510,
    1,
  );
  // The only paid item of this seed: 50 points with is_free 1. Home shows it as paid until the
  // caller has bought it.
  news.run(
    '家庭教具使用指南',
    '二十个在家就能做的小实验',
    '<p>本指南收录二十个家庭小实验，每个都配有步骤图。</p>',
    picture('家庭教具使用指南', 240, 160),
    50,
    1,
    0,
    233,
    2,
  );
  news.run(
    '春季创意搭建赛获奖名单',
    '恭喜获奖的小朋友们',
    '<p>一等奖：小吴；二等奖：小何、小赵。</p>',
    picture('春季创意搭建赛获奖名单', 240, 160),
    0,
    0,
    0,
    96,
    3,
  );
}
