// The rental's demo data: teaching tools (goods of type 1: with two groups, one group, a single
// unit, neither; one without a picture) and the group student's rentals at every step, some bought
// out.
import type { Rgb } from '../pictures';
import { demoAccount } from '../db/accounts';
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { toolPng, type ToolKind } from '../rentalPictures';
import { userById, type UserRow } from '../users';
import { GUARANTEE_INCOME_CENTS, inviteGuarantee } from './rental';
import { balanceRecord, EARNING_KINDS } from './wallet';

/**
 * One tool to seed. Its place in rentalTools acts as its key: demo rentals refer to it by index,
 * and the index also sets its sort order and its accent colour.
 */
export interface SeedTool {
  name: string;
  title: string;
  level: string;
  desc: string;
  kind: ToolKind;
  /** Deposit, rent and management fee, in points. */
  fees: [number, number, number];
  /** The buy price of the one unit, or of each combination (value indexes in group order). */
  price: number;
  /**
   * The order of the values matters: priceOf receives their indexes, and the order of the units
   * follows from them.
   */
  groups?: { name: string; values: string[] }[];
  /**
   * Gets one value index per group, in group order. Groups count only together with this function;
   * without it seedTools writes a single unit at `price`.
   */
  priceOf?: (choice: number[]) => number;
  /** No unit at all: the tool cannot be rented yet. */
  noUnit?: true;
  /**
   * Leaves the goods with an empty file_path, no gallery rows and no image in the description.
   */
  noPicture?: true;
}

/**
 * Each row holds name, title, level, description, drawing and price. These 21 tools take indexes 2
 * to 22 of rentalTools, and their fees are worked out from the price: 380 gives a deposit of 228
 * (60%), a rent of 30 (8%, rounded from 30.4) and the fixed fee of 20.
 */
const plain: [string, string, string, string, ToolKind, number][] = [
  ['齿轮传动套装', '机械入门', '初级', '认识齿轮比与传动方向', 'gears', 600],
  ['电路实验板', '电学启蒙', '中级', '串联并联，亲手连一连', 'circuit', 720],
  ['天文望远镜', '观星课堂', '高级', '七十毫米口径，看清月面', 'telescope', 1280],
  ['数学积木', '数感训练', '初级', '拼一拼，认识加减与形状', 'blocks', 380],
  ['天平称量器', '度量衡', '初级', '砝码齐全，学会称量', 'balance', 420],
  ['指南针与地图', '方向认知', '初级', '辨认东南西北', 'compass', 260],
  ['杠杆原理教具', '力学入门', '中级', '省力与费力，一试便知', 'balance', 460],
  ['太阳能小车', '能源科学', '中级', '阳光驱动，边拼边学', 'gears', 680],
  ['声光报警器', '电子制作', '高级', '触发传感器，点亮与鸣响', 'circuit', 760],
  ['显微观察镜', '微观世界', '高级', '四十倍放大，观察叶片细胞', 'telescope', 980],
  ['立体几何模型', '空间想象', '中级', '柱、锥、球，展开与折叠', 'blocks', 520],
  ['水位浮力实验', '流体力学', '中级', '沉与浮的秘密', 'tank', 480],
  ['磁铁与罗盘', '磁学入门', '初级', '同极相斥，异极相吸', 'compass', 300],
  ['滑轮组教具', '机械进阶', '高级', '定滑轮、动滑轮与滑轮组', 'gears', 860],
  ['光的折射实验', '光学启蒙', '中级', '棱镜与透镜，看光转弯', 'telescope', 640],
  ['编程积木块', '编程启蒙', '高级', '不插电也能学编程', 'blocks', 900],
  ['单摆计时器', '物理测量', '中级', '摆长与周期的关系', 'pendulum', 400],
  ['简易发电机', '电磁感应', '高级', '转动线圈，点亮灯泡', 'circuit', 820],
  ['四季地球仪', '地理探索', '初级', '公转与四季变化', 'compass', 560],
  ['分数拼板', '数学思维', '初级', '分一分，认识分数', 'blocks', 280],
  ['风力小风车', '能源科学', '初级', '风吹叶转，认识风能', 'gears', 320],
];

/**
 * accentOf reduces its index by the length of this list, so a changed length also changes which
 * colours the tools get.
 */
const accents: Rgb[] = [
  [64, 140, 255],
  [240, 110, 120],
  [70, 190, 150],
  [250, 170, 60],
  [150, 110, 220],
  [40, 170, 200],
  [220, 90, 170],
  [120, 160, 70],
];

// two accents a kind: the tools look apart, and every seed (each test world makes one) draws few
const kindIndex: Record<ToolKind, number> = {
  gears: 0,
  circuit: 1,
  telescope: 2,
  blocks: 3,
  balance: 4,
  compass: 5,
  pendulum: 1,
  tank: 2,
};
/**
 * Tools at even indexes take their kind's own accent and those at odd indexes the one three places
 * on, wrapping at the end: the compass at index 7 gets (5 + 3) % 8 = 0.
 */
function accentOf(tool: number): Rgb {
  // rentalTools is declared further down, which works because this runs only while seeding, when
  // the whole module has been loaded. A call at module level above the list would throw.
  const kind = kindIndex[rentalTools[tool].kind];
  return accents[(kind + (tool % 2) * 3) % accents.length];
}

/**
 * Add new tools at the end. Inserting one earlier shifts the indexes used by demoRentals and by
 * the pending guarantee at index 17, and changes which tool those belong to.
 */
export const rentalTools: SeedTool[] = [
  {
    name: '机器人编程套件',
    title: '创客课程',
    level: '高级',
    desc: '搭建并编程一台会走路的机器人',
    kind: 'gears',
    fees: [1000, 120, 30],
    price: 1500,
    groups: [
      { name: '颜色', values: ['天空蓝', '活力橙'] },
      { name: '套装', values: ['基础版', '进阶版'] },
    ],
    // Only the second group sets the price, so both colours cost the same: the four units come out
    // as 1500, 2100, 1500, 2100.
    priceOf: ([, set]) => (set === 0 ? 1500 : 2100),
  },
  {
    name: '科学实验教具箱',
    title: '科学探究',
    level: '中级',
    desc: '二十个实验，一箱装齐',
    kind: 'circuit',
    fees: [800, 100, 20],
    price: 1200,
    groups: [{ name: '版本', values: ['小学版', '初中版'] }],
    priceOf: ([edition]) => (edition === 0 ? 1200 : 1400),
  },
  ...plain.map(([name, title, level, desc, kind, price]): SeedTool => ({
    name,
    title,
    level,
    desc,
    kind,
    fees: [Math.round(price * 0.6), Math.round(price * 0.08), 20],
    price,
  })),
  {
    name: '建筑结构积木',
    title: '结构设计',
    level: '中级',
    desc: '拱桥、塔与框架，搭出稳固结构',
    kind: 'blocks',
    fees: [500, 60, 20],
    price: 700,
    noPicture: true,
  },
  {
    name: '化学分子模型',
    title: '化学启蒙',
    level: '高级',
    desc: '球棍模型，即将上架',
    kind: 'balance',
    fees: [600, 80, 20],
    price: 800,
    noUnit: true,
  },
];

/**
 * The tool's texts go into the HTML as they stand, so a SeedTool must not hold markup characters
 * in its description, title, level or name. With a null picture the image paragraph is left out.
 */
function contentOf(tool: SeedTool, picture: string | null): string {
  // written here, plain and safe: headings, paragraphs, a list and our own picture
  return (
    `<h3>教具介绍</h3><p>${tool.desc}。</p>` +
    `<ul><li>课程：${tool.title}</li><li>适用级别：${tool.level}</li><li>押金归还并评分后退还</li></ul>` +
    (picture ? `<p><img src="${picture}" alt="${tool.name}"></p>` : '') +
    '<p><strong>领取说明：</strong>学员支付押金、租金与管理费后领取，学习结束后寄回。</p>'
  );
}

/**
 * Builds each choice of one index per group, the last group changing fastest: [2, 2] gives [0,0],
 * [0,1], [1,0], [1,1]. It starts from one empty choice, because starting from an empty list would
 * leave nothing to extend.
 */
function combinations(sizes: number[]): number[][] {
  return sizes.reduce<number[][]>(
    (acc, size) => acc.flatMap((c) => [...Array(size).keys()].map((i) => [...c, i])),
    [[]],
  );
}

/** Seeds the tools; answers their goods ids in list order. */
function seedTools(db: Db, uploadsDir: string): number[] {
  const insertGoods = db.prepare(
    'INSERT INTO goods (category_id, type, goods_name, description, file_path, content, sort) VALUES (NULL, 1, ?, ?, ?, ?, ?)',
  );
  const insertTool = db.prepare(
    'INSERT INTO teaching_tools (goods_id, level, title, deposit, rent, manage_money, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, file_path, sort) VALUES (?, ?, ?)');
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)');
  const insertValue = db.prepare(
    'INSERT INTO spec_values (spec_group_id, spec_value, sort) VALUES (?, ?, ?)',
  );
  const insertSku = db.prepare('INSERT INTO goods_skus (goods_id, spec_key, goods_price) VALUES (?, ?, ?)');
  // The result keeps one id per tool, even for a tool without units, so that goodsIds[i] always
  // belongs to rentalTools[i].
  return rentalTools.map((tool, i) => {
    const accent = accentOf(i);
    // Three views of the same drawing: the first becomes the cover, the second goes into the
    // description, and all three form the gallery.
    const pictures = tool.noPicture
      ? []
      : [0, 1, 2].map((view) => seedPicture(db, uploadsDir, toolPng(tool.kind, accent, view)).path);
    const goodsId = Number(
      insertGoods.run(tool.name, tool.desc, pictures[0] ?? '', contentOf(tool, pictures[1] ?? null), i)
        .lastInsertRowid,
    );
    // The spread fills deposit, rent and manage_money, so the order inside `fees` must match the
    // order of those columns.
    insertTool.run(goodsId, tool.level, tool.title, ...tool.fees, i);
    pictures.forEach((path, p) => insertImage.run(goodsId, path, p));
    // Returning here leaves goods and tool in place without any goods_skus row, so the console
    // lists the tool with 0 units.
    if (tool.noUnit) return goodsId;
    if (!tool.groups || !tool.priceOf) {
      // An empty spec_key marks the only unit of a tool without groups; seedRentalRow reads it as
      // having no attributes to show.
      insertSku.run(goodsId, '', tool.price);
      return goodsId;
    }
    // valueIds[g][v] is the database id of value v in group g, which lets a choice of indexes be
    // turned into ids below.
    const valueIds = tool.groups.map((group, g) => {
      const groupId = Number(insertGroup.run(goodsId, group.name, g).lastInsertRowid);
      return group.values.map((value, v) => Number(insertValue.run(groupId, value, v).lastInsertRowid));
    });
    // A unit's key is its value ids joined in group order: with ids 1 and 2 for the colours and 3
    // and 4 for the sets, choice [1, 0] becomes "2_3". The order of insertion is what
    // SeedRental.unit counts by.
    for (const choice of combinations(tool.groups.map((group) => group.values.length)))
      insertSku.run(goodsId, choice.map((v, g) => valueIds[g][v]).join('_'), tool.priceOf(choice));
    return goodsId;
  });
}

/**
 * Finds a demo account's user id through its phone number. The account must already be in the
 * users table: with no row, reading `id` throws and the seed stops.
 */
export function userIdOf(db: Db, key: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number })
    .id;
}

/** The labels of a rental's status; 4 is a tool bought out. */
export const rentalStatuses: Record<number, string> = {
  1: '待发货',
  2: '待签收',
  3: '学习中',
  4: '已买断',
  5: '归还中',
  6: '待补损',
  7: '已完成',
};

/** Step and status of a seeded rental. */
export interface SeedRental {
  /**
   * A demoAccount key, not a user id.
   */
  user: string;
  /**
   * Index into rentalTools.
   */
  tool: number;
  /**
   * Runs from 1 to 8. Step 8 is a buy-out, reached from step 3 without passing steps 4 to 7.
   */
  step: number;
  /**
   * A key of rentalStatuses. Nothing derives it from the step, so the two must be kept in
   * agreement by hand.
   */
  status: number;
  /** Days ago the rental was placed. */
  daysAgo: number;
  /** Which of the tool's units (its first by default). */
  unit?: number;
  /**
   * The account key of the guarantor. When it is set, the renter is charged only the management
   * fee.
   */
  guarantor?: string;
}

/** The group student's rentals: one at every step, two with a loss due, closed and bought-out ones. */
export const demoRentals: SeedRental[] = [
  { user: 'agent', tool: 0, step: 1, status: 1, daysAgo: 0, unit: 3 },
  { user: 'agent', tool: 2, step: 2, status: 2, daysAgo: 2 },
  { user: 'agent', tool: 1, step: 3, status: 3, daysAgo: 6 },
  { user: 'agent', tool: 3, step: 4, status: 3, daysAgo: 9 },
  { user: 'agent', tool: 4, step: 5, status: 5, daysAgo: 14 },
  { user: 'agent', tool: 5, step: 6, status: 5, daysAgo: 18 },
  { user: 'agent', tool: 6, step: 7, status: 6, daysAgo: 25 },
  { user: 'agent', tool: 7, step: 7, status: 6, daysAgo: 30 },
  { user: 'agent', tool: 8, step: 7, status: 7, daysAgo: 40 },
  { user: 'agent', tool: 9, step: 7, status: 7, daysAgo: 50 },
  { user: 'agent', tool: 10, step: 8, status: 4, daysAgo: 60 },
  { user: 'agent', tool: 11, step: 8, status: 4, daysAgo: 75 },
  { user: 'agent', tool: 12, step: 8, status: 4, daysAgo: 90 },
  // the member's rentals under the guarantor: a loss to cover, and one closed with income
  { user: 'member', tool: 13, step: 7, status: 6, daysAgo: 20, guarantor: 'guarantor' },
  { user: 'member', tool: 14, step: 7, status: 7, daysAgo: 70, guarantor: 'guarantor' },
  // earlier rentals behind the other seeded loss bills
  { user: 'poor', tool: 15, step: 7, status: 6, daysAgo: 120 },
  { user: 'nopay', tool: 16, step: 7, status: 6, daysAgo: 110 },
];

/** The seeded loss bills (ids kept) and the rental of demoRentals each belongs to. */
const lossBills: { id: number; rental: number; items: [string, number, number][] }[] = [
  {
    id: 1,
    rental: 6,
    items: [
      ['缺失磁片 4 片', 1000, 4],
      ['说明书损坏', 3500, 1],
    ],
  },
  { id: 2, rental: 7, items: [['收纳盒破损', 6000, 1]] },
  { id: 3, rental: 15, items: [['主控板进水', 11000, 1]] },
  { id: 4, rental: 16, items: [['缺少拼图卡 2 张', 2500, 2]] },
  {
    id: 5,
    rental: 13,
    items: [
      ['水箱裂纹', 4500, 1],
      ['浮块缺失 2 块', 1500, 2],
    ],
  },
];

/**
 * Counts from a fixed moment, 20 December 2026 at 09:30 UTC (month 11 is December), so the seeded
 * times come out the same on each run. Two days ago plus 20 hours gives 2026-12-19 05:30:00.
 */
function stamp(daysAgo: number, hours: number): string {
  const t = new Date(Date.UTC(2026, 11, 20, 9, 30) - daysAgo * 86_400_000 + hours * 3_600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Names the main columns only. The query selects all of them, and the whole row is stored as the
 * order's address.
 */
interface AddressRow {
  address_id: number;
  name: string;
  phone: string;
  province_id: string;
  city_id: string;
  region_id: string;
  detail: string;
}

/** Writes one rental with its goods line and the times of the steps it has reached. */
function seedRentalRow(db: Db, goodsIds: number[], r: SeedRental, n: number): number {
  const userId = userIdOf(db, r.user);
  const goodsId = goodsIds[r.tool];
  const tool = rentalTools[r.tool];
  // `unit` is an offset into the tool's units in order of creation. Unit 3 of tool 0 is the fourth
  // combination, the second colour with the second set. An offset past the last unit finds no row,
  // and reading spec_key then throws.
  const sku = db
    .prepare(
      'SELECT spec_sku_id, spec_key FROM goods_skus WHERE goods_id = ? ORDER BY spec_sku_id LIMIT 1 OFFSET ?',
    )
    .get(goodsId, r.unit ?? 0) as { spec_sku_id: number; spec_key: string };
  // Turns the unit's key back into readable values, one lookup per id, joined with commas in group
  // order.
  const attr =
    sku.spec_key === ''
      ? ''
      : sku.spec_key
          .split('_')
          .map(
            (id) =>
              (
                db.prepare('SELECT spec_value FROM spec_values WHERE spec_value_id = ?').get(Number(id)) as {
                  spec_value: string;
                }
              ).spec_value,
          )
          .join(',');
  // Prefers the default address, then the oldest id. A user without any address gets a null
  // address_id and an empty object as the order's address.
  const address = db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id LIMIT 1')
    .get(userId) as AddressRow | undefined;
  const guarantorId = r.guarantor ? userIdOf(db, r.guarantor) : null;
  // Under a guarantor the deposit and rent are 0 and only the fee remains: tool 14, with fees of
  // 180, 24 and 20, costs its renter 20 in total.
  const [deposit, rent, fee] = guarantorId === null ? tool.fees : [0, 0, tool.fees[2]];
  const total = deposit + rent + fee;
  const created = stamp(r.daysAgo, 0);
  const shipped = r.step >= 2;
  // Newest first. A rental at step 2 is still on its way, so the slice drops the signed-for entry
  // at the top; a rental not yet shipped has no events.
  const events = shipped
    ? [
        { status: '已签收，感谢使用顺丰速运', time: stamp(r.daysAgo, 50) },
        { status: '快件正在派送中', time: stamp(r.daysAgo, 44) },
        { status: '快件已到达杭州转运中心', time: stamp(r.daysAgo, 30) },
        { status: '平台已发货', time: stamp(r.daysAgo, 20) },
      ].slice(r.step === 2 ? 1 : 0)
    : [];
  // The place n in demoRentals keeps order and waybill numbers apart: the first rental becomes
  // SO202612201000. Return courier details are filled only for steps 5 to 7, and closed_time only
  // for the closed and bought-out statuses.
  const id = Number(
    db
      .prepare(
        `INSERT INTO student_orders (order_no, user_id, guarantor_id, goods_id, spec_sku_id, address_id,
          order_address, deposit, rent, manage_money, total_pay_price, status, step, express_company,
          express_no, express_events, return_express_company, return_express_no, deposit_returned,
          create_time, update_time, closed_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `SO${created.slice(0, 10).replace(/-/g, '')}${String(1000 + n)}`,
        userId,
        guarantorId,
        goodsId,
        sku.spec_sku_id,
        address?.address_id ?? null,
        JSON.stringify(address ?? {}),
        deposit,
        rent,
        fee,
        total,
        r.status,
        r.step,
        shipped ? '顺丰速运' : '',
        shipped ? `SF${String(7100200300 + n)}` : '',
        JSON.stringify(events),
        r.step >= 5 && r.step <= 7 ? '中通快递' : '',
        r.step >= 5 && r.step <= 7 ? `ZT${String(7300400500 + n)}` : '',
        // closed rentals have had their deposit back; bought-out ones keep it in the price
        r.status === 7 ? 1 : 0,
        created,
        stamp(r.daysAgo, r.step * 24),
        r.status === 7 || r.status === 4 ? stamp(r.daysAgo, r.step * 24) : null,
      ).lastInsertRowid,
  );
  const picture = db.prepare('SELECT file_path FROM goods WHERE goods_id = ?').get(goodsId) as {
    file_path: string;
  };
  // The tool's texts, picture and attributes are written into the order's own goods line, so the
  // line keeps its values when the goods row is edited later.
  db.prepare(
    `INSERT INTO student_order_goods (student_order_id, goods_id, spec_sku_id, file_path, level, title,
      goods_name, desc, goods_attr, total_pay_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    goodsId,
    sku.spec_sku_id,
    picture.file_path,
    tool.level,
    tool.title,
    tool.name,
    tool.desc,
    attr,
    total,
  );
  const insertStep = db.prepare(
    'INSERT INTO student_order_steps (student_order_id, step, time) VALUES (?, ?, ?)',
  );
  // A buy-out records steps 1, 2, 3 and then 8; any other rental has passed through each step up
  // to its own.
  const reached = r.step === 8 ? [1, 2, 3, 8] : [...Array(r.step).keys()].map((k) => k + 1);
  // Consecutive steps are stamped one day apart, starting at the time of the order.
  reached.forEach((step, k) => insertStep.run(id, step, stamp(r.daysAgo, k * 24)));
  return id;
}

/** Ten questions of four options per tool; the right one moves with the question. */
function seedQuestions(db: Db, goodsIds: number[]): void {
  const insertSubject = db.prepare('INSERT INTO subjects (goods_id, title, sort) VALUES (?, ?, ?)');
  const insertOption = db.prepare(
    'INSERT INTO subject_options (subject_id, title, is_right, sort) VALUES (?, ?, ?, ?)',
  );
  // The first option of each question must be the right one, because the loop below treats
  // options[0] as the answer. Ten questions match the ten points per right answer and give a full
  // score of 100.
  const stems: [string, string[]][] = [
    ['使用前应先做什么？', ['阅读安全须知', '直接拆开零件', '丢掉说明书', '交给同学']],
    ['零件应如何收纳？', ['按类别放回收纳盒', '随手放在地上', '混在一起', '放进口袋']],
    ['发现零件缺失时应怎样？', ['及时联系客服', '用别的东西代替', '不告诉任何人', '扔掉整套']],
    ['组装时遇到困难可以？', ['对照图册一步步来', '用力硬掰', '放弃不做', '剪断零件']],
    ['教具可以放在哪里？', ['干燥通风处', '潮湿的浴室', '阳光暴晒处', '火炉旁边']],
    ['归还前需要做什么？', ['清点零件并拍照', '什么都不用做', '拆掉包装扔掉', '涂上颜色']],
    ['学习时最好怎样？', ['边动手边思考', '只看不动手', '一直玩手机', '让别人代做']],
    ['小零件应注意什么？', ['远离年幼弟妹', '放进嘴里', '随意丢弃', '当作玩具弹珠']],
    ['上传组装图时应拍？', ['不同角度的组装图', '一张模糊照片', '别人的图片', '风景照']],
    ['教具损坏时应？', ['如实说明情况', '藏起来', '说是快递弄坏的', '不再使用']],
  ];
  // Each tool gets its own copy of the questions, since subjects belong to a goods id.
  for (const goodsId of goodsIds) {
    stems.forEach(([title, options], q) => {
      const subjectId = Number(insertSubject.run(goodsId, `${q + 1}. ${title}`, q).lastInsertRowid);
      // the right option (written first above) takes place q % 4
      const order = [...options.slice(1)];
      // For question index 5 the place is 5 % 4 = 1, so the right option lands second, after the
      // first wrong one.
      order.splice(q % 4, 0, options[0]);
      // The right option is recognised by its text, so no other option of the same question may
      // repeat it.
      order.forEach((o, i) => insertOption.run(subjectId, o, o === options[0] ? 1 : 0, i));
    });
  }
}

/** Answers for a rental: the first `count` questions, right where `right` says. */
function seedAnswers(
  db: Db,
  rentalId: number,
  goodsId: number,
  count: number,
  right: (q: number) => boolean,
): void {
  // Sorting as the questions were written makes index q below the question's own index, which
  // `right` depends on.
  const subjects = db
    .prepare('SELECT subject_id FROM subjects WHERE goods_id = ? ORDER BY sort, subject_id LIMIT ?')
    .all(goodsId, count) as { subject_id: number }[];
  // Picks the first option that is right or wrong as asked, so a wrong answer is the same one on
  // each run.
  const option = db.prepare(
    'SELECT subject_option_id FROM subject_options WHERE subject_id = ? AND is_right = ? ORDER BY sort LIMIT 1',
  );
  const insert = db.prepare(
    'INSERT INTO subject_answers (student_order_id, subject_id, subject_option_id) VALUES (?, ?, ?)',
  );
  subjects.forEach((s, q) => {
    // The cast holds because each seeded question has one right and three wrong options.
    const chosen = option.get(s.subject_id, right(q) ? 1 : 0) as { subject_option_id: number };
    insert.run(rentalId, s.subject_id, chosen.subject_option_id);
  });
}

function seedRules(db: Db): void {
  const insert = db.prepare('INSERT OR REPLACE INTO basic_settings (name, value) VALUES (?, ?)');
  const rules: Record<string, string> = {
    guarantee_rule:
      '<p>1. 担保人须为平台学员。</p><p>2. 被担保人领取教具时只需支付管理费，押金与租金由担保人负责。</p><p>3. 教具如有缺失或损坏，补损费用由担保人缴纳。</p><p>4. 教具完好归还后，担保人获得担保收益。</p>',
  };
  // Values are stored as JSON text, so even a plain string keeps its quotes in the table. An
  // existing setting of the same name is overwritten.
  for (const [name, value] of Object.entries(rules)) insert.run(name, JSON.stringify(value));
}

/** Seeds the rental area; runs inside the seed's transaction, after the mall. */
export function seedRental(db: Db, uploadsDir: string): void {
  const insertStatus = db.prepare('INSERT INTO student_order_statuses (status, val) VALUES (?, ?)');
  // Object keys are strings, so the status is turned back into a number before it is stored.
  for (const [status, val] of Object.entries(rentalStatuses)) insertStatus.run(Number(status), val);
  // the single student rents too: a delivery address of its own
  const insertAddress =
    db.prepare(`INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id,
    detail, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`);
  insertAddress.run(
    userIdOf(db, 'single'),
    '学员小吴',
    '13800000003',
    '330000',
    '330100',
    '330106',
    '学院路 28 号 5 幢 302',
  );
  // Tools come first, as questions, rentals and guarantees all refer to the goods ids returned
  // here.
  const goodsIds = seedTools(db, uploadsDir);
  seedQuestions(db, goodsIds);
  seedRules(db);
  // ids[n] belongs to demoRentals[n]. The loss bills and the half-answered rental refer to these
  // positions, so new rentals belong at the end of the list.
  const ids = demoRentals.map((r, n) => seedRentalRow(db, goodsIds, r, n));
  const goodsOf = (n: number) => goodsIds[demoRentals[n].tool];
  // the learning rental half answered; the returned and scored ones fully
  seedAnswers(db, ids[2], goodsOf(2), 5, () => true);
  demoRentals.forEach((r, n) => {
    // Mixing in n spreads the mistakes: rental 6 is wrong at questions 2 and 6 and scores 80,
    // while rental 7 is wrong at 1, 5 and 9 and scores 70. Bought-out rentals at step 8 get no
    // answers.
    if (r.step >= 4 && r.step <= 7) seedAnswers(db, ids[n], goodsOf(n), 10, (q) => (q + n) % 4 !== 0);
  });
  const addPicture = db.prepare(
    'INSERT INTO student_order_pictures (student_order_id, kind, file_path, position) VALUES (?, ?, ?, ?)',
  );
  demoRentals.forEach((r, n) => {
    // The renter's pictures exist from step 4 on; bought-out tools never went back and have none.
    if (r.step < 4 || r.step > 7) return;
    const tool = rentalTools[r.tool];
    const accent = accentOf(r.tool);
    [0, 1, 2].forEach((view) =>
      addPicture.run(ids[n], 1, seedPicture(db, uploadsDir, toolPng(tool.kind, accent, view)).path, view),
    );
    // A scored rental also has two return pictures of kind 2, showing views 1 and 2 at positions 0
    // and 1.
    if (r.step === 7)
      [0, 1].forEach((view) =>
        addPicture.run(
          ids[n],
          2,
          seedPicture(db, uploadsDir, toolPng(tool.kind, accent, view + 1)).path,
          view,
        ),
      );
  });
  const insertScore = db.prepare(
    'INSERT INTO student_order_scores (student_order_id, score, loss_items, allowance_cents) VALUES (?, ?, ?, ?)',
  );
  // Counts the right answers from the stored rows, so the answers must be seeded before the scores
  // are written.
  const right = db.prepare(
    `SELECT COUNT(*) AS n FROM subject_answers a JOIN subject_options o ON o.subject_option_id = a.subject_option_id
     WHERE a.student_order_id = ? AND o.is_right = 1`,
  );
  // Keyed by position in demoRentals, not by order id.
  const billOf = new Map(lossBills.map((b) => [b.rental, b]));
  demoRentals.forEach((r, n) => {
    if (r.step !== 7) return;
    // A scored rental without a bill, such as number 8, still gets a score row, with an empty list
    // of loss items.
    const bill = billOf.get(n);
    const items = (bill?.items ?? []).map(([name, unit, number]) => ({
      name,
      unit_price_cents: unit,
      number,
    }));
    insertScore.run(
      ids[n],
      (right.get(ids[n]) as { n: number }).n * 10,
      JSON.stringify(items),
      LOSS_ALLOWANCE,
    );
  });
  // the mall's seeded bills belong to these rentals; a guaranteed rental's bill is its guarantor's
  const tie = db.prepare(
    'UPDATE student_order_losses SET student_order_id = ?, user_id = ? WHERE student_order_loss_id = ?',
  );
  const insertLoss = db.prepare(`INSERT INTO student_order_losses (student_order_loss_id, user_id,
    student_order_id, content, loss_price_cents, pay_price_cents) VALUES (?, ?, ?, ?, ?, ?)`);
  for (const bill of lossBills) {
    const r = demoRentals[bill.rental];
    // A bill follows the same rule as in scoreRental: bill 5 belongs to the guaranteed rental 13
    // and is charged to the guarantor, not to the member.
    const chargedTo = userIdOf(db, r.guarantor ?? r.user);
    const existing = db
      .prepare('SELECT 1 FROM student_order_losses WHERE student_order_loss_id = ?')
      .get(bill.id);
    // A bill that is already there keeps its content and amounts; only its rental and the user who
    // owes it are set. Inserting it again would clash on the id.
    if (existing) {
      tie.run(ids[bill.rental], chargedTo, bill.id);
      continue;
    }
    // Writes the bill under its fixed id. Bill 1 has four pieces at 1000 and one item at 3500,
    // 7500 cents together, of which 4500 are due after the allowance.
    insertLoss.run(
      bill.id,
      chargedTo,
      ids[bill.rental],
      JSON.stringify(lossContent(bill.items)),
      LOSS_ALLOWANCE,
      due(bill.items),
    );
  }
  // guarantees, each with its invitation message: the two used by the member's rentals (one earned
  // its income; their messages read), and a pending one
  const userRow = (key: string) => userById(db, userIdOf(db, key)) as UserRow;
  // Goes through inviteGuarantee so that the invitation message is created as well. It answers
  // with the guarantee's id, or with text when it refuses.
  const invite = (goodsId: number) => {
    const invited = inviteGuarantee(db, {
      member: userRow('member'),
      student: userRow('guarantor'),
      goodsId,
    });
    // A refusal stops the seed, because the text would otherwise be used as a guarantee id.
    if (typeof invited === 'string') throw new Error(`seeded guarantee refused: ${invited}`);
    return invited;
  };
  const used = db.prepare(
    "UPDATE guarantees SET status = 2, student_order_id = ?, agree_time = datetime('now', 'localtime') WHERE guarantee_id = ?",
  );
  demoRentals.forEach((r, n) => {
    if (!r.guarantor) return;
    const g = invite(goodsOf(n));
    // Ties the guarantee to its rental and sets it as used at once, without going through
    // agreeGuarantee.
    used.run(ids[n], g);
    // The messages point to their guarantee through pay_id, so only this guarantee's two message
    // types are marked as read.
    db.prepare('UPDATE messages SET is_read = 1 WHERE pay_id = ? AND type IN (10, 11)').run(g);
    // Income is earned only when the rental has closed: rental 14 brings it, while rental 13 still
    // has a loss due.
    if (r.status === 7) {
      const guarantor = userIdOf(db, 'guarantor');
      db.prepare('INSERT INTO guarantee_incomes (guarantee_id, user_id, money_cents) VALUES (?, ?, ?)').run(
        g,
        guarantor,
        GUARANTEE_INCOME_CENTS,
      );
      // part of the seeded balance, listed under 收入明细 as 我的担保 counts it
      balanceRecord(db, guarantor, {
        kind: 'danbao',
        title: EARNING_KINDS.danbao,
        cents: GUARANTEE_INCOME_CENTS,
        status: '已到账',
      });
    }
  });
  // Tool 17 has no seeded rental. This guarantee is left as inviteGuarantee made it, with its
  // messages untouched.
  invite(goodsIds[17]);
}

/**
 * In cents, so 30.00 yuan. scoreRental stores LOSS_ALLOWANCE_CENTS from the rental module next to
 * amounts worked out with this constant, so change both together.
 */
const LOSS_ALLOWANCE = 3000;

/**
 * What is left to pay once the allowance is taken off, in cents and never below zero: a loss of
 * 2000 gives 0 and one of 11000 gives 8000. An empty list also gives 0.
 */
function due(items: [string, number, number][]): number {
  return Math.max(0, items.reduce((sum, [, unit, number]) => sum + unit * number, 0) - LOSS_ALLOWANCE);
}

/** A loss bill's content, as the loss payment shows it. */
export function lossContent(items: [string, number, number][]) {
  const total = items.reduce((sum, [, unit, number]) => sum + unit * number, 0);
  const yuan = (c: number) => (c / 100).toFixed(2);
  // `name` and `money` are parallel lists, and `money` holds each line's total instead of its unit
  // price. For bill 5 they read 45.00 and 30.00, with a total of 75.00, an allowance of 30.00 and
  // 45.00 to pay. scoreRental reads pay_price back as a number, so it must stay a plain decimal
  // without a currency sign.
  return {
    content: { list: { name: items.map(([name]) => name), money: items.map(([, u, n]) => yuan(u * n)) } },
    total_pay_price: yuan(total),
    loss_price: yuan(LOSS_ALLOWANCE),
    pay_price: yuan(due(items)),
  };
}
