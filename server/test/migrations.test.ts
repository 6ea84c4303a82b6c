// A SQLite file made before versioned migrations (the tables as they were then) is brought
// to the newest schema at start: its accounts sign in by any form of their number, and user
// ids are never handed out again.
import Database from 'better-sqlite3';
import { hashPassword } from '../src/passwords';
import { sqliteOnly, startService, tempDatabaseFile } from './harness';

const BEFORE_MIGRATIONS = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  contact_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS models (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  UNIQUE (brand_id, name)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  marketplace TEXT NOT NULL CHECK (marketplace IN ('shopee', 'lazada')),
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  url TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_model ON products (model_id, marketplace, id);
CREATE TABLE IF NOT EXISTS dealer_applications (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  preferred_name TEXT NOT NULL,
  contact TEXT NOT NULL,
  ic_no TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  country TEXT NOT NULL,
  state TEXT NOT NULL,
  experience TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS searches (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  brand_id TEXT NOT NULL,
  model_id TEXT NOT NULL,
  location_name TEXT NOT NULL,
  searched_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS searches_by_user ON searches (user_id, searched_at);
`;

sqliteOnly('a database from before versioned migrations is migrated at start', async () => {
  const file = tempDatabaseFile();
  const old = new Database(file);
  old.exec(BEFORE_MIGRATIONS);
  const hash = await hashPassword('old-password');
  const insert = old.prepare('INSERT INTO users (name, contact_no, password_hash, created_at) VALUES (?, ?, ?, ?)');
  for (const [name, phone] of [
    ['First', '0123456701'],
    ['Second', '+60123456702'],
    ['Third', '0123456703'],
    // The same number as the first in another form: only the first account keeps it.
    ['Twin', '+60123456701'],
  ]) {
    insert.run(name, phone, hash, new Date().toISOString());
  }
  old.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, 1, ?)').run(Buffer.alloc(32), 'x');
  old.close();

  const svc = await startService({ databaseFile: file });
  try {
    const login = (contactNo: string) =>
      svc.post('/api/user/login', [
        ['contact_no', contactNo],
        ['password', 'old-password'],
      ]);
    expect((await login('123456702')).json).toMatchObject({
      status: 1,
      data: [{ name: 'Second', contact_no: '+60123456702' }],
    });
    expect((await login('+60123456701')).json).toMatchObject({ status: 1, data: [{ name: 'First', user_id: '1' }] });
    // The newest user goes; the next one gets a new id.
    await svc.db.deleteFrom('users').where('name', '=', 'Twin').execute();
    const reg = await svc.post('/api/user/register_user', [
      ['name', 'Fifth'],
      ['contact_no', '0123456705'],
      ['password', 'new-password'],
    ]);
    expect(reg.json).toMatchObject({ status: 1, data: [{ user_id: '5' }] });
  } finally {
    await svc.close();
  }
});
