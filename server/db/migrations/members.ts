import type { Migration } from '../migrations';

/**
 * Member data and request limits: delivery addresses, points exchanges, feedback, per-address
 * request counts, login failures per phone and client address, and the idle time of sessions.
 */
export const MEMBER_MIGRATIONS: readonly Migration[] = [
  {
    version: 20,
    name: 'delivery addresses',
    sql: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        name TEXT NOT NULL,
        add_time INTEGER NOT NULL
      );
      CREATE INDEX addresses_by_member ON addresses (member_id, id);
    `,
  },
  {
    version: 21,
    name: 'points exchanges',
    sql: `
      -- status 1 done (handed over), 2 not yet done. The goods name and points are kept as they
      -- were at the exchange, so a later change of the goods does not rewrite the record.
      CREATE TABLE jifen_applies (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        goods_id INTEGER NOT NULL REFERENCES jifen_goods(id),
        goods_name TEXT NOT NULL,
        jifen INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 2,
        add_time INTEGER NOT NULL
      );
      CREATE INDEX jifen_applies_by_member ON jifen_applies (member_id, add_time);
    `,
  },
  {
    version: 22,
    name: 'feedback',
    sql: `
      -- The app sends feedback without a session token: claimed_member_id is what the sender
      -- said, never a proven member, hence no reference to members.
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        claimed_member_id INTEGER,
        remark TEXT NOT NULL,
        add_time INTEGER NOT NULL
      );
    `,
  },
  {
    version: 23,
    name: 'request limits and idle sessions',
    sql: `
      -- One row per counted request of a kind (login, SMS code, upload, ...) from one client address.
      CREATE TABLE rate_events (
        id INTEGER PRIMARY KEY,
        bucket TEXT NOT NULL,
        subject TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX rate_events_by_subject ON rate_events (bucket, subject, at_ms);

      -- Failed password checks counted per phone and client address, so that nobody can lock
      -- another member out from elsewhere.
      DROP TABLE login_failures;
      CREATE TABLE login_failures (
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        count INTEGER NOT NULL,
        last_failed_ms INTEGER NOT NULL,
        PRIMARY KEY (phone, address)
      );

      ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_ms = created_ms;
    `,
  },
];
