// Searched text columns are kept a second time in folded form (lower case, no Vietnamese marks),
// written by triggers, so a text search compares stored text inside SQLite instead of folding
// every row in JavaScript on every query. A file made before a column was added gets it filled.
import type { Db } from './open';

/** The text columns the filters search, by table; each has a `<column>_folded` twin. */
export const FOLDED_COLUMNS: Record<string, readonly string[]> = {
  orders: ['Code', 'Description'],
  vouchers: ['Code', 'Description'],
  partners: ['Code', 'Name', 'Phone', 'Email', 'Address'],
  paybooks: ['DocumentCode'],
  stock_documents: ['Code'],
  products: ['Code', 'Name'],
  rooms: ['Name'],
  room_history: ['Description'],
  serve_history: ['RoomName', 'ServebyName'],
  users: ['UserName', 'Name'],
};

export const foldedColumn = (column: string) => `${column}_folded`;

export function ensureFoldedColumns(db: Db): void {
  db.transaction(() => {
    for (const [table, columns] of Object.entries(FOLDED_COLUMNS)) {
      const present = new Set(
        (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
      );
      for (const column of columns) {
        const folded = foldedColumn(column);
        if (!present.has(folded)) {
          db.exec(`ALTER TABLE ${table} ADD COLUMN ${folded} TEXT`);
          db.exec(`UPDATE ${table} SET ${folded} = fold(${column})`);
        }
        db.exec(`
          CREATE TRIGGER IF NOT EXISTS ${table}_${column}_fold_insert AFTER INSERT ON ${table}
          BEGIN UPDATE ${table} SET ${folded} = fold(NEW.${column}) WHERE rowid = NEW.rowid; END;
          CREATE TRIGGER IF NOT EXISTS ${table}_${column}_fold_update
          AFTER UPDATE OF ${column} ON ${table}
          BEGIN UPDATE ${table} SET ${folded} = fold(NEW.${column}) WHERE rowid = NEW.rowid; END;
        `);
      }
    }
  })();
}
