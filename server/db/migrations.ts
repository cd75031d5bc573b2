// Numbered schema steps, applied in order once each. A later feature adds its tables by appending
// a step here; a step that has been applied is never edited.
import type { Database } from 'better-sqlite3';

export interface Migration {
  id: number;
  name: string;
  up: string;
}

export const migrations: Migration[] = [
  {
    id: 1,
    name: 'users, sessions, uploads, versions, settings',
    up: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        pay_password_hash TEXT,
        nick_name TEXT NOT NULL,
        head_upload_id INTEGER,
        gender INTEGER NOT NULL DEFAULT 0,
        age TEXT NOT NULL DEFAULT '',
        level_key INTEGER,
        level_value TEXT,
        inviter_id INTEGER REFERENCES users(id),
        invite_code TEXT NOT NULL UNIQUE,
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        use_integral INTEGER NOT NULL DEFAULT 0 CHECK (use_integral >= 0),
        money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
        is_vip INTEGER NOT NULL DEFAULT 0,
        is_life_member INTEGER NOT NULL DEFAULT 0,
        vip_end_time TEXT,
        is_agent INTEGER NOT NULL DEFAULT 0,
        is_group_person INTEGER NOT NULL DEFAULT 0,
        is_single_person INTEGER NOT NULL DEFAULT 0,
        is_guarantor INTEGER NOT NULL DEFAULT 0,
        province_id TEXT NOT NULL DEFAULT '',
        city_id TEXT NOT NULL DEFAULT '',
        region_id TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        file_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        version_name TEXT NOT NULL,
        version_code INTEGER NOT NULL,
        content TEXT NOT NULL,
        url TEXT NOT NULL,
        ios_version TEXT NOT NULL DEFAULT '',
        ios_link TEXT NOT NULL DEFAULT '',
        info TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE basic_settings (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    id: 2,
    name: 'sessions: time of last use, in ms since 1970',
    // sessions from before count as used now, so nobody is signed out by the upgrade
    up: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
    `,
  },
  {
    id: 20,
    name: 'home content: slides, classes, activities and sign-ups, videos, news, feedback',
    up: `
      CREATE TABLE home_slides (
        id INTEGER PRIMARY KEY,
        picture_id INTEGER NOT NULL REFERENCES uploads(id),
        see_type INTEGER NOT NULL,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE curricula (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        level TEXT NOT NULL DEFAULT '',
        msg TEXT NOT NULL DEFAULT '',
        desc TEXT NOT NULL DEFAULT '',
        lecturer TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        give_count INTEGER NOT NULL DEFAULT 0,
        is_free INTEGER NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        on_home INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        end_time TEXT NOT NULL,
        is_hot INTEGER NOT NULL DEFAULT 0,
        read_count INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE activity_signups (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        user_id INTEGER REFERENCES users(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        UNIQUE (activity_id, phone)
      );
      CREATE TABLE home_videos (
        id INTEGER PRIMARY KEY,
        media_name TEXT NOT NULL,
        poster_name TEXT,
        title TEXT NOT NULL DEFAULT '',
        desc TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE home_pictures (
        name TEXT PRIMARY KEY,
        picture_id INTEGER NOT NULL REFERENCES uploads(id)
      );
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        is_free INTEGER NOT NULL DEFAULT 0,
        is_hot INTEGER NOT NULL DEFAULT 0,
        read_count INTEGER NOT NULL DEFAULT 0,
        on_home INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE feedback_images (
        feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
        -- a picture its owner deletes leaves the feedback without it
        upload_id INTEGER NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (feedback_id, upload_id)
      );
    `,
  },
  {
    id: 30,
    name: 'mall catalogue: slides, categories, goods, specs, SKUs, service stations',
    up: `
      CREATE TABLE shop_slides (
        id INTEGER PRIMARY KEY,
        file_path TEXT NOT NULL,
        see_type INTEGER NOT NULL DEFAULT 1,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE categories (
        category_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE goods (
        goods_id INTEGER PRIMARY KEY,
        category_id INTEGER REFERENCES categories(category_id),
        -- 2: sold in the mall for points; 1: a teaching tool for rent
        type INTEGER NOT NULL DEFAULT 2,
        goods_name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        file_path TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX goods_by_category ON goods(category_id, type, sort);
      CREATE TABLE goods_images (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        file_path TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE spec_groups (
        spec_group_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE spec_values (
        spec_value_id INTEGER PRIMARY KEY,
        spec_group_id INTEGER NOT NULL REFERENCES spec_groups(spec_group_id) ON DELETE CASCADE,
        spec_value TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- spec_key: the SKU's value ids in group order joined by "_", "" for a goods without groups
      CREATE TABLE goods_skus (
        spec_sku_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        spec_key TEXT NOT NULL DEFAULT '',
        goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
        UNIQUE (goods_id, spec_key)
      );
      CREATE TABLE customer_centers (
        customer_center_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL CHECK (instr(title, '/') = 0),
        description TEXT NOT NULL DEFAULT '',
        file_path TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE customer_center_videos (
        id INTEGER PRIMARY KEY,
        customer_center_id INTEGER NOT NULL REFERENCES customer_centers(customer_center_id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        file_path TEXT NOT NULL,
        pic_path TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE customer_center_problems (
        id INTEGER PRIMARY KEY,
        customer_center_id INTEGER NOT NULL REFERENCES customer_centers(customer_center_id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 31,
    name: 'delivery addresses, mall orders with their goods and address, points records',
    up: `
      CREATE TABLE addresses (
        address_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province_id TEXT NOT NULL,
        city_id TEXT NOT NULL,
        region_id TEXT NOT NULL,
        detail TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX addresses_by_user ON addresses(user_id);
      -- at most one default address per user, whatever the code does
      CREATE UNIQUE INDEX one_default_address ON addresses(user_id) WHERE is_default = 1;
      -- status: 1 unpaid, 2 paid (to ship), 3 shipped, 5 received, 0 cancelled
      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        order_business_id INTEGER NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 1,
        total_price INTEGER NOT NULL CHECK (total_price >= 0),
        pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
        address_id INTEGER,
        order_address TEXT NOT NULL,
        student_order_id TEXT,
        express_company TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        is_deleted INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        pay_time TEXT
      );
      CREATE INDEX orders_by_user ON orders(user_id, status);
      CREATE TABLE order_goods (
        order_goods_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        spec_sku_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        goods_attr TEXT NOT NULL DEFAULT '',
        file_path TEXT NOT NULL,
        goods_price INTEGER NOT NULL,
        total_num INTEGER NOT NULL CHECK (total_num >= 1),
        total_pay_price INTEGER NOT NULL
      );
      CREATE TABLE integral_records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        msg TEXT NOT NULL DEFAULT '',
        integral INTEGER NOT NULL,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX integral_records_by_user ON integral_records(user_id, id);
    `,
  },
  {
    id: 32,
    name: 'membership offers, loss bills and the payment orders the host pays',
    up: `
      CREATE TABLE pay_vips (
        pay_vip_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
        msg_item TEXT NOT NULL DEFAULT '',
        msg TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE student_order_losses (
        student_order_loss_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        student_order_id INTEGER,
        content TEXT NOT NULL DEFAULT '{}',
        loss_price_cents INTEGER NOT NULL DEFAULT 0,
        pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        -- 0 unpaid; else how it was paid: 1 points, 2 WeChat Pay, 3 Alipay
        paid_by INTEGER NOT NULL DEFAULT 0,
        pay_time TEXT,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      -- kind: what paying settles ("member": an offer of pay_vips, "loss": a loss bill); status 0 awaiting, 1 paid
      CREATE TABLE payment_orders (
        order_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        ref_id INTEGER NOT NULL,
        pay_type TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        status INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        pay_time TEXT
      );
    `,
  },
  {
    id: 110,
    name: 'account security: legacy sign-ins, the phone check and its SMS codes, the service contact',
    up: `
      -- the legacy server's sign-ins: a token per host sign-in, kept as its SHA-256 (the same table
      -- as the reviews' legacy calls use, hence IF NOT EXISTS)
      CREATE TABLE IF NOT EXISTS legacy_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE login_sms_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        kind INTEGER NOT NULL,
        code TEXT NOT NULL,
        sent_ms INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        void INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX login_sms_codes_by_user ON login_sms_codes(user_id, kind, id);
      -- codes the phone check verified, each good for one reset of the login password
      CREATE TABLE phone_checks (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        verified_ms INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX phone_checks_by_user ON phone_checks(user_id, code);
      -- one row: the customer-service contact the console sets (none: the default)
      CREATE TABLE service_contact (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        contact_information TEXT NOT NULL,
        type INTEGER NOT NULL
      );
    `,
  },
];

export function migrate(db: Database, steps: Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const done = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)');
  const applied: number[] = [];
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.up);
      record.run(step.id, step.name);
    })();
    applied.push(step.id);
  }
  return applied;
}
