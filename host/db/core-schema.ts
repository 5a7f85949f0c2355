// Migration 1: the tables the host needs before any school data exists, and
// the first-run seed of a new database.

import bcrypt from 'bcryptjs';
import type Database from 'better-sqlite3';
import { DEFAULT_ROLES } from '../../common/permissions.js';
import { firstRunAdminPassword } from '../config.js';
import { SETTINGS_DEFAULTS } from '../settings-catalogue.js';

/**
 * Ends a column definition after its type. SQLite evaluates the expression at each insert, giving
 * local time as text that sorts in time order.
 */
const STAMP = "NOT NULL DEFAULT (datetime('now','localtime'))";

/**
 * `NOCASE` makes ADMIN and admin the same username, and `roles.key` must be unique because `users`
 * references it. `activity_log.user_id` has no foreign key, so an entry neither needs an existing
 * user nor blocks deleting one.
 */
export const CORE_SCHEMA_SQL = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT
);
CREATE TABLE branches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  code TEXT UNIQUE,
  address TEXT,
  phone TEXT,
  is_main INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT ${STAMP}
);
CREATE TABLE roles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]',
  is_system INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  role_key TEXT NOT NULL REFERENCES roles(key),
  branch_id INTEGER REFERENCES branches(id),
  phone TEXT,
  email TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  last_login TEXT,
  created_at TEXT ${STAMP}
);
CREATE TABLE activity_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  username TEXT,
  action TEXT NOT NULL,
  module TEXT,
  details TEXT,
  created_at TEXT ${STAMP}
);
CREATE INDEX idx_activity_created ON activity_log(created_at);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  body TEXT,
  type TEXT NOT NULL DEFAULT 'info',
  link TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT ${STAMP}
);
`;

/**
 * Runs inside the migration's transaction, so a throw here also undoes the tables. It must use the
 * connection passed in, because `open` publishes the shared one only after migrating.
 */
export function seedCore(conn: Database.Database): void {
  // Goes first: in the empty table this row gets id 1, which the administrator's `branch_id` below
  // relies on.
  conn.prepare("INSERT INTO branches (name, code, is_main) VALUES ('Main Campus', 'MAIN', 1)").run();
  const role = conn.prepare('INSERT INTO roles (key, name, permissions, is_system) VALUES (?, ?, ?, 1)');
  for (const r of DEFAULT_ROLES) role.run(r.key, r.name, JSON.stringify(r.permissions));
  // The role `admin` must already be inserted, or the foreign key refuses this row. Hashing is
  // synchronous because a better-sqlite3 transaction cannot wait for a promise.
  conn
    .prepare(
      `INSERT INTO users (username, password_hash, full_name, role_key, branch_id, is_active, must_change_password)
       VALUES ('admin', ?, 'Administrator', 'admin', 1, 1, 1)`,
    )
    .run(bcrypt.hashSync(firstRunAdminPassword(), 10));
  // A key listed twice keeps its first value instead of failing the whole migration.
  const setting = conn.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of SETTINGS_DEFAULTS) setting.run(key, value);
  conn
    .prepare("INSERT INTO notifications (title, body, type) VALUES (?, ?, 'success')")
    .run('Welcome to Ulmera School', 'Set up your school profile and logo from Settings — they appear on every print.');
}
