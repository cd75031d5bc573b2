// The learning area's demo data: the student cards of the single and the group student, courses in
// three modes (free and paid, with carousels; the paid ones hold a video that only their buyers
// get), lessons with videos, the about texts, and the course rules and scoring standard.
import type { Db } from '../db/index';
import { demoAccount } from '../db/accounts';
import { seedPicture } from '../db/seed';
import { homePng, type HomePicture } from '../homePictures';

const COURSE_PICTURES: HomePicture[] = [
  '积木搭建入门',
  '齿轮与传动',
  '桥梁结构挑战',
  '分数拼图',
  'slideClasses',
];
const CAROUSEL_PICTURES: HomePicture[] = ['slideTools', 'slideClasses', 'photoToy', 'photoBook'];

/** A video in rich text; `kind` "paid" is answered with an address signed for the caller. */
export function videoHtml(kind: 'media' | 'paid', name: string, poster: string): string {
  return `<video controls playsinline poster="{{media:${poster}}}" src="{{${kind}:${name}}}"></video>`;
}

function userId(db: Db, key: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number })
    .id;
}

const MODE_TITLES: Record<number, string[]> = {
  0: [
    '杠杆原理',
    '滑轮组',
    '斜面与省力',
    '磁铁的秘密',
    '电路初识',
    '声音的传播',
    '光的反射',
    '浮力实验',
    '重心与平衡',
    '弹簧秤',
    '水的三态',
    '种子发芽',
    '七巧板',
    '对称图形',
    '时钟认读',
    '人民币计算',
    '长度测量',
    '天平称重',
    '风力小车',
    '纸桥承重',
    '空气的力量',
    '摩擦力',
    '影子游戏',
    '颜色混合',
    '简单机械综合',
    '我的小发明',
  ],
  1: [
    '5k搭建：城堡',
    '5k搭建：赛车',
    '5k搭建：机器人',
    '5k搭建：摩天轮',
    '5k搭建：起重机',
    '5k搭建：风车',
    '5k搭建：吊桥',
    '5k搭建：飞机',
  ],
  2: [
    '辅助大课：科学探究',
    '辅助大课：数学思维',
    '辅助大课：工程设计',
    '辅助大课：创意表达',
    '辅助大课：团队合作',
    '辅助大课：项目展示',
  ],
};

const KINDS = ['科学实验课', '动手搭建课', '数学思维课'];
const MAJORS = ['资深讲师', '金牌讲师', '特邀讲师'];
const LECTURERS = ['林老师', '陈老师', '王老师', '赵老师'];

function seedCourses(db: Db, picture: (name: HomePicture, w: number, h: number) => number): void {
  const paidDesc = (title: string) =>
    `<p>${title}：完整课程视频与讲义。</p>${videoHtml('paid', 'course-lesson.webm', 'demo-lesson-poster.jpg')}<p>看完后动手试一试，再把作品拍给老师。</p>`;
  const freeDesc = (title: string) =>
    `<p>${title}：免费体验课。</p>${videoHtml('media', 'demo-lesson.webm', 'demo-lesson-poster.jpg')}`;
  // Home's classes grow into full courses
  const homeCourses = db.prepare('SELECT id, title, is_free FROM curricula ORDER BY id').all() as {
    id: number;
    title: string;
    is_free: number;
  }[];
  const grow = db.prepare('UPDATE curricula SET mode = 0, kind = ?, major = ?, desc = ? WHERE id = ?');
  homeCourses.forEach((c, i) =>
    grow.run(KINDS[i % 3], MAJORS[i % 3], c.is_free === 1 ? paidDesc(c.title) : freeDesc(c.title), c.id),
  );
  const insert = db.prepare(`INSERT INTO curricula (title, level, msg, desc, lecturer, picture_id, give_count,
    is_free, integral, on_home, sort, mode, kind, major) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`);
  const image = db.prepare(
    'INSERT INTO curriculum_images (curriculum_id, picture_id, see_type, link, sort) VALUES (?, ?, ?, ?, ?)',
  );
  let n = 0;
  for (const mode of [0, 1, 2]) {
    MODE_TITLES[mode].forEach((title, i) => {
      n++;
      // every third course is free; the paid ones cost 100 to 600 points
      const paid = n % 3 !== 0 ? 1 : 0;
      const id = Number(
        insert.run(
          title,
          `L${(i % 4) + 1}`,
          `${KINDS[n % 3]} · 第${i + 1}课`,
          paid ? paidDesc(title) : freeDesc(title),
          LECTURERS[n % 4],
          picture(COURSE_PICTURES[n % COURSE_PICTURES.length], 240, 160),
          (n * 37) % 250,
          paid,
          paid ? 100 * ((n % 6) + 1) : 0,
          100 + n,
          mode,
          KINDS[n % 3],
          MAJORS[n % 3],
        ).lastInsertRowid,
      );
      // most courses have a carousel of two or three pictures; some none
      if (n % 5 !== 0) {
        for (let k = 0; k < 2 + (n % 2); k++)
          image.run(id, picture(CAROUSEL_PICTURES[(n + k) % CAROUSEL_PICTURES.length], 750, 300), 1, '', k);
      }
    });
  }
}

function seedLessons(db: Db, picture: (name: HomePicture, w: number, h: number) => number): void {
  const lesson = db.prepare(`INSERT INTO courses (type, title, desc, content, picture_id, is_hot, read_count,
    give_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const video = videoHtml('media', 'demo-lesson.webm', 'demo-lesson-poster.jpg');
  const rows: [number, string, string, HomePicture, number, number][] = [
    [1, '桥梁测试课堂实录', '孩子们分组搭桥并测试承重', '桥梁结构挑战', 1, 1280],
    [1, '齿轮风车制作', '一步一步做出会转的风车', '齿轮与传动', 0, 452],
    [1, '分数拼图游戏', '用拼图理解分数', '分数拼图', 0, 0],
    [1, '积木搭建第一课', '从观察开始', '积木搭建入门', 1, 97],
    [2, '教具资料：磁力片玩法', '二十种搭法图解', 'photoToy', 0, 36],
    [2, '教具资料：测量工具', '尺子、天平与量杯', 'photoBook', 0, 18],
    [3, 'Quarin官方：新学期安排', '课程表与活动日历', 'slideTools', 1, 640],
    [3, 'Quarin官方：教具安全须知', '使用与归还的注意事项', 'photoHills', 0, 212],
  ];
  rows.forEach(([type, title, desc, pic, hot, reads], i) =>
    lesson.run(
      type,
      title,
      desc,
      `<p>${desc}。</p>${video}<p>课后请和家长一起回顾今天做了什么。</p>`,
      picture(pic, 750, 400),
      hot,
      reads,
      (i * 13) % 40,
      i + 1,
    ),
  );
  const about = db.prepare(`INSERT INTO about_informations (title, desc, content, company_information,
    picture_id, is_hot, read_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  about.run(
    '关于Quarin',
    '以教具为桥梁的教育平台',
    '<p>Quarin 是一个课程、教具与测评结合的学习平台。</p>',
    '<h3>公司信息</h3><p>Quarin 教育科技有限公司，专注动手学习十年。</p>',
    picture('slideTools', 750, 400),
    1,
    300,
    1,
  );
  about.run(
    '平台服务说明',
    '课程、教具与活动',
    '<p>学员可以在学习中心领取教具、观看课程、参加活动。</p>',
    '',
    picture('photoHills', 750, 400),
    0,
    0,
    2,
  );
}

function seedStudents(db: Db): void {
  const set = db.prepare(`UPDATE users SET student_no = ?, student_level = ?, student_end_time = ?,
    group_end_time = ?, single_paid_cents = ?, was_student = 1 WHERE id = ?`);
  const single = userId(db, 'single');
  set.run(`QS2025${String(single).padStart(5, '0')}`, 1, '2027-03-31 23:59:59', null, 198000, single);
  // the guarantor is a single student too, with a card of their own
  const guarantor = userId(db, 'guarantor');
  set.run(`QS2023${String(guarantor).padStart(5, '0')}`, 3, '2028-06-30 23:59:59', null, 198000, guarantor);
  const group = userId(db, 'agent');
  set.run(
    `QS2024${String(group).padStart(5, '0')}`,
    2,
    '2027-12-31 23:59:59',
    '2027-12-31 23:59:59',
    0,
    group,
  );
  // the group student has bought one paid course already
  const bought = db
    .prepare('SELECT id, integral FROM curricula WHERE is_free = 1 AND on_home = 0 ORDER BY id')
    .get() as {
    id: number;
    integral: number;
  };
  db.prepare('INSERT INTO curriculum_purchases (user_id, curriculum_id, integral) VALUES (?, ?, ?)').run(
    group,
    bought.id,
    bought.integral,
  );
}

/** Home's paid news items get their full text with a video, which only their buyers are sent. */
function seedPaidNews(db: Db): void {
  db.prepare('UPDATE news SET content = content || ? WHERE is_free = 1').run(
    `${videoHtml('paid', 'news-guide.mp4', 'demo-video-poster.jpg')}<p>跟着视频一步一步做，每个实验约十分钟。</p>`,
  );
}

/** Seeds the learning area; runs inside the seed's transaction, after Home and the mall. */
export function seedLearning(db: Db, uploadsDir: string): void {
  // one upload per drawing, shared by the rows that show it: a seed writes a few files, not hundreds
  const uploads = new Map<string, number>();
  const picture = (name: HomePicture, width: number, height: number): number => {
    const key = `${name}:${width}x${height}`;
    let id = uploads.get(key);
    if (id === undefined) {
      id = seedPicture(db, uploadsDir, homePng(name, width, height)).id;
      uploads.set(key, id);
    }
    return id;
  };
  seedCourses(db, picture);
  seedLessons(db, picture);
  seedStudents(db);
  seedPaidNews(db);
  // an offer sold only by the back office: listed, with no button on the student centre
  db.prepare(
    'INSERT INTO pay_vips (pay_vip_id, title, money_cents, msg_item, msg, sort) VALUES (8, ?, 680000, ?, ?, 8)',
  ).run(
    '机构定制',
    '<p><strong>机构定制</strong>：学校与培训机构专属，请联系客服开通。</p>',
    '<h3>机构定制</h3><p>请联系客服开通。</p>',
  );
  db.prepare("INSERT INTO home_pictures (name, picture_id) VALUES ('courses_banner', ?)").run(
    picture('slideClasses', 750, 300),
  );
  db.prepare("INSERT INTO home_pictures (name, picture_id) VALUES ('tools_banner', ?)").run(
    picture('slideTools', 750, 300),
  );
  const rule = db.prepare('INSERT INTO learn_rules (type, desc) VALUES (?, ?)');
  rule.run(
    1,
    '<h3>课程规则</h3><p>1. 每门课程结束后完成教具测试，成绩计入学习记录。</p><p>2. 教具须在课程结束后七天内归还。</p><p>3. 团体学员可同时领取多个教具。</p>',
  );
  rule.run(
    2,
    '<h3>评分标准</h3><p>教具试题共10题，一题10分。</p><ul><li>90分以上：优秀</li><li>75分以上：良好</li><li>60分以上：合格</li></ul><p>归还后平台验收教具，缺失或损坏的零件按单价计费，<strong>免赔额度30元</strong>。</p>',
  );
}
