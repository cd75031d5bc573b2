// The mall's demo data: shop slides, categories and goods (with and without specs groups),
// service stations with questions and videos, delivery addresses, membership offers and loss bills.
import type { Rgb } from '../pictures';
import { demoAccount } from '../db/accounts';
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { goodsPng, slidePng } from '../mallPictures';

/** The video files the stand-in serves from server/media/. */
export const MEDIA = {
  mp4: '/standin-media/demo-video.mp4',
  webm: '/standin-media/demo-lesson.webm',
  poster: '/standin-media/demo-video-poster.jpg',
};

interface SeedGoods {
  name: string;
  desc: string;
  /** Without groups: the one SKU's price. With groups: the price of each combination, or null when not sold. */
  price: number;
  groups?: { name: string; values: string[] }[];
  /** Price of one combination (value indexes in group order); null: not sold. */
  priceOf?: (choice: number[]) => number | null;
  points: string[];
}

const stationery: [string, string, number][] = [
  ['自动铅笔套装', '0.5mm 笔芯顺滑不断芯', 36],
  ['彩色中性笔 12 支', '速干墨水，书写流畅', 48],
  ['可擦荧光笔', '标重点也能轻松擦掉', 30],
  ['学生软尺套装', '直尺、三角尺与量角器', 25],
  ['无尘橡皮擦', '擦得干净不留屑', 12],
  ['金属卷笔刀', '双孔设计，粗细皆可', 28],
  ['方格练习本 5 本', '护眼纸张，书写不透', 40],
  ['英语单词卡', '随身记忆，分册装订', 35],
  ['水彩画笔 6 支', '尼龙笔毛，柔韧吸水', 58],
  ['24 色水彩颜料', '色彩饱满，易于调和', 66],
  ['儿童安全剪刀', '圆头设计，手感轻巧', 22],
  ['固体胶棒 3 支', '粘得牢，不起皱', 18],
  ['透明文件袋', '按扣收纳，防水防尘', 20],
  ['桌面笔筒', '多格收纳，桌面整洁', 45],
  ['错题整理本', '活页设计，分科整理', 32],
  ['便利贴组合', '四色四款，随手记录', 26],
  ['书立一对', '金属材质，稳固不倒', 50],
  ['书写护腕垫', '柔软硅胶，久写不累', 38],
  ['小学字帖', '楷书入门，循序渐进', 29],
  ['数学口算卡', '每日一练，快速提分', 27],
  ['折叠小台灯', '三档亮度，护眼柔光', 188],
  ['双肩书包', '减负护脊，轻便耐用', 360],
  ['保温水杯', '316 内胆，长效保温', 168],
  ['桌面计时器', '专注学习，定时提醒', 78],
]; // with the gift box below: 25 goods in the first category

export const mallCatalogue: { name: string; goods: SeedGoods[] }[] = [
  {
    name: '学习文具',
    goods: [
      {
        name: '多功能文具礼盒',
        desc: '开学必备，一盒配齐',
        price: 120,
        groups: [
          { name: '颜色', values: ['天空蓝', '樱花粉', '薄荷绿'] },
          { name: '款式', values: ['标准款', '豪华款'] },
        ],
        priceOf: ([, style]) => (style === 0 ? 120 : 168),
        points: ['铅笔、橡皮、尺子、卷笔刀一应俱全', '豪华款另附彩色笔 12 支', '礼盒包装，适合送礼'],
      },
      ...stationery.map(([name, desc, price]) => ({
        name,
        desc,
        price,
        points: [desc, '品质检验合格', '积分兑换，全国包邮'],
      })),
    ],
  },
  {
    name: '益智教具',
    goods: [
      {
        name: '磁力积木',
        desc: '强磁拼搭，自由创造',
        price: 280,
        groups: [{ name: '规格', values: ['64片', '128片', '256片'] }],
        priceOf: ([size]) => [280, 460, 820][size],
        points: ['食品级 ABS 材质', '圆角设计不伤手', '附拼搭图册'],
      },
      {
        name: '几何拼图',
        desc: '认识图形，锻炼空间感',
        price: 99,
        groups: [
          { name: '材质', values: ['木质', '塑料'] },
          { name: '尺寸', values: ['小号', '大号'] },
        ],
        // the large plastic puzzle is not made
        priceOf: ([material, size]) => (material === 1 && size === 1 ? null : 99 + material * 20 + size * 60),
        points: ['十二种基础图形', '配套思维训练卡', '收纳盒一体设计'],
      },
      {
        name: '科学实验箱',
        desc: '二十个小实验，在家做科学',
        price: 420,
        points: ['实验材料齐全', '图文步骤说明', '安全无毒'],
      },
      {
        name: '算盘计数器',
        desc: '手脑并用学计算',
        price: 88,
        points: ['彩色算珠', '实木边框', '配套练习册'],
      },
      {
        name: '拼装机器人',
        desc: '动手组装，编程入门',
        price: 980,
        points: ['可编程主控', '百余种零件', '图形化编程'],
      },
    ],
  },
  {
    name: '图书绘本',
    goods: [
      {
        name: '科普百科绘本',
        desc: '十万个为什么，图解版',
        price: 128,
        groups: [{ name: '版本', values: ['平装', '精装'] }],
        priceOf: ([edition]) => (edition === 0 ? 128 : 198),
        points: ['全彩印刷', '生动插画', '适合 6-12 岁'],
      },
      { name: '成语故事', desc: '读故事，学成语', price: 46, points: ['注音版', '每篇配插图', '附成语练习'] },
      {
        name: '数学思维训练',
        desc: '趣味题目，启发思考',
        price: 52,
        points: ['分级训练', '详解答案', '配视频讲解'],
      },
      {
        name: '英文分级读物',
        desc: '从一个单词到一段故事',
        price: 88,
        points: ['六级分阶', '配音频', '词汇表'],
      },
    ],
  },
  {
    name: '生活好物',
    goods: [
      { name: '午睡枕', desc: '趴睡也舒服', price: 66, points: ['记忆棉', '可拆洗', '便携收纳'] },
      {
        name: '便携餐具套装',
        desc: '筷子、勺子与收纳盒',
        price: 42,
        points: ['不锈钢材质', '可机洗', '轻巧便携'],
      },
      {
        name: '防水雨衣',
        desc: '反光条设计，安全出行',
        price: 75,
        points: ['加厚面料', '书包位设计', '多尺码'],
      },
    ],
  },
  { name: '新品预告', goods: [] },
];

const palette: Rgb[] = [
  [64, 140, 255],
  [240, 110, 120],
  [70, 190, 150],
  [250, 170, 60],
  [150, 110, 220],
  [40, 170, 200],
  [220, 90, 170],
  [120, 160, 70],
];

function contentOf(goods: SeedGoods, pictures: string[]): string {
  // written here, plain and safe: headings, paragraphs, a list and our own picture
  const items = goods.points.map((p) => `<li>${p}</li>`).join('');
  return (
    `<h3>商品介绍</h3><p>${goods.desc}。</p><ul>${items}</ul>` +
    `<p><img src="${pictures[1]}" alt="${goods.name}"></p>` +
    '<p><strong>兑换说明：</strong>使用积分兑换，下单后 48 小时内发货。</p>'
  );
}

/** Every combination of value indexes, in group order (the first group varies slowest). */
function combinations(sizes: number[]): number[][] {
  return sizes.reduce<number[][]>(
    (acc, size) => acc.flatMap((c) => [...Array(size).keys()].map((i) => [...c, i])),
    [[]],
  );
}

function seedCatalogue(db: Db, uploadsDir: string): void {
  // each slide shows goods of the mall: the gift box it leads to, books, teaching tools
  const slides: [Rgb, Rgb, number, string, string[]][] = [
    [[255, 120, 80], [255, 200, 90], 1, '/Detail/1', ['多功能文具礼盒', '彩色中性笔 12 支', '便利贴组合']],
    [
      [80, 140, 255],
      [120, 220, 230],
      0,
      'https://example.com/quarin-mall-news',
      ['科普百科绘本', '英文分级读物', '成语故事'],
    ],
    [[130, 90, 220], [240, 140, 180], 1, '', ['磁力积木', '拼装机器人', '算盘计数器']],
  ];
  const insertSlide = db.prepare(
    'INSERT INTO shop_slides (file_path, see_type, link, sort) VALUES (?, ?, ?, ?)',
  );
  slides.forEach(([from, to, seeType, link, goods], i) =>
    insertSlide.run(seedPicture(db, uploadsDir, slidePng(from, to, goods)).path, seeType, link, i),
  );

  const insertCategory = db.prepare('INSERT INTO categories (name, sort) VALUES (?, ?)');
  const insertGoods = db.prepare(
    'INSERT INTO goods (category_id, type, goods_name, description, file_path, content, sort) VALUES (?, 2, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, file_path, sort) VALUES (?, ?, ?)');
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)');
  const insertValue = db.prepare(
    'INSERT INTO spec_values (spec_group_id, spec_value, sort) VALUES (?, ?, ?)',
  );
  const insertSku = db.prepare('INSERT INTO goods_skus (goods_id, spec_key, goods_price) VALUES (?, ?, ?)');

  let n = 0;
  mallCatalogue.forEach((category, c) => {
    const categoryId = Number(insertCategory.run(category.name, c).lastInsertRowid);
    category.goods.forEach((goods, g) => {
      const colour = palette[n % palette.length];
      n += 1;
      const pictures = [0, 1, 2].map(
        (view) => seedPicture(db, uploadsDir, goodsPng(goods.name, colour, view)).path,
      );
      const goodsId = Number(
        insertGoods.run(categoryId, goods.name, goods.desc, pictures[0], contentOf(goods, pictures), g)
          .lastInsertRowid,
      );
      pictures.forEach((path, i) => insertImage.run(goodsId, path, i));
      if (!goods.groups || !goods.priceOf) {
        insertSku.run(goodsId, '', goods.price);
        return;
      }
      const valueIds = goods.groups.map((group, i) => {
        const groupId = Number(insertGroup.run(goodsId, group.name, i).lastInsertRowid);
        return group.values.map((value, j) => Number(insertValue.run(groupId, value, j).lastInsertRowid));
      });
      for (const choice of combinations(goods.groups.map((group) => group.values.length))) {
        const price = goods.priceOf(choice);
        if (price !== null) insertSku.run(goodsId, choice.map((v, i) => valueIds[i][v]).join('_'), price);
      }
    });
  });
}

function seedServiceStations(db: Db, uploadsDir: string): void {
  const stations: {
    title: string;
    desc: string;
    videos: number;
    questions: [string, string][];
  }[] = [
    {
      title: '磁力积木',
      desc: '拼搭教程与常见问题',
      videos: 36,
      questions: [
        ['积木吸力变弱怎么办？', '<p>请避免高温和猛烈撞击；磁片表面有污渍时，用干布擦拭即可恢复。</p>'],
        [
          '缺少零件如何补发？',
          '<p>在“个性化问题”中提交反馈，写明缺少的零件和数量，我们会在三个工作日内补发。</p>',
        ],
        ['适合几岁的孩子？', '<p>建议 <strong>3 岁以上</strong>在家长陪同下使用，6 岁以上可独立拼搭。</p>'],
        ['可以和其他品牌混拼吗？', '<p>尺寸相同的磁片可以拼接，但吸力可能不同，搭高时请注意稳固。</p>'],
        ['如何清洗？', '<ol><li>用湿布擦拭</li><li>自然晾干</li><li>不要浸泡或放入洗碗机</li></ol>'],
      ],
    },
    {
      title: '几何拼图',
      desc: '图形认知训练',
      videos: 4,
      questions: [
        ['拼图卡片丢失了怎么办？', '<p>卡片可在反馈中申请补发，每套限补一次。</p>'],
        ['木质拼图有味道吗？', '<p>采用水性漆，开箱后通风半天即可。</p>'],
        ['训练卡怎么用？', '<p>从第一张开始，每天练习两张，按卡片背面的提示逐步提高难度。</p>'],
      ],
    },
    { title: '科学实验箱', desc: '实验步骤演示', videos: 0, questions: [] },
  ];
  const insertStation = db.prepare(
    'INSERT INTO customer_centers (title, description, file_path, sort) VALUES (?, ?, ?, ?)',
  );
  const insertVideo = db.prepare(
    'INSERT INTO customer_center_videos (customer_center_id, title, file_path, pic_path, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertProblem = db.prepare(
    'INSERT INTO customer_center_problems (customer_center_id, title, content, sort) VALUES (?, ?, ?, ?)',
  );
  stations.forEach((s, i) => {
    const picture = seedPicture(db, uploadsDir, goodsPng(s.title, palette[(i + 3) % palette.length], 1)).path;
    const id = Number(insertStation.run(s.title, s.desc, picture, i).lastInsertRowid);
    for (let v = 0; v < s.videos; v++) {
      // the MP4 carries its own poster; the WebM's poster comes from the frame-grab address
      const mp4 = v % 2 === 0;
      insertVideo.run(
        id,
        `${s.title}教程 第${v + 1}课`,
        mp4 ? MEDIA.mp4 : MEDIA.webm,
        mp4 ? MEDIA.poster : '',
        v,
      );
    }
    s.questions.forEach(([title, content], q) => insertProblem.run(id, title, content, q));
  });
}

function userId(db: Db, key: string): number {
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as {
    id: number;
  };
  return row.id;
}

function seedAddresses(db: Db): void {
  const insert = db.prepare(`INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id,
    detail, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const rows: [string, string, string, [string, string, string], string, 0 | 1][] = [
    ['agent', '周团长', '13800000004', ['330000', '330100', '330106'], '文三路 90 号东部软件园 3 号楼', 1],
    ['agent', '周团长（公司）', '13800000004', ['440000', '440300', '440305'], '科技园南区 8 栋 12 楼', 0],
    ['member', '会员阿青', '13800000002', ['110000', '110100', '110105'], '建国路 88 号 2 单元 501', 1],
    ['nopay', '新用户小何', '13800000006', ['510000', '510100', '510107'], '人民南路四段 27 号', 1],
    ['poor', '积分少的小赵', '13800000007', ['330000', '330100', '330106'], '古墩路 701 号', 1],
  ];
  for (const [key, name, phone, [p, c, r], detail, isDefault] of rows)
    insert.run(userId(db, key), name, phone, p, c, r, detail, isDefault);
}

function seedPayments(db: Db): void {
  const insertOffer = db.prepare(
    'INSERT INTO pay_vips (pay_vip_id, title, money_cents, msg_item, msg, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const offers: [number, string, number, string][] = [
    [1, '会员', 9900, '资讯免费看、免费投稿、参加平台活动'],
    [2, 'VIP学员', 198000, '全年课程与教具领取资格，商城购物9折'],
    [3, '团体学员', 398000, '可领取多个教具，跨级领取教具'],
    [4, '体验学员', 0, '一个月体验期，体验全部学员课程'],
    [5, '季度学员', 59800, '三个月学员资格'],
    [6, '半年学员', 108000, '六个月学员资格'],
    [7, '年度学员', 188000, '十二个月学员资格'],
  ];
  offers.forEach(([id, title, cents, what], i) =>
    insertOffer.run(
      id,
      title,
      cents,
      `<p><strong>${title}</strong>：${what}。</p>`,
      `<h3>${title}权益</h3><p>${what}。开通后立即生效。</p>`,
      i,
    ),
  );

  const insertLoss = db.prepare(`INSERT INTO student_order_losses (student_order_loss_id, user_id, content,
    loss_price_cents, pay_price_cents) VALUES (?, ?, ?, ?, ?)`);
  const bills: [number, string, [string, number][], number][] = [
    [
      1,
      'agent',
      [
        ['缺失磁片 4 片', 4000],
        ['说明书损坏', 3500],
      ],
      3000,
    ],
    [2, 'agent', [['收纳盒破损', 6000]], 3000],
    [3, 'poor', [['主控板进水', 11000]], 3000],
    [4, 'nopay', [['缺少拼图卡 2 张', 5000]], 3000],
  ];
  for (const [id, key, items, allowance] of bills) {
    const total = items.reduce((sum, [, cents]) => sum + cents, 0);
    const due = Math.max(0, total - allowance);
    const content = {
      content: {
        list: { name: items.map(([name]) => name), money: items.map(([, c]) => (c / 100).toFixed(2)) },
      },
      total_pay_price: (total / 100).toFixed(2),
      loss_price: (allowance / 100).toFixed(2),
      pay_price: (due / 100).toFixed(2),
    };
    insertLoss.run(id, userId(db, key), JSON.stringify(content), allowance, due);
  }
}

/** Seeds the mall; runs inside the seed's transaction, after the demo accounts exist. */
export function seedMall(db: Db, uploadsDir: string): void {
  seedCatalogue(db, uploadsDir);
  seedServiceStations(db, uploadsDir);
  seedAddresses(db);
  seedPayments(db);
}
