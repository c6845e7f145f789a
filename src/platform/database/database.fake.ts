import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import { DAMAGED_FOLDER, damagedCopyName, DatabaseHeldElsewhereError } from './aside';
import type { DatabaseService, SqlDatabase, SqlRow, SqlValue } from './types';
import { POOL_HEADER_SIZE, poolFileState, poolHeaderFor, poolPathOf } from './poolFile';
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

// The flags the browser's storage writes for a main database file.
const MAIN_DB_FLAGS = 0x106;
const ASIDE_ROOT = `/data/app/documents/${DAMAGED_FOLDER}`;

/**
 * The test double: a real SQLite engine (sql.js) running the same SQL, with the data of each
 * database name kept for the whole test, so opening it again (as a restarted app does) finds
 * what was written before. `failOpen` makes every open fail.
 *
 * A test can also reach the database as a file of the browser's storage (the header the
 * browser's pool writes, then SQLite's file) with `fileOf`, and put a changed one back with
 * `damage`: the next open reads it as the browser would, keeping a file whose header does not
 * check out aside (in `aside`) and starting empty. `heldElsewhere` stands for another tab.
 */
export class FakeDatabaseService implements DatabaseService {
  readonly stores = new Map<string, SqlJsDatabase>();
  readonly opened: string[] = [];
  /** Files moved aside, by the path answered for them. */
  readonly aside = new Map<string, Uint8Array>();
  /** Names another tab holds: open fails until `release`. */
  readonly heldElsewhere = new Set<string>();
  failOpen: Error | null = null;
  private readonly written = new Map<string, Uint8Array>();
  // The bytes an engine was made from, for one whose file SQLite cannot export.
  private readonly madeFrom = new Map<SqlJsDatabase, Uint8Array>();
  private readonly waiting = new Map<string, (() => void)[]>();

  /** The database as the browser's storage keeps it: the pool's header, then SQLite's file. */
  async fileOf(name: string): Promise<Uint8Array> {
    const data = this.written.get(name) ?? (await this.engineOf(name)).export();
    const file = new Uint8Array(POOL_HEADER_SIZE + data.length);
    file.set(poolHeaderFor(poolPathOf(name), MAIN_DB_FLAGS));
    file.set(data, POOL_HEADER_SIZE);
    return file;
  }

  /** Replaces the database's file with `change` of it, as a crash or a faulty disk would. */
  async damage(name: string, change: (file: Uint8Array) => Uint8Array): Promise<void> {
    const file = change(await this.fileOf(name));
    this.stores.get(name)?.close();
    this.stores.delete(name);
    this.written.set(name, file);
  }

  release(name: string): void {
    this.heldElsewhere.delete(name);
    for (const go of this.waiting.get(name) ?? []) go();
    this.waiting.delete(name);
  }

  async whenFree(name: string): Promise<void> {
    if (!this.heldElsewhere.has(name)) return;
    await new Promise<void>((go) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), go]));
  }

  async setAside(name: string, db: SqlDatabase | null): Promise<string | null> {
    await db?.close();
    const store = this.stores.get(name);
    if (!store) return null;
    const path = `${ASIDE_ROOT}/${damagedCopyName(name)}`;
    let file: Uint8Array;
    try {
      file = store.export();
    } catch {
      file = this.madeFrom.get(store) ?? new Uint8Array();
    }
    this.aside.set(path, file);
    store.close();
    this.stores.delete(name);
    return path;
  }

  /** The engine of a name, reading a file put back by `damage` as the browser's storage would. */
  private async engineOf(name: string, kept?: (path: string) => void): Promise<SqlJsDatabase> {
    const SQL = await sqlJs();
    const file = this.written.get(name);
    this.written.delete(name);
    let db = this.stores.get(name);
    if (file) {
      const state = poolFileState(file.subarray(0, POOL_HEADER_SIZE), file.length);
      const data = file.subarray(POOL_HEADER_SIZE);
      if (state.kind === 'damaged') {
        const path = `${ASIDE_ROOT}/${damagedCopyName(name)}`;
        this.aside.set(path, data.slice());
        kept?.(path);
      }
      db = state.kind === 'holds' && data.length > 0 ? new SQL.Database(data) : new SQL.Database();
      this.madeFrom.set(db, data.slice());
    }
    db ??= new SQL.Database();
    this.stores.set(name, db);
    return db;
  }

  async open(name: string): Promise<SqlDatabase> {
    this.opened.push(name);
    if (this.heldElsewhere.has(name)) throw new DatabaseHeldElsewhereError(name);
    if (this.failOpen) throw this.failOpen;
    let keptAside: string | undefined;
    const store = await this.engineOf(name, (path) => (keptAside = path));
    const db = serialised({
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
    return keptAside === undefined ? db : { ...db, keptAside };
  }
}

export function createFake(): FakeDatabaseService {
  return new FakeDatabaseService();
}
