// Numbered schema steps, applied in order once each. A later feature adds its tables by appending
// a step here; a step that has been applied is never edited.
import type { Database } from 'better-sqlite3';

/**
 * A step is plain data: migrate() decides by the id whether to run it, executes up, and stores id
 * and name in the migrations table. There is no field for undoing a step, so a change is reversed
 * by appending another step. TypeScript checks only the shape; the SQL is first checked when
 * SQLite runs it, so a typo in a step shows up as an error from openDb.
 */
export interface Migration {
  /**
   * Identity and order at once: steps run by ascending id, and an id found in the migrations table
   * is skipped for good. Ids must be unique in the list. On a fresh database a second step with a
   * used id would run its SQL, fail on the primary key when it is recorded and be rolled back; on
   * a database that already has the id it would be skipped silently. Gaps are allowed: 2 is
   * followed by 20.
   */
  id: number;
  /**
   * Stored beside the id for people who read the migrations table. Nothing compares it, so
   * changing a name later neither reruns the step nor updates a row already stored.
   */
  name: string;
  up: string;
}

/**
 * Later steps build on earlier ones: 41 alters order_refunds from 40, 50 adds columns to users and
 * curricula, 61 indexes student_order_losses from 32, 130 fills its log from uploads, and 140
 * alters legacy_tokens from 40. Names carry units: _cents is money in cents, _ms a time in
 * milliseconds. created_at defaults to UTC but create_time to local time, both as text, so
 * comparing one with the other is off by the zone's offset. SQLite refuses to add a NOT NULL
 * column without a non-null default, hence the DEFAULT on last_used_at.
 */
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
    id: 40,
    name: 'after the mall purchase: tracking events, after-sale requests, legacy sign-ins, reviews',
    up: `
      CREATE TABLE order_tracking (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX order_tracking_by_order ON order_tracking(order_id, id);
      -- status: 0 open, 10 rejected, 20 completed; is_agree: 0 not yet, 10 agreed, 30 finally rejected
      CREATE TABLE order_refunds (
        order_refund_id INTEGER PRIMARY KEY,
        order_goods_id INTEGER NOT NULL REFERENCES order_goods(order_goods_id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL DEFAULT 10,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 10, 20)),
        is_agree INTEGER NOT NULL DEFAULT 0 CHECK (is_agree IN (0, 10, 30)),
        is_user_send INTEGER NOT NULL DEFAULT 0 CHECK (is_user_send IN (0, 1)),
        apply_desc TEXT NOT NULL,
        refund_money INTEGER NOT NULL CHECK (refund_money >= 0),
        -- the return address the merchant gave when agreeing; NULL: none given
        return_name TEXT,
        return_phone TEXT,
        return_detail TEXT,
        express_name TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        is_revoked INTEGER NOT NULL DEFAULT 0,
        is_hidden INTEGER NOT NULL DEFAULT 0,
        refunded_at TEXT,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      -- one request at a time per goods item, however many arrive at once
      CREATE UNIQUE INDEX one_live_refund ON order_refunds(order_goods_id) WHERE is_revoked = 0 AND is_hidden = 0;
      CREATE INDEX order_refunds_by_user ON order_refunds(user_id, order_refund_id);
      CREATE TABLE order_refund_images (
        order_refund_id INTEGER NOT NULL REFERENCES order_refunds(order_refund_id) ON DELETE CASCADE,
        upload_id INTEGER NOT NULL REFERENCES uploads(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (order_refund_id, upload_id)
      );
      CREATE INDEX order_refund_images_by_upload ON order_refund_images(upload_id);
      -- the legacy server's sign-ins: a token per host sign-in, kept as its SHA-256
      CREATE TABLE legacy_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE goods_comments (
        id INTEGER PRIMARY KEY,
        order_goods_id INTEGER NOT NULL UNIQUE REFERENCES order_goods(order_goods_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL DEFAULT '',
        -- the three ratings, 0 to 5 in halves; NULL: left untouched
        score1 REAL,
        score2 REAL,
        score3 REAL,
        is_anonymous INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX goods_comments_by_goods ON goods_comments(goods_id);
      CREATE TABLE goods_comment_images (
        comment_id INTEGER NOT NULL REFERENCES goods_comments(id) ON DELETE CASCADE,
        -- a picture its owner deletes leaves the review without it
        upload_id INTEGER NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (comment_id, upload_id)
      );
    `,
  },
  {
    id: 41,
    name: 'mall: the reason a merchant gives for refusing an after-sale request',
    up: `
      ALTER TABLE order_refunds ADD COLUMN refuse_desc TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    id: 50,
    name: 'learning: student status, courses by mode with pictures, likes and purchases, rules',
    up: `
      -- the student card, apart from the member card's end (vip_end_time)
      ALTER TABLE users ADD COLUMN student_no TEXT;
      ALTER TABLE users ADD COLUMN student_level INTEGER;
      ALTER TABLE users ADD COLUMN student_end_time TEXT;
      ALTER TABLE users ADD COLUMN group_end_time TEXT;
      -- what the single status cost, taken off the group offer's price on an upgrade
      ALTER TABLE users ADD COLUMN single_paid_cents INTEGER NOT NULL DEFAULT 0;
      -- once a student, never again a trial
      ALTER TABLE users ADD COLUMN was_student INTEGER NOT NULL DEFAULT 0;
      -- 0 单项模式, 1 5k模式, 2 辅助大课
      ALTER TABLE curricula ADD COLUMN mode INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE curricula ADD COLUMN kind TEXT NOT NULL DEFAULT '';
      ALTER TABLE curricula ADD COLUMN major TEXT NOT NULL DEFAULT '';
      CREATE INDEX curricula_by_mode ON curricula(mode, sort, id);
      CREATE TABLE curriculum_images (
        id INTEGER PRIMARY KEY,
        curriculum_id INTEGER NOT NULL REFERENCES curricula(id) ON DELETE CASCADE,
        picture_id INTEGER NOT NULL REFERENCES uploads(id),
        see_type INTEGER NOT NULL DEFAULT 1,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE curriculum_likes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        curriculum_id INTEGER NOT NULL REFERENCES curricula(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, curriculum_id)
      );
      CREATE TABLE curriculum_purchases (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        curriculum_id INTEGER NOT NULL REFERENCES curricula(id),
        integral INTEGER NOT NULL,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        UNIQUE (user_id, curriculum_id)
      );
      CREATE TABLE news_purchases (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        news_id INTEGER NOT NULL REFERENCES news(id),
        integral INTEGER NOT NULL,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        UNIQUE (user_id, news_id)
      );
      -- 1 the course rules, 2 the scoring standard
      CREATE TABLE learn_rules (
        type INTEGER PRIMARY KEY,
        desc TEXT NOT NULL
      );
    `,
  },
  {
    id: 51,
    name: 'lessons with likes, and the about texts',
    up: `
      CREATE TABLE courses (
        course_id INTEGER PRIMARY KEY,
        -- 1 lessons (课例), 2 popular science (科普), 3 standard courses
        type INTEGER NOT NULL DEFAULT 1,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        is_hot INTEGER NOT NULL DEFAULT 0,
        read_count INTEGER NOT NULL DEFAULT 0,
        give_count INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE course_likes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(course_id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, course_id)
      );
      CREATE TABLE about_informations (
        about_information_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        company_information TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        is_hot INTEGER NOT NULL DEFAULT 0,
        read_count INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 60,
    name: 'teaching tools for rent, rental orders with their goods line, steps and status labels',
    // a tool is a goods row of type 1; its SKUs' prices are what buying it out starts from
    up: `
      CREATE TABLE teaching_tools (
        goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id) ON DELETE CASCADE,
        level TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        deposit INTEGER NOT NULL CHECK (deposit >= 0),
        rent INTEGER NOT NULL CHECK (rent >= 0),
        manage_money INTEGER NOT NULL CHECK (manage_money >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- the labels a rental's status shows (written by the seed, as a reset empties every table); 4 is a tool bought out
      CREATE TABLE student_order_statuses (
        status INTEGER PRIMARY KEY,
        val TEXT NOT NULL
      );
      -- step: the step the rental is in, from 1 (ordered) to 7 (scored); 8 once bought out.
      -- guarantor_id: the student who vouched, for a member who rents without a deposit.
      CREATE TABLE student_orders (
        student_order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        guarantor_id INTEGER REFERENCES users(id),
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
        spec_sku_id INTEGER NOT NULL,
        address_id INTEGER,
        order_address TEXT NOT NULL DEFAULT '{}',
        deposit INTEGER NOT NULL DEFAULT 0 CHECK (deposit >= 0),
        rent INTEGER NOT NULL DEFAULT 0 CHECK (rent >= 0),
        manage_money INTEGER NOT NULL DEFAULT 0 CHECK (manage_money >= 0),
        total_pay_price INTEGER NOT NULL DEFAULT 0 CHECK (total_pay_price >= 0),
        status INTEGER NOT NULL DEFAULT 1 REFERENCES student_order_statuses(status),
        step INTEGER NOT NULL DEFAULT 1 CHECK (step BETWEEN 1 AND 8),
        express_company TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        express_events TEXT NOT NULL DEFAULT '[]',
        return_express_company TEXT NOT NULL DEFAULT '',
        return_express_no TEXT NOT NULL DEFAULT '',
        -- set once, when the rental closes and its deposit goes back
        deposit_returned INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        closed_time TEXT
      );
      CREATE INDEX student_orders_by_user ON student_orders(user_id, status);
      CREATE INDEX student_orders_by_guarantor ON student_orders(guarantor_id);
      -- the goods as rented, kept with the rental as the study records show it
      CREATE TABLE student_order_goods (
        student_order_id INTEGER PRIMARY KEY REFERENCES student_orders(student_order_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        spec_sku_id INTEGER NOT NULL,
        file_path TEXT NOT NULL DEFAULT '',
        level TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        goods_name TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        goods_attr TEXT NOT NULL DEFAULT '',
        total_pay_price INTEGER NOT NULL DEFAULT 0
      );
      -- when each step was reached
      CREATE TABLE student_order_steps (
        student_order_id INTEGER NOT NULL REFERENCES student_orders(student_order_id) ON DELETE CASCADE,
        step INTEGER NOT NULL,
        time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        PRIMARY KEY (student_order_id, step)
      );
    `,
  },
  {
    id: 61,
    name: 'tool tests, rental pictures and scores, guarantees and their income, points refunds',
    up: `
      CREATE TABLE subjects (
        subject_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX subjects_by_goods ON subjects(goods_id, sort);
      CREATE TABLE subject_options (
        subject_option_id INTEGER PRIMARY KEY,
        subject_id INTEGER NOT NULL REFERENCES subjects(subject_id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        is_right INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- the last answer of each question counts
      CREATE TABLE subject_answers (
        student_order_id INTEGER NOT NULL REFERENCES student_orders(student_order_id) ON DELETE CASCADE,
        subject_id INTEGER NOT NULL REFERENCES subjects(subject_id) ON DELETE CASCADE,
        subject_option_id INTEGER NOT NULL REFERENCES subject_options(subject_option_id) ON DELETE CASCADE,
        PRIMARY KEY (student_order_id, subject_id)
      );
      -- kind 1: the renter's pictures of the assembled tool; 2: the platform's after the return
      CREATE TABLE student_order_pictures (
        id INTEGER PRIMARY KEY,
        student_order_id INTEGER NOT NULL REFERENCES student_orders(student_order_id) ON DELETE CASCADE,
        kind INTEGER NOT NULL,
        file_path TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      -- the platform's scoring: loss_items is a JSON list of { name, unit_price_cents, number }
      CREATE TABLE student_order_scores (
        student_order_id INTEGER PRIMARY KEY REFERENCES student_orders(student_order_id) ON DELETE CASCADE,
        score INTEGER NOT NULL DEFAULT 0,
        loss_items TEXT NOT NULL DEFAULT '[]',
        allowance_cents INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE UNIQUE INDEX one_loss_per_rental ON student_order_losses(student_order_id)
        WHERE student_order_id IS NOT NULL;
      -- status: 0 awaiting the student, 1 agreed, 2 used by a rental
      CREATE TABLE guarantees (
        guarantee_id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
        status INTEGER NOT NULL DEFAULT 0,
        student_order_id INTEGER UNIQUE REFERENCES student_orders(student_order_id),
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        agree_time TEXT
      );
      CREATE INDEX guarantees_by_student ON guarantees(student_id, status);
      CREATE TABLE guarantee_incomes (
        guarantee_id INTEGER PRIMARY KEY REFERENCES guarantees(guarantee_id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      -- status: 0 awaiting payout, 1 paid out
      CREATE TABLE integral_refunds (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        integral INTEGER NOT NULL CHECK (integral >= 1),
        account TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        pay_time TEXT
      );
      CREATE UNIQUE INDEX one_refund_awaiting ON integral_refunds(user_id) WHERE status = 0;
    `,
  },
  {
    id: 70,
    name: 'forum: the top picture, boards, posts and their floors, pictures, comments and likes',
    up: `
      CREATE TABLE forum_setting (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        picture_id INTEGER REFERENCES uploads(id)
      );
      CREATE TABLE forum_themes (
        forum_theme_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- a post has no parent; a reply floor is a row whose parent is the post it answers
      CREATE TABLE forum_posts (
        forum_post_id INTEGER PRIMARY KEY,
        forum_theme_id INTEGER NOT NULL REFERENCES forum_themes(forum_theme_id),
        parent_id INTEGER REFERENCES forum_posts(forum_post_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        is_hot INTEGER NOT NULL DEFAULT 0,
        look_count INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX forum_posts_by_theme ON forum_posts(forum_theme_id, parent_id, create_time);
      CREATE INDEX forum_posts_by_parent ON forum_posts(parent_id, create_time);
      -- a picture belongs to one post or floor at most
      CREATE TABLE forum_post_images (
        forum_post_id INTEGER NOT NULL REFERENCES forum_posts(forum_post_id),
        upload_id INTEGER NOT NULL UNIQUE REFERENCES uploads(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (forum_post_id, upload_id)
      );
      CREATE TABLE forum_comments (
        forum_post_comment_id INTEGER PRIMARY KEY,
        floor_id INTEGER NOT NULL REFERENCES forum_posts(forum_post_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        pid_comment_id INTEGER REFERENCES forum_comments(forum_post_comment_id),
        pid_user_id INTEGER REFERENCES users(id),
        content TEXT NOT NULL,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX forum_comments_by_floor ON forum_comments(floor_id, forum_post_comment_id);
      CREATE TABLE forum_gives (
        forum_post_id INTEGER NOT NULL REFERENCES forum_posts(forum_post_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        PRIMARY KEY (forum_post_id, user_id)
      );
    `,
  },
  {
    id: 80,
    name: 'wallet: balance records, recharge options, pay messages, banks, cards, withdrawals, SMS codes',
    up: `
      -- kind: extension, draft, danbao (earnings), withdrawal, refund (a refused withdrawal given back)
      CREATE TABLE balance_records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        money_cents INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT '',
        withdrawal_id INTEGER,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX balance_records_by_user ON balance_records(user_id, id);
      -- type: 2 recharge, 3 points refund (return), any other a further payment record
      CREATE TABLE pay_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '',
        money TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX pay_messages_by_user ON pay_messages(user_id, type, id);
      CREATE TABLE recharge_options (
        pay_center_id INTEGER PRIMARY KEY,
        money_cents INTEGER NOT NULL CHECK (money_cents > 0),
        integral INTEGER NOT NULL CHECK (integral > 0),
        discount TEXT NOT NULL DEFAULT '0.00',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE banks (
        bank_id INTEGER PRIMARY KEY,
        bank_name TEXT NOT NULL,
        -- the bank's badge and card background, pictures of the uploads folder
        icon_path TEXT NOT NULL,
        pic_path TEXT NOT NULL
      );
      -- bank_type: 1 debit, 2 credit
      CREATE TABLE bank_cards (
        bank_card_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bank_id INTEGER NOT NULL REFERENCES banks(bank_id),
        holder TEXT NOT NULL,
        card_number TEXT NOT NULL,
        bank_type INTEGER NOT NULL CHECK (bank_type IN (1, 2)),
        id_card TEXT NOT NULL,
        phone TEXT NOT NULL,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        UNIQUE (user_id, card_number)
      );
      -- type: 1 Alipay, 2 bank card; status: 0 pending, 1 paid out, 2 refused
      CREATE TABLE withdrawals (
        withdrawal_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        account TEXT NOT NULL DEFAULT '',
        bank_card_id INTEGER,
        money_cents INTEGER NOT NULL CHECK (money_cents > 0),
        status INTEGER NOT NULL DEFAULT 0,
        reason TEXT NOT NULL DEFAULT '',
        created_ms INTEGER NOT NULL,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_ms);
      -- kind: the SMS type; a code is void once used, after five wrong tries or when a newer one of its kind is sent
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        kind INTEGER NOT NULL,
        code TEXT NOT NULL,
        sent_ms INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        void INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_by_user ON sms_codes(user_id, kind, id);
    `,
  },
  {
    id: 90,
    name: 'content: videos, texts, contributions, manuscripts, applications, messages',
    up: `
      -- the lesson lists (the learning area's courses table) by kind
      CREATE INDEX courses_by_type ON courses(type, sort, course_id);
      CREATE TABLE content_videos (
        id INTEGER PRIMARY KEY,
        media_name TEXT NOT NULL,
        poster_name TEXT,
        title TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- named rich texts: the company introduction
      CREATE TABLE content_texts (
        name TEXT PRIMARY KEY,
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL
      );
      CREATE TABLE contribution_pages (
        type INTEGER PRIMARY KEY CHECK (type BETWEEN 1 AND 3),
        picture_id INTEGER REFERENCES uploads(id),
        content TEXT NOT NULL
      );
      -- kind: 0 general, 1 professional
      CREATE TABLE manuscripts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
        curriculum_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        picture_id INTEGER REFERENCES uploads(id),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX manuscripts_by_user ON manuscripts(user_id, kind, sort, id);
      CREATE TABLE applications (
        application_center_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        app_type INTEGER NOT NULL,
        picture_id INTEGER REFERENCES uploads(id),
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- category: 1 activity, 2 system, 3 comment, 4 like
      CREATE TABLE messages (
        message_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category INTEGER NOT NULL CHECK (category BETWEEN 1 AND 4),
        type INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        msg TEXT NOT NULL DEFAULT '',
        -- a guarantee invitation (type 10 or 11): pay_id is the rental's guarantees.guarantee_id
        pay_id INTEGER,
        student_order_id INTEGER,
        forum_post_id INTEGER,
        course_id INTEGER,
        curriculum_id INTEGER,
        goods_id INTEGER,
        is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX messages_by_user ON messages(user_id, category, message_id);
      CREATE TABLE push_settings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        is_open_push INTEGER NOT NULL CHECK (is_open_push IN (0, 1))
      );
    `,
  },
  {
    id: 100,
    name: 'agency: earnings of agents, agency applications, the share poster',
    up: `
      -- kind: visitor (an invited sign-up), member or student (an invited user's paid offer);
      -- status 0 awaiting settlement, 1 settled; source names what caused it, so that it is earned once
      CREATE TABLE agent_earnings (
        id INTEGER PRIMARY KEY,
        agent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        from_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        kind TEXT NOT NULL CHECK (kind IN ('visitor', 'member', 'student')),
        title TEXT NOT NULL,
        money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        source TEXT NOT NULL UNIQUE,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        settle_time TEXT
      );
      CREATE INDEX agent_earnings_by_agent ON agent_earnings(agent_id, status);
      CREATE INDEX agent_earnings_by_source_user ON agent_earnings(agent_id, from_user_id);
      -- one application per fee order; status 0 awaiting the fee, 1 paid
      CREATE TABLE agent_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_no TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        email TEXT NOT NULL,
        address TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
        pay_time TEXT
      );
      CREATE TABLE share_posters (
        id INTEGER PRIMARY KEY,
        picture_id INTEGER NOT NULL REFERENCES uploads(id),
        name TEXT NOT NULL,
        msg TEXT NOT NULL
      );
      CREATE INDEX users_by_inviter ON users(inviter_id);
    `,
  },
  {
    id: 110,
    name: "account security: the phone check's verified codes, the service contact",
    up: `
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
  {
    id: 130,
    name: 'the write log that limits how often a user writes and uploads',
    up: `
      -- one row per write made; subject is "user:<id>" or "address:<ip>"
      CREATE TABLE write_log (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX write_log_by_subject ON write_log(kind, subject, at_ms);
      -- the uploads of the last hour count against the quota as before
      INSERT INTO write_log (kind, subject, at_ms)
        SELECT 'upload', 'user:' || user_id, CAST(strftime('%s', created_at) AS INTEGER) * 1000
        FROM uploads WHERE user_id IS NOT NULL AND created_at > datetime('now', '-1 hour');
    `,
  },
  {
    id: 140,
    name: 'legacy pairs tied to their sign-in; the sign-up codes sent to a phone',
    up: `
      -- a legacy pair ends with the session it came with; pairs from before were tied to none,
      -- so they go (the next host sign-in issues a tied one)
      DELETE FROM legacy_tokens;
      ALTER TABLE legacy_tokens ADD COLUMN session_token TEXT REFERENCES sessions(token) ON DELETE CASCADE;
      CREATE INDEX legacy_tokens_by_session ON legacy_tokens(session_token);
      -- codes to a phone that has no account yet; address: who asked for it; used_by: the address
      -- of the sign-up that took it, when it did
      CREATE TABLE signup_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_ms INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        void INTEGER NOT NULL DEFAULT 0,
        used_by TEXT,
        used_ms INTEGER
      );
      CREATE INDEX signup_codes_by_phone ON signup_codes(phone, id);
      CREATE INDEX signup_codes_by_address ON signup_codes(address, sent_ms);
      CREATE INDEX signup_codes_by_user_address ON signup_codes(used_by, used_ms);
    `,
  },
  {
    id: 120,
    name: 'signatures already taken by a write, kept while they are still valid',
    up: `
      -- one row per authtoken a write was accepted with; a row whose time is over is purged
      CREATE TABLE taken_signatures (
        authtoken TEXT PRIMARY KEY,
        valid_until_ms INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX taken_signatures_by_time ON taken_signatures(valid_until_ms);
    `,
  },
];

/**
 * Brings a database up to the given steps and returns the ids it applied, in the order they ran.
 * What is pending is decided step by step, not by a highest version: a database that has
 * everything except 120 runs just that one and returns [120], even though 130 and 140 are already
 * there. openDb calls this at every opening, so a run with nothing pending changes no data.
 * Recorded ids that are absent from steps are ignored. An SQL error is passed on to the caller,
 * and the steps after it do not run.
 */
export function migrate(db: Database, steps: Migration[] = migrations): number[] {
  // This table cannot be a step itself, because it has to be readable before step 1 is considered.
  // IF NOT EXISTS lets the statement run at every opening, but it also means that editing the
  // columns here changes nothing in a database that already has the table. The primary key refuses
  // a second record of the same id, and applied_at is filled in by its default, in UTC.
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  // Read once, before any step runs, and not updated in the loop; on a new database it is empty,
  // so every step is pending. The lookup works because better-sqlite3 returns INTEGER columns as
  // numbers by default and a Set matches by type as well as value. Were the ids strings, has(1)
  // would be false, and step 1 would run again and fail at CREATE TABLE users.
  const done = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  // Prepared after the table is created, since SQLite compiles a statement when it is prepared and
  // would report a missing table otherwise. One statement serves the whole loop although the steps
  // change the schema in between: SQLite compiles it again by itself when it finds the schema
  // changed.
  const record = db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)');
  // Holds the ids committed by this call only. If a step throws, the caller does not get this
  // list, but the migrations table still tells which steps were kept.
  const applied: number[] = [];
  // Sorting makes the place in the list irrelevant: 120 is written after 140 but runs before 130
  // on a fresh database. The copy matters because sort() works in place and would otherwise
  // reorder the caller's array, by default the exported list. The comparison must be numeric, as
  // the default one compares text and would put 100 before 2, so that a step could run before the
  // tables it alters exist.
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    // Only the id is compared, never the SQL. An edit to a step would therefore reach just the
    // databases that have not run it, and two databases with the same recorded ids could differ.
    // Skipping also protects data: run again, step 140 would delete the current legacy_tokens, and
    // step 130 would count recent uploads twice.
    if (done.has(step.id)) continue;
    // One transaction per step, not one for the whole run. SQLite rolls back CREATE and ALTER like
    // row changes, so a step that fails halfway leaves neither tables nor a record. If 61 failed
    // on a fresh database, the steps up to 60 would stay, and the next call would begin at 61.
    // Without the transaction, tables left from the failed try would make CREATE TABLE fail at the
    // next one. Called while a transaction is already open, better-sqlite3 uses a savepoint
    // instead, and the outer transaction decides whether the steps last.
    db.transaction(() => {
      // exec runs the whole script, whereas prepare takes a single statement. It throws at the
      // first statement that fails and leaves the rest unrun. As openDb has foreign keys on by
      // now, SQLite accepts an added column with REFERENCES only if its default is NULL;
      // session_token in step 140 meets that by having no default.
      db.exec(step.up);
      // Written in the same transaction as the step's SQL, so a crash cannot leave a step applied
      // but unrecorded, which would make it run twice, or recorded but not applied, which would
      // skip it for good. If the id is already taken, this insert fails and takes the step's SQL
      // back with it.
      record.run(step.id, step.name);
    })();
    // Reached only once the step is committed, because an error leaves the loop before this line.
    applied.push(step.id);
  }
  // Empty when the database was already up to date. openDb does not use the value; it is there for
  // a caller that wants to know what this run changed.
  return applied;
}
