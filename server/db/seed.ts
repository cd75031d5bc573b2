// Demo data written on first start and on every reset: the demo accounts with their avatars,
// a few public pictures, the app versions and the basic settings.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { seedForum } from '../areas/forumSeed';
import { seedHome } from '../areas/homeSeed';
import { seedMall } from '../areas/mallSeed';
import { seedContent, seedGuaranteeInvitations } from '../areas/contentSeed';
import { seedOpeningBalances, seedOpeningPoints, seedWallet } from '../areas/walletSeed';
import { seedRental } from '../areas/rentalSeed';
import { seedLearning } from '../areas/learningSeed';
import { seedAgency } from '../areas/agencySeed';
import { seedMallAfter } from '../areas/mallAfterSeed';
import { homePng } from '../homePictures';
import { avatarPng } from '../pictures';
import { demoAccounts } from './accounts';
import { hashPasswordSync } from './passwords';
import type { Db } from './index';

/** Writes a picture into the uploads folder and records it; answers its id. */
export function seedPicture(
  db: Db,
  uploadsDir: string,
  png: Buffer,
  options: { id?: number; userId?: number | null } = {},
): { id: number; path: string } {
  mkdirSync(uploadsDir, { recursive: true });
  const fileName = `${randomBytes(12).toString('hex')}.png`;
  writeFileSync(join(uploadsDir, fileName), png);
  const result = db
    .prepare('INSERT INTO uploads (id, user_id, file_name, mime, size) VALUES (?, ?, ?, ?, ?)')
    .run(options.id ?? null, options.userId ?? null, fileName, 'image/png', png.length);
  return { id: Number(result.lastInsertRowid), path: `/uploads/${fileName}` };
}

// The demo passwords are hashed once a process: a reset then does not stop the server for the
// half second that hashing all of them takes.
const demoHashes = new Map<string, string>();
function demoHash(password: string): string {
  let hash = demoHashes.get(password);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

const basicSettings = (bannerPath: string): Record<string, unknown> => ({
  index_center_image: bannerPath,
  qn_gf_text: '<h3>ZAVO-K教育</h3><p>以教具为桥梁，让每个孩子在动手中学会思考。</p>',
  zavo_k_text: '<h3>ZAVO-K体系</h3><p>课程、教具与测评三位一体，循序渐进。</p>',
  cj_text:
    '<p><b>教具如何领取？</b>在教具浏览中选择教具并下单即可。</p><p><b>押金何时退还？</b>归还并评分后退还。</p>',
  dali_text: '<h3>成为代理</h3><p>推广平台课程与教具，获得推广收益。</p>',
  dali_money: '99.00',
});

export function seed(db: Db, uploadsDir: string): void {
  db.transaction(() => {
    // ids 1, 2 and 21 are the pictures the feedback form always names
    for (const [id, name] of [
      [1, 'photoHills'],
      [2, 'photoToy'],
      [21, 'photoBook'],
    ] as const) {
      seedPicture(db, uploadsDir, homePng(name, 320, 180), { id });
    }
    const banner = seedPicture(db, uploadsDir, homePng('member', 690, 200));

    const insertUser = db.prepare(`INSERT INTO users (phone, password_hash, pay_password_hash, nick_name,
      gender, age, level_key, level_value, invite_code, integral, use_integral, money_cents, is_vip,
      is_life_member, vip_end_time, is_agent, is_group_person, is_single_person, is_guarantor,
      province_id, city_id, region_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const ids = new Map<string, number>();
    for (const a of demoAccounts) {
      const result = insertUser.run(
        a.phone,
        demoHash(a.password),
        a.payPassword === null ? null : demoHash(a.payPassword),
        a.nickName,
        a.gender,
        a.age,
        a.level?.key ?? null,
        a.level?.value ?? null,
        a.inviteCode,
        a.integral,
        a.useIntegral,
        a.moneyCents,
        a.isVip,
        a.isLifeMember,
        a.vipEndTime,
        a.isAgent,
        a.isGroupPerson,
        a.isSinglePerson,
        a.isGuarantor,
        a.area?.[0] ?? '',
        a.area?.[1] ?? '',
        a.area?.[2] ?? '',
      );
      ids.set(a.key, Number(result.lastInsertRowid));
    }
    const setInviter = db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?');
    const setHead = db.prepare('UPDATE users SET head_upload_id = ? WHERE id = ?');
    for (const a of demoAccounts) {
      const id = ids.get(a.key)!;
      if (a.invitedBy !== null) setInviter.run(ids.get(a.invitedBy)!, id);
      if (a.avatar !== null)
        setHead.run(seedPicture(db, uploadsDir, avatarPng(a.avatar), { userId: id }).id, id);
    }

    const insertVersion = db.prepare(`INSERT INTO app_versions (version_name, version_code, content, url,
      ios_version, ios_link, info) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    insertVersion.run(
      '0.9.0',
      90,
      '首个测试版本。',
      '/standin-static/download.html',
      '0.9.0',
      '',
      '首个测试版本',
    );
    // the newest equals the simulated host's default, so a plain start shows no update dialog
    insertVersion.run(
      '1.0.0',
      100,
      '1. 新增教具租赁\n2. 优化学习中心',
      '/standin-static/download.html',
      '1.0.0',
      '/standin-static/download.html',
      '新增教具租赁，优化学习中心',
    );

    const insertSetting = db.prepare('INSERT INTO basic_settings (name, value) VALUES (?, ?)');
    for (const [name, value] of Object.entries(basicSettings(banner.path)))
      insertSetting.run(name, JSON.stringify(value));
    seedHome(db, uploadsDir);
    seedMall(db, uploadsDir);
    seedForum(db, uploadsDir);
    // the learning area's lessons and about texts come first: the content lists page on after them
    seedLearning(db, uploadsDir);
    seedContent(db, uploadsDir);
    seedWallet(db, uploadsDir);
    seedRental(db, uploadsDir);
    seedGuaranteeInvitations(db);
    seedAgency(db, uploadsDir);
    seedMallAfter(db, uploadsDir);
    // last: every balance and every points figure seeded above is then explained by its records
    seedOpeningBalances(db);
    seedOpeningPoints(db);
  })();
}

/** Empties every table but the migration record, removes the uploaded files, and seeds anew. */
export function reseed(db: Db, uploadsDir: string): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
    )
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // names come from the schema itself, never from a request
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  rmSync(uploadsDir, { recursive: true, force: true });
  seed(db, uploadsDir);
}
