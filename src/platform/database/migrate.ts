import type { SqlDatabase } from './types';

/** One step of a schema, run once, in order: step n brings the schema to version n. */
export type Migration = (tx: SqlDatabase) => Promise<void>;

export class NewerSchemaError extends Error {
  constructor(readonly found: number, readonly known: number) {
    super(`The database has schema version ${found}, newer than this app knows (${known})`);
    this.name = 'NewerSchemaError';
  }
}

/**
 * Brings the database to the newest schema. The version is SQLite's own user_version; each
 * step runs in a transaction with the raise of the version, so a step is either done and
 * counted or not done at all. A database of a newer schema than the steps know is refused,
 * rather than read wrongly.
 */
export async function migrate(db: SqlDatabase, migrations: readonly Migration[]): Promise<number> {
  const found = Number((await db.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0);
  if (found > migrations.length) throw new NewerSchemaError(found, migrations.length);
  for (let version = found + 1; version <= migrations.length; version += 1) {
    await db.transaction(async (tx) => {
      await migrations[version - 1](tx);
      // PRAGMA takes no parameters; the version is a number of ours.
      await tx.execute(`PRAGMA user_version = ${version}`);
    });
  }
  return migrations.length;
}
