// Append new migrations at the end; never edit one that has shipped.
// Amounts of money and points are kept in hundredths (integer cents).
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    member_number TEXT NOT NULL UNIQUE,
    phone_number TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    head_img_url TEXT NOT NULL,
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    point_cents INTEGER NOT NULL DEFAULT 0 CHECK (point_cents >= 0),
    real_auth_status INTEGER NOT NULL DEFAULT 0,
    inviter_id INTEGER REFERENCES members(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    phone_number TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tokens (
    token TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    member_id INTEGER NOT NULL REFERENCES members(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_member ON tokens(member_id);

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  `,
]
