/*
 * Opens a SQLite database, creates the tables it lacks and wraps prepared statements in small
 * typed methods. Callers see only those methods; the statements in q stay private. All calls are
 * synchronous, and the lookups return rows as stored, so judging expiry times is left to the
 * caller. Steps that must succeed or fail together go through transaction.
 */
import Database from 'better-sqlite3';

export type TwoFactorMethod = 'email' | 'totp';

/**
 * A null two_factor means no second step is set. recovery_hashes is a JSON array kept as text,
 * which setRecoveryHashes writes and readers must parse.
 */
export interface UserRow {
  id: string;
  email: string;
  username: string;
  name: string;
  password_hash: string;
  two_factor: TwoFactorMethod | null;
  totp_secret: string | null;
  totp_used_step: number;
  recovery_hashes: string;
  deletion_requested_at: number | null;
  created_at: number;
}

export interface SessionRow {
  id: number;
  user_id: string;
  token_hash: string;
  device: string;
  created_at: number;
  last_used_at: number;
  expires_at: number;
}

/**
 * Keyed by email alone. Two pending sign-ups may hold the same username; the UNIQUE columns of
 * users settle that when the account is inserted.
 */
export interface SignupRow {
  email: string;
  username: string;
  name: string;
  password_hash: string;
  code_hash: string;
  expires_at: number;
  resend_at: number;
}

export interface CodeRow {
  user_id: string;
  code_hash: string;
  expires_at: number;
}

/**
 * IF NOT EXISTS keeps the data when a file is opened again, but it also means that a column added
 * here does not reach a table that already exists. AUTOINCREMENT keeps the id of a deleted session
 * from being given out again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  two_factor TEXT,
  totp_secret TEXT,
  totp_used_step INTEGER NOT NULL DEFAULT -1,
  recovery_hashes TEXT NOT NULL DEFAULT '[]',
  deletion_requested_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS signups (
  email TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  resend_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** Accounts, sessions and pending sign-ups in one SQLite file (or in memory). */
export function openVelmenDb(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, and the ON DELETE CASCADE clauses of sessions and
  // login_codes depend on it.
  db.pragma('foreign_keys = ON');
  // Must run before the statements below: prepare compiles against the tables and throws when one
  // is missing.
  db.exec(SCHEMA);

  const q = {
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByUsername: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (id, email, username, name, password_hash, two_factor, totp_secret, recovery_hashes, deletion_requested_at, created_at)
       VALUES (@id, @email, @username, @name, @password_hash, @two_factor, @totp_secret, @recovery_hashes, @deletion_requested_at, @created_at)`,
    ),
    setTwoFactor: db.prepare(
      'UPDATE users SET two_factor = ?, totp_secret = ?, totp_used_step = -1 WHERE id = ?',
    ),
    setTotpUsed: db.prepare('UPDATE users SET totp_used_step = ? WHERE id = ?'),
    setRecovery: db.prepare('UPDATE users SET recovery_hashes = ? WHERE id = ?'),
    setDeletion: db.prepare('UPDATE users SET deletion_requested_at = ? WHERE id = ?'),

    insertSession: db.prepare(
      `INSERT INTO sessions (user_id, token_hash, device, created_at, last_used_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    sessionByHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    sessionById: db.prepare<[number], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    sessionsOf: db.prepare<[string], SessionRow>(
      'SELECT * FROM sessions WHERE user_id = ? ORDER BY id',
    ),
    rotate: db.prepare(
      'UPDATE sessions SET token_hash = ?, last_used_at = ?, expires_at = ? WHERE id = ?',
    ),
    touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE id = ?'),

    signup: db.prepare<[string], SignupRow>('SELECT * FROM signups WHERE email = ?'),
    putSignup: db.prepare(
      `INSERT OR REPLACE INTO signups (email, username, name, password_hash, code_hash, expires_at, resend_at)
       VALUES (@email, @username, @name, @password_hash, @code_hash, @expires_at, @resend_at)`,
    ),
    deleteSignup: db.prepare('DELETE FROM signups WHERE email = ?'),

    loginCode: db.prepare<[string], CodeRow>('SELECT * FROM login_codes WHERE user_id = ?'),
    putLoginCode: db.prepare(
      'INSERT OR REPLACE INTO login_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)',
    ),
    deleteLoginCode: db.prepare('DELETE FROM login_codes WHERE user_id = ?'),
  };

  return {
    userByEmail: (email: string) => q.userByEmail.get(email),
    userById: (id: string) => q.userById.get(id),
    userByUsername: (username: string) => q.userByUsername.get(username),
    // totp_used_step is left to its default of -1. The row's keys must match the @ names, with
    // null for empty columns. An email or username already taken throws, and the comparison is
    // case-sensitive.
    insertUser: (row: Omit<UserRow, 'totp_used_step'>) => {
      q.insertUser.run(row);
    },
    // The statement also puts totp_used_step back to -1, so a step recorded under the old secret
    // does not carry over to the new one.
    setTwoFactor: (userId: string, method: TwoFactorMethod | null, secret: string | null) => {
      q.setTwoFactor.run(method, secret, userId);
    },
    setTotpUsed: (userId: string, step: number) => {
      q.setTotpUsed.run(step, userId);
    },
    // Replaces the whole list; to use up one hash, pass the remaining ones.
    setRecoveryHashes: (userId: string, hashes: string[]) => {
      q.setRecovery.run(JSON.stringify(hashes), userId);
    },
    setDeletion: (userId: string, at: number | null) => {
      q.setDeletion.run(at, userId);
    },

    // Returns the new row's id. now fills both created_at and last_used_at.
    insertSession: (
      userId: string,
      tokenHash: string,
      device: string,
      now: number,
      expiresAt: number,
    ): number =>
      Number(q.insertSession.run(userId, tokenHash, device, now, now, expiresAt).lastInsertRowid),
    sessionByHash: (hash: string) => q.sessionByHash.get(hash),
    sessionById: (id: number) => q.sessionById.get(id),
    sessionsOf: (userId: string) => q.sessionsOf.all(userId),
    // Keeps the row and its id but swaps the hash, so a lookup by the previous hash finds nothing
    // afterwards.
    rotate: (id: number, hash: string, now: number, expiresAt: number) => {
      q.rotate.run(hash, now, expiresAt, id);
    },
    // Leaves expires_at alone; of the updates here, only rotate extends a session.
    touch: (id: number, now: number) => {
      q.touch.run(now, id);
    },
    // False when no session has that id, for instance on a second delete.
    deleteSession: (id: number): boolean => q.deleteSession.run(id).changes > 0,

    signup: (email: string) => q.signup.get(email),
    // A second sign-up for the same email overwrites the first, its code and times included.
    putSignup: (row: SignupRow) => {
      q.putSignup.run(row);
    },
    deleteSignup: (email: string) => {
      q.deleteSignup.run(email);
    },

    loginCode: (userId: string) => q.loginCode.get(userId),
    // One code per user: a new one replaces the old. The user must exist, or the foreign key
    // rejects the row.
    putLoginCode: (userId: string, hash: string, expiresAt: number) => {
      q.putLoginCode.run(userId, hash, expiresAt);
    },
    deleteLoginCode: (userId: string) => {
      q.deleteLoginCode.run(userId);
    },

    // Commits when fn returns and rolls back when it throws. fn must do its work synchronously,
    // since anything after an await would run outside the transaction.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
    close: () => db.close(),
  };
}

export type VelmenDb = ReturnType<typeof openVelmenDb>;
