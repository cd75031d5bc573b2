// The wallet's demo data: banks with drawn pictures, recharge options, the agent's two cards and
// more than 200 balance records (a withdrawal still pending among them), the member's one card,
// recharge, return and other payment records. The visitor has no card and no balance.
import type { Rgb } from '../drawing';
import { demoAccount } from '../db/accounts';
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { bankCardPng, bankIconPng } from './walletPictures';

const banks: [string, Rgb][] = [
  ['星河银行', [200, 60, 70]],
  ['山海银行', [40, 110, 200]],
  ['青禾银行', [40, 150, 110]],
];

function userId(db: Db, key: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number })
    .id;
}

export function seedWallet(db: Db, uploadsDir: string): void {
  const insertBank = db.prepare(
    'INSERT INTO banks (bank_id, bank_name, icon_path, pic_path) VALUES (?, ?, ?, ?)',
  );
  banks.forEach(([name, colour], i) => {
    const icon = seedPicture(db, uploadsDir, bankIconPng(colour));
    const pic = seedPicture(db, uploadsDir, bankCardPng(colour));
    insertBank.run(i + 1, name, icon.path, pic.path);
  });

  const insertOption = db.prepare(
    'INSERT INTO recharge_options (pay_center_id, money_cents, integral, discount, sort) VALUES (?, ?, ?, ?, ?)',
  );
  insertOption.run(1, 1000, 100, '0.00', 1);
  insertOption.run(2, 5000, 550, '9.50', 2);
  insertOption.run(3, 10000, 1200, '9.00', 3);

  const agent = userId(db, 'agent');
  const member = userId(db, 'member');
  const insertCard = db.prepare(
    'INSERT INTO bank_cards (user_id, bank_id, holder, card_number, bank_type, id_card, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const agentCard = Number(
    insertCard.run(agent, 1, '周团长', '6222021234567890123', 1, '330106198604120017', '13800000004')
      .lastInsertRowid,
  );
  insertCard.run(agent, 2, '周团长', '6225881234560042', 2, '330106198604120017', '13800000004');
  insertCard.run(member, 3, '王会员', '6217001234567890', 1, '110101199003070028', '13800000002');

  // records oldest first, so that ids and times agree: newest first is highest id first
  const insertRecord = db.prepare(
    `INSERT INTO balance_records (user_id, kind, title, money_cents, status, withdrawal_id, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, datetime('now', 'localtime', ?), datetime('now', 'localtime', ?))`,
  );
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, type, account, bank_card_id, money_cents, status, created_ms, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', 'localtime', ?), datetime('now', 'localtime', ?))`,
  );
  const earningTitles: [string, string][] = [
    ['extension', '推广收益'],
    ['draft', '稿件收益'],
    ['danbao', '担保收益'],
  ];
  const total = 210;
  for (let i = 0; i < total; i++) {
    const age = `-${(total - i) * 7} hours`;
    if (i % 20 === 10) {
      const cents = 5000 + (i % 7) * 1000;
      const refused = i % 60 === 10;
      const w = Number(
        insertWithdrawal.run(agent, 1, 'zhou***@example.com', null, cents, refused ? 2 : 1, 0, age, age)
          .lastInsertRowid,
      );
      insertRecord.run(agent, 'withdrawal', '支付宝提现', -cents, refused ? '已拒绝' : '已到账', w, age, age);
      if (refused) insertRecord.run(agent, 'refund', '提现退回', cents, '已退回', w, age, age);
      continue;
    }
    // the agent's promotion earnings reach the balance only through the agency's settling
    const [kind, title] = earningTitles[1 + (i % 2)];
    insertRecord.run(agent, kind, title, 300 + ((i * 37) % 2000), '已到账', null, age, age);
  }
  // a withdrawal to the first card still awaits the operator (its amount is already taken)
  const pending = Number(
    insertWithdrawal.run(agent, 2, '', agentCard, 20000, 0, 0, '-1 hours', '-1 hours').lastInsertRowid,
  );
  insertRecord.run(agent, 'withdrawal', '银行卡提现', -20000, '审核中', pending, '-1 hours', '-1 hours');
  insertRecord.run(member, 'extension', '推广收益', 5650, '已到账', null, '-30 hours', '-30 hours');

  const insertMessage = db.prepare(
    "INSERT INTO pay_messages (user_id, type, title, status, money, create_time) VALUES (?, ?, ?, ?, ?, datetime('now', 'localtime', ?))",
  );
  for (let i = 0; i < 20; i++)
    insertMessage.run(agent, 2, '充值550积分', '充值成功', '50.00', `-${(20 - i) * 30} hours`);
  for (let i = 0; i < 4; i++)
    insertMessage.run(agent, 3, '积分退还', i === 3 ? '退还中' : '已退还', '200', `-${(4 - i) * 50} hours`);
  insertMessage.run(agent, 5, '开通会员', '支付成功', '99.00', '-400 hours');
  insertMessage.run(member, 2, '充值100积分', '充值成功', '10.00', '-48 hours');

  const insertPoints = db.prepare(
    "INSERT INTO integral_records (user_id, title, msg, integral, create_time) VALUES (?, ?, ?, ?, datetime('now', 'localtime', ?))",
  );
  for (let i = 0; i < 20; i++)
    insertPoints.run(
      agent,
      i % 2 ? '积分充值' : '兑换商品',
      i % 2 ? '充值50.00元' : '订单积分抵扣',
      i % 2 ? 550 : -120,
      `-${(20 - i) * 30} hours`,
    );
}

/** Older than every seeded record: an account's history starts with what it held before it. */
const OPENING_AGE = '-3000 hours';
export const OPENING_TITLE = '期初余额';

/**
 * Called once every area has seeded: each account's balance is the sum of its balance records, so
 * the part of a demo balance that no seeded record explains becomes one opening record.
 */
export const OPENING_POINTS_TITLE = '期初积分';

/** Likewise for the points: whatever the areas seeded is explained by an opening points record. */
export function seedOpeningPoints(db: Db): void {
  const gaps = db
    .prepare(
      `SELECT u.id, u.integral - COALESCE((SELECT SUM(r.integral) FROM integral_records r WHERE r.user_id = u.id), 0) AS gap
       FROM users u`,
    )
    .all() as { id: number; gap: number }[];
  const insert = db.prepare(
    `INSERT INTO integral_records (user_id, title, msg, integral, create_time)
     VALUES (?, ?, '账户开通时的积分', ?, datetime('now', 'localtime', ?))`,
  );
  for (const { id, gap } of gaps) if (gap !== 0) insert.run(id, OPENING_POINTS_TITLE, gap, OPENING_AGE);
}

export function seedOpeningBalances(db: Db): void {
  const gaps = db
    .prepare(
      `SELECT u.id, u.money_cents - COALESCE((SELECT SUM(b.money_cents) FROM balance_records b WHERE b.user_id = u.id), 0) AS gap
       FROM users u`,
    )
    .all() as { id: number; gap: number }[];
  const insert = db.prepare(
    `INSERT INTO balance_records (user_id, kind, title, money_cents, status, create_time, update_time)
     VALUES (?, 'opening', ?, ?, '已到账', datetime('now', 'localtime', ?), datetime('now', 'localtime', ?))`,
  );
  for (const { id, gap } of gaps) if (gap !== 0) insert.run(id, OPENING_TITLE, gap, OPENING_AGE, OPENING_AGE);
}
