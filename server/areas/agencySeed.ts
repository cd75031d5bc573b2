// The agency's demo data: the agent's invited users (without demo passwords, some without a level
// or an avatar), their earnings of the three kinds in both states (the settled ones with their
// balance record), the share poster, and a points history longer than the points screen shows.
import { posterPng } from '../agencyPictures';
import { demoAccount } from '../db/accounts';
import type { Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { avatarPng } from '../pictures';
import { settlementTitle } from './agencyEarnings';
import { balanceRecord } from './wallet';

/** Invited users seeded beside the demo accounts the agent invited. */
export const SEEDED_INVITED = 20;

const names = ['小满', '阿哲', '乐乐', '豆豆', '小雨', '晨晨', '明明', '果果', '安安', '小北'];
const levels = [{ key: 20, value: '普通会员' }, { key: 10, value: '老会员' }, null] as const;

function userIdOf(db: Db, key: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number })
    .id;
}

export function seedAgency(db: Db, uploadsDir: string): void {
  const agent = userIdOf(db, 'agent');
  const insertUser = db.prepare(`INSERT INTO users (phone, password_hash, nick_name, invite_code, inviter_id,
      level_key, level_value, head_upload_id, created_at)
    VALUES (?, '!', ?, ?, ?, ?, ?, ?, datetime('now', ?))`);
  const setHead = db.prepare('UPDATE users SET head_upload_id = ? WHERE id = ?');
  const earn =
    db.prepare(`INSERT INTO agent_earnings (agent_id, from_user_id, kind, title, money_cents, status,
      source, create_time, settle_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', 'localtime', ?), CASE WHEN ? = 1 THEN datetime('now', 'localtime') END)`);
  let records = 0;
  for (let i = 0; i < SEEDED_INVITED; i++) {
    const level = levels[i % levels.length];
    const nick = `${names[i % names.length]}${i >= names.length ? '同学' : ''}`;
    const joinedDaysAgo = 3 + i * 4;
    const userId = Number(
      insertUser.run(
        `1390000${String(1000 + i).padStart(4, '0')}`,
        nick,
        `QI${String(100 + i)}`,
        agent,
        level?.key ?? null,
        level?.value ?? null,
        null,
        `-${joinedDaysAgo} days`,
      ).lastInsertRowid,
    );
    // a few have no avatar: the list shows the placeholder
    if (i % 4 !== 3) {
      const shade = 80 + ((i * 37) % 150);
      setHead.run(
        seedPicture(db, uploadsDir, avatarPng([shade, 200 - ((i * 11) % 120), 120 + ((i * 23) % 120)]), {
          userId,
        }).id,
        userId,
      );
    }
    // earnings from older sign-ups are settled, newer ones wait
    const settled = joinedDaysAgo > 30 ? 1 : 0;
    const at = (hours: number) => `-${joinedDaysAgo * 24 - hours} hours`;
    earn.run(
      agent,
      userId,
      'visitor',
      `访客收益（${nick}注册）`,
      100,
      settled,
      `seed:signup:${userId}`,
      at(0),
      settled,
    );
    records++;
    if (i % 3 !== 2) {
      earn.run(
        agent,
        userId,
        'member',
        `会员收益（${nick}开通会员）`,
        990,
        settled,
        `seed:member:${userId}`,
        at(20),
        settled,
      );
      records++;
    }
    if (i % 2 === 0) {
      earn.run(
        agent,
        userId,
        'student',
        `学员收益（${nick}开通学员）`,
        2990,
        settled,
        `seed:student:${userId}`,
        at(40),
        settled,
      );
      records++;
    }
  }
  if (records < 40) throw new Error(`only ${records} seeded earnings`);
  // the settled ones reached the balance in one settlement, as the console's settling writes it;
  // the seeded balance figure already holds them
  const settled = db
    .prepare(
      'SELECT COUNT(*) AS count, SUM(money_cents) AS cents FROM agent_earnings WHERE agent_id = ? AND status = 1',
    )
    .get(agent) as { count: number; cents: number };
  balanceRecord(db, agent, {
    kind: 'extension',
    title: settlementTitle(settled.count),
    cents: settled.cents,
    status: '已到账',
  });

  const poster = seedPicture(db, uploadsDir, posterPng());
  db.prepare('INSERT INTO share_posters (picture_id, name, msg) VALUES (?, ?, ?)').run(
    poster.id,
    'Quarin商城',
    '扫码注册，和孩子一起动手学',
  );

  // the member's points history: more records than the points screen shows
  const points = db.prepare(
    "INSERT INTO integral_records (user_id, title, msg, integral, create_time) VALUES (?, ?, ?, ?, datetime('now', 'localtime', ?))",
  );
  const member = userIdOf(db, 'member');
  const history: [string, number][] = [
    ['签到奖励', 10],
    ['兑换商品', -120],
    ['积分充值', 550],
    ['课程购买', -200],
    ['活动奖励', 50],
    ['兑换商品', -80],
    ['积分充值', 110],
    ['签到奖励', 10],
    ['评价奖励', 20],
    ['兑换商品', -60],
    ['积分充值', 550],
    ['邀请奖励', 100],
    ['签到奖励', 10],
    ['资讯购买', -30],
  ];
  history.forEach(([title, integral], i) =>
    points.run(
      member,
      title,
      integral > 0 ? '获得积分' : '使用积分',
      integral,
      `-${(history.length - i) * 26} hours`,
    ),
  );
}
