import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ensureFoldedColumns } from './folded';
import { SCHEMA, SCHEMA_VERSION, TABLES_CHILD_FIRST } from './schema';

export type Db = Database.Database;

/** Lower case without Vietnamese marks, for searches that ignore both. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();
}

export function openDb(dataDir: string): { db: Db; fresh: boolean } {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'shops.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    value === null || value === undefined ? null : fold(String(value)),
  );
  const hasShops = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'shops'")
    .get();
  if (hasShops && db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // A file of an older schema holds demo data only: it is seeded again in the new one.
    db.transaction(() => {
      for (const table of TABLES_CHILD_FIRST) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
  }
  if (!hasShops || db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  ensureFoldedColumns(db);
  // The seed runs in one transaction, so a file without shops was never seeded.
  const shops = db.prepare('SELECT count(*) AS n FROM shops').get() as { n: number };
  return { db, fresh: shops.n === 0 };
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database, for statements run many times. */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}
