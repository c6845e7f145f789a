import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import type { DatabaseService, SqlDatabase, SqlRow, SqlValue } from './types';
import { serialised } from './sqlQueue';

let engine: Promise<SqlJsStatic> | null = null;

/** SQLite itself, compiled to WebAssembly (sql.js), loaded once per test file. */
function sqlJs(): Promise<SqlJsStatic> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require('sql.js') as (config: { locateFile: (file: string) => string }) => Promise<SqlJsStatic>;
  engine ??= init({ locateFile: (file) => require.resolve(`sql.js/dist/${file}`) });
  return engine;
}

function rowsOf(db: SqlJsDatabase, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

/**
 * The test double: a real SQLite engine (sql.js) running the same SQL, with the data of each
 * database name kept for the whole test, so opening it again (as a restarted app does) finds
 * what was written before. `failOpen` makes every open fail.
 */
export class FakeDatabaseService implements DatabaseService {
  readonly stores = new Map<string, SqlJsDatabase>();
  readonly opened: string[] = [];
  failOpen: Error | null = null;

  async open(name: string): Promise<SqlDatabase> {
    this.opened.push(name);
    if (this.failOpen) throw this.failOpen;
    const SQL = await sqlJs();
    let db = this.stores.get(name);
    if (!db) {
      db = new SQL.Database();
      this.stores.set(name, db);
    }
    const store = db;
    return serialised({
      async execute(sql) {
        store.exec(sql);
      },
      async run(sql, params) {
        store.run(sql, params as SqlValue[]);
        const changes = store.getRowsModified();
        const id = rowsOf(store, 'SELECT last_insert_rowid() AS id', [])[0]?.id;
        return { changes, lastInsertRowId: Number(id ?? 0) };
      },
      async all(sql, params) {
        return rowsOf(store, sql, params);
      },
      // The data outlives the connection, as a file would.
      async close() {},
    });
  }
}

export function createFake(): FakeDatabaseService {
  return new FakeDatabaseService();
}
