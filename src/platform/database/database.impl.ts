import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';
import { DatabaseHeldElsewhereError } from './aside';
import { holdIfFree, keepDamagedAside, moveAside, whenFree } from './databaseFiles';
import type { DatabaseService, SqlValue } from './types';
import { serialised } from './sqlQueue';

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
        checked.add(name);
      }
      const db = await openDatabaseAsync(name);
      const opened = serialised({
        execute: (sql) => db.execAsync(sql),
        run: (sql, params) => db.runAsync(sql, bindable(params)),
        all: (sql, params) => db.getAllAsync(sql, bindable(params)),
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
