import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './types';

/** The few calls an SQLite engine offers; `serialised` builds the app's database on them. */
export interface SqlEngine {
  execute(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * A database whose calls run one after another. A transaction is BEGIN, its work and COMMIT
 * (ROLLBACK when the work fails) while the queue is held, so a statement started elsewhere
 * meanwhile waits instead of becoming part of it. Statements inside the work go straight to
 * the engine; a transaction inside a transaction runs as part of the outer one.
 */
export function serialised(engine: SqlEngine): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };

  const direct = (): SqlDatabase => {
    const inner: SqlDatabase = {
      execute: (sql) => engine.execute(sql),
      run: (sql, params = []) => engine.run(sql, params),
      all: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => (await engine.all(sql, params)) as T[],
      first: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => ((await engine.all(sql, params))[0] as T | undefined) ?? null,
      transaction: (work) => work(inner),
      close: () => Promise.reject(new Error('A database cannot be closed inside a transaction')),
    };
    return inner;
  };
  const tx = direct();

  return {
    execute: (sql) => inTurn(() => tx.execute(sql)),
    run: (sql, params) => inTurn(() => tx.run(sql, params)),
    all: (sql, params) => inTurn(() => tx.all(sql, params)),
    first: (sql, params) => inTurn(() => tx.first(sql, params)),
    transaction: (work) =>
      inTurn(async () => {
        await engine.execute('BEGIN IMMEDIATE');
        let result;
        try {
          result = await work(tx);
        } catch (error) {
          await engine.execute('ROLLBACK').catch(() => undefined);
          throw error;
        }
        await engine.execute('COMMIT');
        return result;
      }),
    close: () => inTurn(() => engine.close()),
  };
}
