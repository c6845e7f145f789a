import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';
import { DatabaseHeldElsewhereError } from './aside';
import { holdIfFree, keepDamagedAside, keepPoolRoom, moveAside, whenFree } from './databaseFiles';
import type { DatabaseService, SqlRow, SqlValue } from './types';
import { serialised } from './sqlQueue';
import { withStatement } from './statement';

const bindable = (params: readonly SqlValue[]) => params as SQLiteBindValue[];

/**
 * expo-sqlite: on Android the system's SQLite in the app's files, in the browser its
 * WebAssembly build on the Origin Private File System (run in a worker; the page must be
 * cross-origin isolated).
 */
export function createPlatformDatabase(): DatabaseService {
  // Files are checked once per database, before SQLite first reads them in this run.
  const checked = new Set<string>();
  return {
    async open(name) {
      if (!(await holdIfFree(name))) throw new DatabaseHeldElsewhereError(name);
      let keptAside: string | null = null;
      if (!checked.has(name)) {
        // The check only saves what a damaged header would lose; when it cannot be made, the
        // open goes on as the storage library alone would.
        keptAside = await keepDamagedAside(name).catch(() => null);
        // Fails only on a device too full for the database to be written at all.
        await keepPoolRoom();
        checked.add(name);
      }
      const db = await openDatabaseAsync(name);
      // Sorts, temporary tables and statement journals stay in memory: in the browser each
      // temporary file would take a file of the storage pool.
      await db.execAsync('PRAGMA temp_store = MEMORY');
      const opened = serialised({
        execute: (sql) => db.execAsync(sql),
        run: (sql, params) =>
          withStatement(db, sql, async (statement) => {
            const { changes, lastInsertRowId } = await statement.executeAsync(bindable(params));
            return { changes, lastInsertRowId };
          }),
        all: (sql, params) => withStatement(db, sql, async (statement) => (await statement.executeAsync<SqlRow>(bindable(params))).getAllAsync()),
        close: () => db.closeAsync(),
      });
      return keptAside === null ? opened : { ...opened, keptAside };
    },
    async setAside(name, db) {
      await db?.close().catch(() => undefined);
      return moveAside(name);
    },
    whenFree,
  };
}
