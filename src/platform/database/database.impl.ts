import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';
import type { DatabaseService, SqlValue } from './types';
import { serialised } from './sqlQueue';

const bindable = (params: readonly SqlValue[]) => params as SQLiteBindValue[];

/**
 * expo-sqlite: on Android the system's SQLite in the app's files, in the browser its
 * WebAssembly build on the Origin Private File System (run in a worker; the page must be
 * cross-origin isolated).
 */
export function createPlatformDatabase(): DatabaseService {
  return {
    async open(name) {
      const db = await openDatabaseAsync(name);
      return serialised({
        execute: (sql) => db.execAsync(sql),
        run: (sql, params) => db.runAsync(sql, bindable(params)),
        all: (sql, params) => db.getAllAsync(sql, bindable(params)),
        close: () => db.closeAsync(),
      });
    },
  };
}
