/** What withStatement needs of a connection: expo-sqlite's SQLiteDatabase, or a test's stand-in. */
export interface PreparingDatabase<S extends { finalizeAsync(): Promise<void> }> {
  prepareAsync(sql: string): Promise<S>;
}

/**
 * Runs one statement and finalizes it. SQLite's finalize answers the statement's last error
 * again, and expo-sqlite's own runAsync/getAllAsync then throw "Error finalizing statement" in
 * place of what went wrong (a file SQLite could not make reads as a full disk); here a failed
 * statement's own error is what the caller gets.
 */
export async function withStatement<S extends { finalizeAsync(): Promise<void> }, T>(db: PreparingDatabase<S>, sql: string, work: (statement: S) => Promise<T>): Promise<T> {
  const statement = await db.prepareAsync(sql);
  let result: T;
  try {
    result = await work(statement);
  } catch (error) {
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
  await statement.finalizeAsync();
  return result;
}
