/*
 * Builds the database schema for SQLite and PostgreSQL as a series of named steps, and brings a
 * database up to the newest one. Each step is a Kysely migration with an `up` and no `down`, so
 * nothing here undoes a step. Steps whose SQL differs between the two databases are functions of
 * the dialect, the others are plain constants, and `migrate` gathers both kinds under their names
 * and hands them to Kysely's migrator. Later steps build on earlier ones: they alter, index, fill
 * or drop tables made before them, so the order of the names matters. No table declares a foreign
 * key; columns such as `user_id` and `drama_id` are plain integers, and deleting a parent row
 * neither fails nor cascades.
 */
import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './index.js';

// Migrations are written once for both dialects; only the id column differs.
type Any = Kysely<unknown>;

/**
 * Adds the numbered `id` key and returns the builder, so the caller chains its other columns onto
 * it. PostgreSQL draws the number from a sequence (`serial`, a 32-bit integer). On SQLite an
 * integer primary key is the rowid itself, and autoincrement keeps the id of a deleted row from
 * being handed out again. In both cases an insert leaves `id` out and the database fills it in.
 */
function withId<T extends string>(t: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'pg'
    ? t.addColumn('id', 'serial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * The base schema, which the later steps extend. Once a database has recorded this step, editing
 * it changes nothing there, so a new column or index belongs in a step of its own; otherwise fresh
 * and existing databases would differ.
 */
function initial(dialect: DialectName): Migration {
  return {
    async up(db: Any) {
      const s = db.schema;
      await withId(s.createTable('categories'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // `platform_id` is unique, so a drama of the platform can be stored once, and an insert can
      // use the column as its conflict target. Most of the descriptive columns default to an empty
      // string rather than null, so readers need no null check.
      await withId(s.createTable('dramas'), dialect)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('category_id', 'integer', (c) => c.notNull())
        .addColumn('total', 'integer', (c) => c.notNull())
        .addColumn('cover_image', 'text', (c) => c.notNull())
        .addColumn('platform_id', 'integer', (c) => c.notNull().unique())
        .addColumn('script_author', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('script_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('platform_type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('online_num', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With `id` as the second column, the dramas of one category come out of the index already
      // in id order, in either direction, without a sort.
      await s.createIndex('dramas_category').on('dramas').columns(['category_id', 'id']).execute();
      await withId(s.createTable('recommends'), dialect)
        .addColumn('drama_id', 'integer', (c) => c.notNull())
        .addColumn('recommend_number', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await withId(s.createTable('exclusive_groups'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('watch_ad_number', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The pair is the key, so a drama appears at most once in a group but may belong to several
      // groups. There is no `id` column here, which is why the table is made without `withId`.
      await s.createTable('exclusive_dramas')
        .addColumn('group_id', 'integer', (c) => c.notNull())
        .addColumn('drama_id', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('exclusive_dramas_pk', ['group_id', 'drama_id'])
        .execute();
      // `vip_until_ms` is a bigint because epoch milliseconds, about 1,700,000,000,000, are far
      // beyond the 2,147,483,647 a PostgreSQL integer holds. The same goes for the other `_ms`
      // columns. The default of 0 is a time long past, so a new user needs no null case.
      await withId(s.createTable('users'), dialect)
        .addColumn('openid', 'text', (c) => c.notNull().unique())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull())
        .addColumn('sn', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('vip_until_ms', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('exclusive_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The key is a hash, so a lookup has to hash the presented token in the same way first. The
      // expiry is only stored here: a row stays after its time until something deletes it, so
      // readers must compare `expires_at_ms` themselves.
      await s.createTable('tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('expires_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The primary key finds a token by its hash; this index serves the other direction, all
      // tokens of one user.
      await s.createIndex('tokens_user').on('tokens').column('user_id').execute();
      // `used` starts at 0 and records that a code was spent, while the row remains. Because the
      // row stays, its primary key keeps the same code from being inserted a second time.
      await s.createTable('wechat_codes')
        .addColumn('code_hash', 'text', (c) => c.primaryKey())
        .addColumn('appid', 'text', (c) => c.notNull())
        .addColumn('openid', 'text', (c) => c.notNull())
        .addColumn('expires_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await withId(s.createTable('ad_reports'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('ad_type', 'integer', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addColumn('accepted', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Finds one user's reports for one day. It cannot serve a question about a day over all
      // users, since `day` comes second; a later step adds an index for that.
      await s.createIndex('ad_reports_user').on('ad_reports').columns(['user_id', 'day']).execute();
      // The key allows one row per user and day, so a second event on the same day has to raise
      // `count` on the existing row rather than insert. `count` has no default, and the first
      // insert must supply it.
      await s.createTable('ad_daily')
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('ad_daily_pk', ['user_id', 'day'])
        .execute();
      await withId(s.createTable('ad_clicks'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('ad_type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // One row per user and drama, holding a number in `episodes`. Unlocking more of the same
      // drama therefore means updating that row.
      await s.createTable('unlocks')
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('drama_id', 'integer', (c) => c.notNull())
        .addColumn('episodes', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('unlocks_pk', ['user_id', 'drama_id'])
        .execute();
      // The unique pair keeps one row per user and drama, so watching another episode of a drama
      // overwrites `episode_number` and `play_time` instead of adding a row. An upsert needs this
      // constraint as its conflict target on both databases.
      await withId(s.createTable('histories'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('drama_id', 'integer', (c) => c.notNull())
        .addColumn('episode_number', 'integer', (c) => c.notNull())
        .addColumn('play_time', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('histories_user_drama', ['user_id', 'drama_id'])
        .execute();
      // Lets the history of one user be read in order of `updated_at` straight from the index.
      await s.createIndex('histories_user_updated').on('histories').columns(['user_id', 'updated_at']).execute();
      await withId(s.createTable('watch_records'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('record_id', 'integer', (c) => c.notNull())
        .addColumn('record_type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('watch_records_user').on('watch_records').column('user_id').execute();
      // Prices are text, so they are kept exactly as written, with no floating-point rounding.
      // They must be converted before any arithmetic or comparison: as text, '10' sorts before
      // '9'.
      await withId(s.createTable('pay_items'), dialect)
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('price', 'text', (c) => c.notNull())
        .addColumn('days', 'integer', (c) => c.notNull())
        .addColumn('first_price', 'text', (c) => c.notNull())
        .addColumn('first_date', 'integer', (c) => c.notNull())
        .addColumn('deduct', 'integer', (c) => c.notNull())
        .addColumn('single_amount', 'text', (c) => c.notNull())
        .addColumn('date_unit_text', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // `out_trade_no` is unique and is what other tables use to refer to an order. `user_id`,
      // `vendor_trade_no` and `paid_at` may be null, so code reading an order must handle their
      // absence. As with the prices, `amount` is text, whereas later tables hold money as integer
      // cents; comparing the two needs a conversion.
      await withId(s.createTable('orders'), dialect)
        .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer')
        .addColumn('pay_item_id', 'integer', (c) => c.notNull())
        .addColumn('pay_type', 'integer', (c) => c.notNull())
        .addColumn('amount', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('days', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('vendor_trade_no', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('paid_at', 'text')
        .execute();
      await s.createIndex('orders_user').on('orders').column('user_id').execute();
      await withId(s.createTable('feedbacks'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('trade_no', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('returnable_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('tail_refund', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The `id` after `user_id` gives one user's feedbacks in the order they were made, so a page
      // of them can be cut by id without sorting.
      await s.createIndex('feedbacks_user').on('feedbacks').columns(['user_id', 'id']).execute();
      await withId(s.createTable('feedback_messages'), dialect)
        .addColumn('feedback_id', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('admin_user_id', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Serves reading the messages of one feedback in id order, which is the order they were
      // inserted.
      await s.createIndex('feedback_messages_fb').on('feedback_messages').columns(['feedback_id', 'id']).execute();
      // Three separate tables of one shape. The key is the primary key, so a name has one value
      // per table, and the same name may appear in more than one of them without conflict.
      for (const name of ['parameters', 'agreements', 'site_settings']) {
        await s.createTable(name)
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      }
      await withId(s.createTable('ad_positions'), dialect)
        .addColumn('position', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('link', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await withId(s.createTable('ad_position_events'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('ad_position_id', 'integer', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(s.createTable('app_updates'), dialect)
        .addColumn('market', 'text', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('package_url', 'text', (c) => c.notNull())
        .addColumn('is_update', 'integer', (c) => c.notNull())
        .addColumn('is_forced', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Nothing here stops the same pair of `app_id` and `terminal_id` from being stored
      // repeatedly; a later step folds such repeats and makes the pair unique.
      await withId(s.createTable('terminals'), dialect)
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('terminal_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(s.createTable('cache_dramas'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('platform_id', 'integer', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(s.createTable('uploads'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The id is a plain primary key, not one from `withId`: on PostgreSQL no sequence stands
      // behind it, so an insert must bring its own id or fail on the null.
      await s.createTable('platform_dramas')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('cover_image', 'text', (c) => c.notNull())
        .addColumn('total', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .execute();
      // Keyed by `prepay_id`, so `out_trade_no` may occur in several rows. A lookup by order
      // number has no index to use here.
      await s.createTable('sandbox_wxpay')
        .addColumn('prepay_id', 'text', (c) => c.primaryKey())
        .addColumn('out_trade_no', 'text', (c) => c.notNull())
        .addColumn('amount', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('notify_path', 'text', (c) => c.notNull())
        .addColumn('paid', 'integer', (c) => c.notNull())
        .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** Watched rewarded videos refused for the daily limit, so "today's watch count" includes them. */
const adDailyRefused: Migration = {
  async up(db: Any) {
    // The default is required, not a convenience: the table may already hold rows, and neither
    // database can add a not-null column to them without a value. Existing days read as 0 refused.
    await db.schema.alterTable('ad_daily').addColumn('refused', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  },
};

/** Uploads every instance reads (their bytes, on PostgreSQL) and the per-user daily upload count. */
function sharedUploads(dialect: DialectName): Migration {
  // Needs the dialect for a single column: raw bytes are `bytea` on PostgreSQL and `blob` on
  // SQLite.
  return {
    async up(db: Any) {
      // Keyed by `path`, so a path holds one set of bytes, and storing another under the same path
      // has to replace the row or it fails.
      await db.schema.createTable('upload_blobs')
        .addColumn('path', 'text', (c) => c.primaryKey())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('data', dialect === 'pg' ? 'bytea' : 'blob', (c) => c.notNull())
        .execute();
      // The same shape as `ad_daily`: one counter row per user and day, raised in place. A new day
      // starts a new row, so no counter has to be reset.
      await db.schema.createTable('upload_daily')
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('upload_daily_pk', ['user_id', 'day'])
        .execute();
    },
  };
}

/** Operator console: operator accounts, their sessions and sign-in failures, the audit log, payment notifications, catalogue syncs. */
function consoleTables(dialect: DialectName): Migration {
  return {
    async up(db: Any) {
      const s = db.schema;
      // Operator names are unique, so signing in by name finds at most one account. The comparison
      // is exact under the default collation: 'Anna' and 'anna' would be two operators.
      await withId(s.createTable('operators'), dialect)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Sessions follow the pattern of `tokens`: the key is a hash and the expiry is data that
      // readers have to check. The index on `operator_id` below finds all sessions of one
      // operator, for instance to end them together.
      await s.createTable('operator_sessions')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull())
        .addColumn('expires_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();
      // Failures are stored by name and not by operator id, so a failure for a name that no
      // account has can be recorded too.
      await withId(s.createTable('operator_signin_failures'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('at_ms', 'bigint', (c) => c.notNull())
        .execute();
      // With the time after the name, counting the failures of one name since a given moment is
      // one range of the index.
      await s.createIndex('operator_signin_failures_name').on('operator_signin_failures').columns(['name', 'at_ms']).execute();
      // The operator's name is copied beside the id, so an entry stays readable even if the
      // account is renamed or removed. `before` and `after` may be null, which leaves room for
      // actions that have no earlier or no later state.
      await withId(s.createTable('audit_log'), dialect)
        .addColumn('operator_id', 'integer', (c) => c.notNull())
        .addColumn('operator_name', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // `out_trade_no` is not unique here, because one order may be notified about several times
      // and each notification gets its own row. Nor need the number match an existing order, since
      // no foreign key ties it to `orders`.
      await withId(s.createTable('payment_notifications'), dialect)
        .addColumn('out_trade_no', 'text', (c) => c.notNull())
        .addColumn('pay_type', 'integer', (c) => c.notNull())
        .addColumn('result', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('vendor_trade_no', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Gives the notifications of one order in the order they were recorded.
      await s.createIndex('payment_notifications_order').on('payment_notifications').columns(['out_trade_no', 'id']).execute();
      await withId(s.createTable('catalogue_syncs'), dialect)
        .addColumn('operator_id', 'integer', (c) => c.notNull())
        .addColumn('fetched', 'integer', (c) => c.notNull())
        .addColumn('created', 'integer', (c) => c.notNull())
        .addColumn('updated', 'integer', (c) => c.notNull())
        .addColumn('error', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Search, follows and hot search terms. Dramas are found by substring: SQLite keeps an FTS5
 * trigram index filled by triggers (so every writer of dramas keeps it current), PostgreSQL a
 * generated lower-cased column with a trigram GIN index.
 */
function searchAndFollows(dialect: DialectName): Migration {
  return {
    async up(db: Any) {
      const s = db.schema;
      // The key allows one follow per user and drama. `seen_total` is stored per follow, so two
      // followers of the same drama can hold different values.
      await s.createTable('follows')
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('drama_id', 'integer', (c) => c.notNull())
        .addColumn('seen_total', 'integer', (c) => c.notNull())
        .addColumn('activity_at', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('follows_pk', ['user_id', 'drama_id'])
        .execute();
      await s.createIndex('follows_user_activity').on('follows').columns(['user_id', 'activity_at']).execute();
      // This table exists only between this step and `searchHitsByUser`, which drops it. It still
      // has to be created here, because that later step expects to find it, on a fresh database
      // too.
      await s.createTable('search_terms')
        .addColumn('term', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('search_terms_hits').on('search_terms').columns(['hits', 'updated_at']).execute();
      if (dialect === 'pg') {
        // The extension has to come first: the `gin_trgm_ops` operator class used by the index
        // below belongs to it.
        await sql`create extension if not exists pg_trgm`.execute(db);
        // Title and description in one lower-cased column: one test per drama instead of two
        // case-folding ones. Terms hold no spaces, so none is found across the joint.
        await sql`alter table dramas add column search_text text generated always as (lower(title) || ' ' || lower(description)) stored`.execute(db);
        await sql`create index dramas_search_trgm on dramas using gin (search_text gin_trgm_ops)`.execute(db);
        // Ends the PostgreSQL branch. What follows is SQLite syntax that PostgreSQL would reject,
        // and the generated column above needs no triggers to stay current.
        return;
      }
      // The trigram tokenizer matches any substring of three characters or more, without regard to
      // case by default. A full-text match on one or two characters finds nothing, so short terms
      // need another way of searching.
      await sql`create virtual table drama_search using fts5(title, category, description, tokenize = 'trigram')`.execute(db);
      // Fills the index with the dramas that already exist, since the triggers below see only
      // later changes. The rowid is the drama's id, which is how a hit leads back to its drama.
      // The left join with `coalesce` keeps a drama whose category does not exist: it is indexed
      // with an empty category instead of being left out.
      await sql`insert into drama_search (rowid, title, category, description)
        select d.id, d.title, coalesce(c.name, ''), d.description from dramas d left join categories c on c.id = d.category_id`.execute(db);
      // One fragment for both the insert and the update trigger, so the two index a drama alike.
      // Kysely inlines it as SQL text, not as a bound parameter, which a trigger body could not
      // contain; `new` gets its meaning only inside the trigger.
      const row = sql`(new.id, new.title, coalesce((select name from categories where id = new.category_id), ''), new.description)`;
      await sql`create trigger dramas_search_insert after insert on dramas begin
        insert into drama_search (rowid, title, category, description) values ${row}; end`.execute(db);
      // Fires only when an update names one of the three listed columns, so a change to
      // `online_num` or `status` alone leaves the text index untouched. The old entry is removed
      // before the new one goes in, because both carry the same rowid.
      await sql`create trigger dramas_search_update after update of title, category_id, description on dramas begin
        delete from drama_search where rowid = old.id;
        insert into drama_search (rowid, title, category, description) values ${row}; end`.execute(db);
      await sql`create trigger dramas_search_delete after delete on dramas begin
        delete from drama_search where rowid = old.id; end`.execute(db);
      // The category's name is copied into the index entry of each of its dramas, so a rename must
      // reach them all. Renaming category 3 rewrites the `category` of the entries whose drama has
      // `category_id` 3; no drama row changes, so the triggers on `dramas` do not do this.
      await sql`create trigger categories_search_rename after update of name on categories begin
        update drama_search set category = new.name where rowid in (select id from dramas where category_id = new.id); end`.execute(db);
    },
  };
}

/**
 * PostgreSQL's trigram index finds no Chinese under the C locale (pg_trgm takes only the
 * locale's letters and digits into words), and none of a term shorter than three characters
 * anywhere, so most searches rechecked every drama. In its place `search_grams` holds, as
 * lexemes with a GIN index, the three characters from each place in the search column (fewer
 * at its end): a shorter term is a lexeme's prefix, a longer one all its three-character pieces
 * confirmed on the column. Its statistics stay empty: with them the planner scans every drama
 * for a common piece, far slower than the index.
 */
function searchGrams(dialect: DialectName): Migration {
  return {
    async up(db: Any) {
      // On SQLite the step does nothing, yet it is still recorded as run, so both databases carry
      // the same list of steps.
      if (dialect !== 'pg') return;
      // For 'abcd' the start runs from 1 to 4 and gives 'abc', 'bcd', 'cd' and 'd'. The short
      // pieces at the end let a term such as 'd' match as a prefix there. An empty text yields no
      // rows, for which `array_agg` returns null; `coalesce` turns that into an empty array. The
      // function must be immutable, or PostgreSQL refuses it in a generated column.
      await sql`create function search_pieces(s text) returns text[] language sql immutable parallel safe as $$
        select coalesce(array_agg(distinct substr(s, i, 3)), '{}') from generate_series(1, length(s)) i
      $$`.execute(db);
      // A generated column may not read another, so the search column's expression is repeated.
      await sql`alter table dramas add column search_grams tsvector
        generated always as (array_to_tsvector(search_pieces(lower(title) || ' ' || lower(description)))) stored`.execute(db);
      await sql`alter table dramas alter column search_grams set statistics 0`.execute(db);
      // Without a pending list: new dramas go straight into the index rather than into a list
      // every search reads through until the next vacuum (thousands of entries after a sync).
      await sql`create index dramas_search_grams on dramas using gin (search_grams) with (fastupdate = off)`.execute(db);
      // Only the old index goes. The `search_text` column stays, because a longer term is
      // confirmed on it: 'abcd' needs the pieces 'abc' and 'bcd', but a text may hold both in
      // different places.
      await sql`drop index dramas_search_trgm`.execute(db);
    },
  };
}

/** Rewarded-ad rewards the ad network confirmed server to server; each transaction counts once. */
const adRewards: Migration = {
  async up(db: Any) {
    // The network's transaction id is the primary key, so a confirmation delivered twice cannot
    // make a second row. `used` starts at 0 and marks a reward as spent without deleting it;
    // deleting the row would let the same transaction be inserted again.
    await db.schema.createTable('ad_rewards')
      .addColumn('trans_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('created_at_ms', 'bigint', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Equality on user and `used`, then a range or order on time: one user's unspent rewards,
    // oldest or newest first, come directly from the index.
    await db.schema.createIndex('ad_rewards_unused').on('ad_rewards').columns(['user_id', 'used', 'created_at_ms']).execute();
  },
};

/**
 * Writes that repeat are kept once: a device is registered once per app (earlier repeats folded
 * into the first, the pair unique from now on), and an open WeChat Pay order keeps its H5 link so
 * that a repeated order is handed back without another call to the vendor.
 */
const boundedWrites: Migration = {
  async up(db: Any) {
    // The order's id is the key, so an order has at most one stored link. The id is the order's
    // own, so the insert must supply it.
    await db.schema.createTable('order_pay_links')
      .addColumn('order_id', 'integer', (c) => c.primaryKey())
      .addColumn('pay_url', 'text', (c) => c.notNull())
      .execute();
    // Must run before the unique index is created, which would fail on repeats already stored. If
    // one pair has the ids 4, 9 and 12, `min(id)` keeps 4, and 9 and 12 are deleted.
    await sql`delete from terminals where id not in (select min(id) from terminals group by app_id, terminal_id)`.execute(db);
    await db.schema.createIndex('terminals_app_terminal').unique().on('terminals').columns(['app_id', 'terminal_id']).execute();
  },
};
/** Renewing plans: who renews, when, at what price, and whether they turned renewal off. */
function subscriptions(dialect: DialectName): Migration {
  return {
    async up(db: Any) {
      // `user_id` is unique, so a user has one subscription row at most, and changing plan
      // rewrites it. Amount, unit and period are held in the row itself, so a later change to the
      // pay item does not alter them.
      await withId(db.schema.createTable('subscriptions'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().unique())
        .addColumn('pay_item_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'text', (c) => c.notNull())
        .addColumn('date_unit_text', 'text', (c) => c.notNull())
        .addColumn('period_days', 'integer', (c) => c.notNull())
        .addColumn('next_renewal_ms', 'bigint', (c) => c.notNull())
        .addColumn('renewing', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // The rows with a given `renewing` value lie together, sorted by time, so finding those due
      // by now reads one short range instead of the whole table.
      await db.schema.createIndex('subscriptions_due').on('subscriptions').columns(['renewing', 'next_renewal_ms']).execute();
    },
  };
}

/**
 * Refunds: each a record of its own whose id names it to the vendor; the order keeps the cents
 * refunded or being refunded. The sandboxes keep what they were paid and refunded.
 */
function refunds(dialect: DialectName): Migration {
  return {
    async up(db: Any) {
      const s = db.schema;
      // The unique pair of order and `request_key` makes a request repeatable: sending it again
      // with the same key cannot create a second refund, while a new key allows another partial
      // refund of the same order. `vendor_refund_no`, `error`, `feedback_id` and `finished_at` may
      // be null.
      await withId(s.createTable('refunds'), dialect)
        .addColumn('out_trade_no', 'text', (c) => c.notNull())
        .addColumn('request_key', 'text', (c) => c.notNull())
        .addColumn('pay_type', 'integer', (c) => c.notNull())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('vendor_refund_no', 'text')
        .addColumn('error', 'text')
        .addColumn('feedback_id', 'integer')
        .addColumn('returnable_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('operator_id', 'integer', (c) => c.notNull())
        .addColumn('operator_name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('finished_at', 'text')
        .addUniqueConstraint('refunds_request', ['out_trade_no', 'request_key'])
        .execute();
      await s.createIndex('refunds_finished').on('refunds').columns(['status', 'finished_at']).execute();
      // Integer cents, unlike the text `amount` beside it. Existing orders start at 0, the value
      // the not-null column needs for rows already there.
      await s.alterTable('orders').addColumn('refunded_cents', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      // The dashboard's daily figures read these indexes alone, without the rows.
      await s.createIndex('orders_paid_at').on('orders').columns(['paid_at', 'status', 'pay_type', 'amount']).execute();
      await s.createIndex('orders_created_at').on('orders').columns(['created_at']).execute();
      await s.createIndex('users_created_at').on('users').columns(['created_at']).execute();
      await s.createIndex('feedbacks_created_at').on('feedbacks').columns(['created_at']).execute();
      await s.createIndex('feedbacks_mobile').on('feedbacks').columns(['mobile']).execute();
      await s.createIndex('feedbacks_trade_no').on('feedbacks').columns(['trade_no']).execute();
      await s.createIndex('feedback_messages_created').on('feedback_messages').columns(['created_at', 'user_id', 'feedback_id']).execute();
      // Starts with `day`, where `ad_reports_user` starts with the user, so it serves figures for
      // a day across all users.
      await s.createIndex('ad_reports_day').on('ad_reports').columns(['day', 'user_id', 'accepted', 'ad_type', 'type']).execute();
      // The primary key of `ad_daily` begins with `user_id` and cannot narrow a search by day
      // alone, hence this index.
      await s.createIndex('ad_daily_day').on('ad_daily').columns(['day']).execute();
      await s.createIndex('histories_updated').on('histories').columns(['updated_at', 'user_id']).execute();
      await s.createIndex('watch_records_created').on('watch_records').columns(['created_at', 'user_id', 'type', 'record_type']).execute();
      await s.createIndex('tokens_created').on('tokens').columns(['created_at', 'user_id']).execute();
      // Settings of the console itself, which the app never reads (site_settings goes to the app whole).
      await s.createTable('console_settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await s.createTable('sandbox_alipay')
        .addColumn('out_trade_no', 'text', (c) => c.primaryKey())
        .addColumn('trade_no', 'text', (c) => c.notNull())
        .addColumn('total_cents', 'integer', (c) => c.notNull())
        .execute();
      // Keyed by the refund number, with the vendor as a column, so one table serves more than one
      // vendor and a number can be used once across them all.
      await s.createTable('sandbox_refunds')
        .addColumn('out_refund_no', 'text', (c) => c.primaryKey())
        .addColumn('vendor', 'text', (c) => c.notNull())
        .addColumn('out_trade_no', 'text', (c) => c.notNull())
        .addColumn('refund_cents', 'integer', (c) => c.notNull())
        .addColumn('refund_id', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Hot search by distinct users: one row per user and term with the time of the latest search.
 * The old running totals counted every search of every user and cannot be split by user, so
 * they go.
 */
const searchHitsByUser: Migration = {
  async up(db: Any) {
    // Since term and user form the key, a repeated search has to update `at_ms` rather than add a
    // row. A user who searches a term five times and another who searches it once make two rows,
    // so counting rows per term counts users.
    await db.schema.createTable('search_hits')
      .addColumn('term', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('at_ms', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('search_hits_pk', ['term', 'user_id'])
      .execute();
    // The primary key begins with the term, so a window of recent time needs an index of its own.
    await db.schema.createIndex('search_hits_at').on('search_hits').columns(['at_ms']).execute();
    // Dropping the table also drops its index `search_terms_hits`. The step that created it must
    // have run before this one, or the drop fails.
    await db.schema.dropTable('search_terms').execute();
  },
};

/**
 * Runs the steps this database has not yet recorded and returns once they are done; with nothing
 * pending it changes nothing. It is generic in the schema type, so it takes a Kysely instance
 * whatever tables that instance is typed with.
 */
export async function migrate<DB>(db: Kysely<DB>, dialect: DialectName): Promise<void> {
  // Kysely sorts the steps by name and records each name it has run. The zero-padded numbers keep
  // '0010' after '0009'. Renaming or removing a key whose step has already run makes the migrator
  // report an error, so names stay fixed once used.
  const migrator = new Migrator({
    db,
    // Migrations written on parallel branches land in any order; each still runs once, by name.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async () => ({ '0001_initial': initial(dialect), '0002_ad_daily_refused': adDailyRefused, '0003_shared_uploads': sharedUploads(dialect), '0004_console': consoleTables(dialect), '0005_search_and_follows': searchAndFollows(dialect), '0006_ad_rewards': adRewards, '0007_search_grams': searchGrams(dialect), '0008_bounded_writes': boundedWrites, '0009_subscriptions': subscriptions(dialect), '0010_refunds': refunds(dialect), '0011_search_hits_by_user': searchHitsByUser }) },
  });
  // The migrator does not throw when a step fails: it returns the error beside the results, so
  // leaving out the check below would hide the failure from the caller.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // Steps after the failed one are listed too, with another status, so the failed one is looked
    // up by 'Error'. `results` can be undefined when the failure came before any step ran, and the
    // message then shows '?' as the name.
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed: ${String(error)}`);
  }
}
