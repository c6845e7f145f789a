/**
 * What a database offers the app, apart from the service that opens one: the engines, the
 * queue and the service all build on these without reaching back to the service's slot.
 */

/** A value SQLite stores: text, a number, a blob, or NULL. */
export type SqlValue = string | number | Uint8Array | null;

/** One row of a query, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * The statements one database runs. Every call waits its turn: a transaction holds the
 * database until it has ended, so no other statement lands inside it.
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters (schema changes). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters ("?"). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Every row a query answers. */
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row a query answers, or null. */
  first<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * Runs `work` inside one transaction: all of its statements take effect, or, when it fails,
   * none of them. Inside, statements go through the `SqlDatabase` it is given.
   */
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * Where the open kept a file of this database that it found damaged before SQLite read it
   * (the browser's storage drops such a file's data when it starts); unset when it found none.
   * The database opened is then a new, empty one.
   */
  readonly keptAside?: string;
}

/**
 * The device's SQLite: Android's own, and in the browser SQLite's WebAssembly build on the
 * Origin Private File System.
 */
export interface DatabaseService {
  /** Opens (creating when missing) the database of this file name in the app's storage. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Moves the file of this database out of the way, closing `db` (a connection to it) first,
   * so that the next open starts a new, empty database. The file is kept (in the documents
   * directory's "damaged" folder), never deleted. Answers where it went, or null when there
   * was no file.
   */
  setAside(name: string, db: SqlDatabase | null): Promise<string | null>;
  /**
   * Settles when this app may open the database: at once where nothing else can hold it, and
   * in the browser when the tab that holds it has closed. Until then open fails with
   * DatabaseHeldElsewhereError.
   */
  whenFree(name: string): Promise<void>;
}
