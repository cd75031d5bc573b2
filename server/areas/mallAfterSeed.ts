// The demo orders of the single student (13800000003): every tab of the order list filled, a
// request in each after-sale view, tracking events, and a goods with reviews.
import { demoAccount } from '../db/accounts';
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { goodsPng } from '../mallPictures';

/**
 * Seeds linked rows in dependency order for a buyer who already exists. A catalogue query supplies
 * the goods, a local helper turns them into orders with items and tracking events, and the item
 * ids it returns feed the refund requests and the reviews. Those later steps pick received orders
 * by array index, so the order in which they are created matters. Times are offsets from the
 * moment of seeding, which keeps the ages of the rows relative to each other the same whenever it
 * runs.
 */
export const DEMO_BUYER = 'single';
/** Received orders: enough for three pages of the "已完成" tab. */
export const RECEIVED_ORDERS = 22;
/** The goods whose reviews the summary shows (#/AllComment?goods_id=…). */
export const REVIEWED_GOODS_ID = 2;

interface Goods {
  goods_id: number;
  goods_name: string;
  file_path: string;
  spec_sku_id: number;
  goods_price: number;
}

/**
 * Written as JSON into the order_address of every order seeded here.
 */
const placedAt = {
  name: '林同学',
  phone: '13800000003',
  province_id: { key: '330000', val: '浙江省' },
  city_id: { key: '330100', val: '杭州市' },
  region_id: { key: '330106', val: '西湖区' },
  detail: '文二路 188 号 6 幢 302',
};

/**
 * The buyer's user row and at least one type 2 goods with a SKU must be in the database first;
 * without the user, reading the id throws.
 */
export function seedMallAfter(db: Db, uploadsDir: string): void {
  const buyer = (
    db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(DEMO_BUYER).phone) as { id: number }
  ).id;
  // Takes each goods with its lowest SKU id, so there is one row per goods. The inner join drops
  // goods that have no SKU.
  const goods = db
    .prepare(
      `SELECT g.goods_id, g.goods_name, g.file_path, s.spec_sku_id, s.goods_price FROM goods g
         JOIN goods_skus s ON s.spec_sku_id = (SELECT MIN(spec_sku_id) FROM goods_skus WHERE goods_id = g.goods_id)
        WHERE g.type = 2 ORDER BY g.goods_id LIMIT 12`,
    )
    .all() as Goods[];
  // An id outside the twelve loaded rows falls back to the first of them, so the item is then
  // stored under that goods' own id, not the one asked for.
  const byId = (id: number) => goods.find((g) => g.goods_id === id) ?? goods[0];

  // The business number is one above the current maximum, starting at 100001 in an empty table.
  // The flag before the last time decides pay_time: 0 leaves it null, as for status 1.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, order_business_id, user_id, status, total_price, pay_price, order_address,
       express_company, express_no, create_time, update_time, pay_time)
     VALUES (?, (SELECT COALESCE(MAX(order_business_id), 100000) + 1 FROM orders), ?, ?, ?, ?, ?, ?, ?,
       datetime('now', 'localtime', ?), datetime('now', 'localtime', ?),
       CASE WHEN ? THEN datetime('now', 'localtime', ?) END)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, spec_sku_id, goods_name, goods_attr, file_path, goods_price,
       total_num, total_pay_price) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  const insertEvent = db.prepare(
    `INSERT INTO order_tracking (order_id, status, time) VALUES (?, ?, datetime('now', 'localtime', ?))`,
  );
  // Keeps order and express numbers distinct within one call: the first order ends in 000001. It
  // restarts with each call, so a second call would repeat the same order numbers.
  let serial = 0;
  /** An order of the given items ([goods id, quantity]), placed `hoursAgo` hours ago; answers its item ids. */
  const order = (status: number, items: [number, number][], hoursAgo: number, shipped = false) => {
    serial += 1;
    const lines = items.map(([id, n]) => ({ g: byId(id), n }));
    // Quantity times price over all lines, stored as both total and paid price; two of goods 3 and
    // one of goods 4 give 2 × price3 + price4.
    const total = lines.reduce((sum, { g, n }) => sum + g.goods_price * n, 0);
    const age = `-${hoursAgo} hours`;
    const orderId = Number(
      insertOrder.run(
        `S20261101${String(serial).padStart(6, '0')}`,
        buyer,
        status,
        total,
        total,
        JSON.stringify(placedAt),
        shipped ? '顺丰速运' : '',
        shipped ? `SF10${String(4400 + serial)}` : '',
        age,
        age,
        status === 1 ? 0 : 1,
        age,
      ).lastInsertRowid,
    );
    // The ids keep the order of the given items, so ids[0] belongs to the first one.
    const ids = lines.map(({ g, n }) =>
      Number(
        insertItem.run(
          orderId,
          g.goods_id,
          g.spec_sku_id,
          g.goods_name,
          g.file_path,
          g.goods_price,
          n,
          g.goods_price * n,
        ).lastInsertRowid,
      ),
    );
    if (shipped) {
      // Events follow the order at one-hour steps: placed 40 hours ago, they fall 39 and 38 hours
      // ago. A received order needs hoursAgo of at least 3 to keep its last event out of the
      // future.
      insertEvent.run(orderId, '已揽收', `-${hoursAgo - 1} hours`);
      insertEvent.run(orderId, '运输中，已到达杭州转运中心', `-${hoursAgo - 2} hours`);
      if (status === 5) insertEvent.run(orderId, '已签收', `-${hoursAgo - 3} hours`);
    }
    return { orderId, ids };
  };

  order(1, [[2, 1]], 5);
  order(
    1,
    [
      [3, 2],
      [4, 1],
    ],
    4,
  );
  order(2, [[5, 1]], 30);
  order(3, [[6, 1]], 40, true);
  const received: { orderId: number; ids: number[] }[] = [];
  // Every third order, starting at 0, asks for the reviewed goods; the others cycle through ids 7
  // to 11, so i = 4 gives 11. Ages grow by a day, from 100 hours at i = 0 to 604 at i = 21, so
  // index 0 is the newest.
  for (let i = 0; i < RECEIVED_ORDERS; i += 1) {
    const id = i % 3 === 0 ? REVIEWED_GOODS_ID : 7 + (i % 5);
    received.push(order(5, [[id, 1]], 100 + i * 24, true));
  }

  // one request in each view of the after-sale detail, on received items 1 to 7
  // the buyer's photos of the item itself: close up, then turned
  const picture = (itemId: number, view: number) => {
    // The name comes from the stored order item, so the picture matches it even where the goods
    // lookup fell back.
    const { goods_name: name } = db
      .prepare('SELECT goods_name FROM order_goods WHERE order_goods_id = ?')
      .get(itemId) as { goods_name: string };
    return seedPicture(db, uploadsDir, goodsPng(name, [235, 150, 90], view, 320), { userId: buyer }).id;
  };
  const setRefusal = db.prepare('UPDATE order_refunds SET refuse_desc = ? WHERE order_refund_id = ?');
  const setAsked = db.prepare(
    "UPDATE order_refunds SET create_time = datetime('now', 'localtime', '-2 days') WHERE order_refund_id = ?",
  );
  // Order id and refund amount are copied from the order item, so a request is for the full price
  // paid on that item. The item id is bound last, after the flag that sets refunded_at.
  const insertRefund = db.prepare(
    `INSERT INTO order_refunds (order_goods_id, order_id, user_id, status, is_agree, is_user_send, apply_desc,
       refund_money, return_name, return_phone, return_detail, express_name, express_no, refunded_at)
     SELECT order_goods_id, order_id, ?, ?, ?, ?, ?, total_pay_price, ?, ?, ?, ?, ?,
       CASE WHEN ? THEN datetime('now', 'localtime', '-1 day') END FROM order_goods WHERE order_goods_id = ?`,
  );
  const insertImage = db.prepare(
    'INSERT INTO order_refund_images (order_refund_id, upload_id, position) VALUES (?, ?, ?)',
  );
  const returnTo = ['退货仓 张师傅', '0571-88886666', '杭州市余杭区仓前街道良睦路 1 号 退货仓'];
  const none = [null, null, null];
  // Each row holds status, is_agree, is_user_send, reason, return address, courier with number,
  // photo count and refusal text.
  const requests: [number, number, number, string, (string | null)[], string[], number, string][] = [
    [0, 0, 0, '包装破损，申请退货', none, ['', ''], 2, ''],
    [10, 0, 0, '尺寸与描述不符', none, ['', ''], 1, '照片未能看出与描述不符之处，请补充照片后再次申请'],
    [10, 30, 0, '不想要了', none, ['', ''], 0, '商品已拆封使用，不影响二次销售的才可退货'],
    [0, 10, 0, '颜色与图片差别较大', returnTo, ['', ''], 1, ''],
    [0, 10, 0, '收到的是旧款', none, ['', ''], 0, ''],
    [0, 10, 1, '缺少配件', returnTo, ['中通快递', 'ZT7788990011'], 1, ''],
    [20, 10, 1, '质量问题', returnTo, ['圆通速递', 'YT5566778899'], 2, ''],
  ];
  requests.forEach(
    ([status, agree, sent, reason, [name, phone, detail], [carrier, number], photos, refusal], i) => {
      // Row i uses received order i + 1, leaving index 0 free for a review. These orders are 124
      // to 268 hours old, so a request dated two days ago falls after delivery.
      const itemId = received[i + 1].ids[0];
      const refundId = Number(
        insertRefund.run(
          buyer,
          status,
          agree,
          sent,
          reason,
          name,
          phone,
          detail,
          carrier,
          number,
          status === 20 ? 1 : 0,
          itemId,
        ).lastInsertRowid,
      );
      // Stored positions count from 0 while picture views count from 1, so two photos get views 1
      // and 2.
      for (let position = 0; position < photos; position += 1)
        insertImage.run(refundId, picture(itemId, 1 + position), position);
      if (refusal !== '') setRefusal.run(refusal, refundId);
      // asked two days ago, after the goods came; the refunded one was refunded a day later
      setAsked.run(refundId);
    },
  );

  // reviews of the reviewed goods, the first on the newest received item of it
  const insertReview = db.prepare(
    `INSERT INTO goods_comments (order_goods_id, goods_id, user_id, content, score1, score2, score3)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const scores: [string, number, number, number][] = [
    ['笔芯顺滑，孩子很喜欢', 5, 4.5, 5],
    ['性价比不错', 4, 4, 4.5],
  ];
  // Indexes 0 and 9 are both multiples of 3, so both orders asked for the reviewed goods, and
  // neither carries a refund request. Each needs its own entry in scores.
  [received[0], received[9]].forEach(({ ids }, i) =>
    insertReview.run(ids[0], REVIEWED_GOODS_ID, buyer, ...scores[i]),
  );
}
