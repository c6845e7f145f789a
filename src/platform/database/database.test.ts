/**
 * The database layer over a real SQLite engine (sql.js): schema versions, transactions and
 * the order of statements.
 */
import { fakeOf } from '../../testing/fakes';
import { databaseSlot } from './index';
import type { FakeDatabaseService } from './database.fake';
import { migrate, type Migration, NewerSchemaError } from './migrate';

const service = () => fakeOf<FakeDatabaseService>(databaseSlot);
const version = async (db: Awaited<ReturnType<FakeDatabaseService['open']>>) => (await db.first<{ user_version: number }>('PRAGMA user_version'))?.user_version;

/**
 * The second step needs the table made by the first, and its NOT NULL column has a default because
 * SQLite adds no such column without one.
 */
const steps: Migration[] = [
  (tx) => tx.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'),
  (tx) => tx.execute("ALTER TABLE note ADD COLUMN kind TEXT NOT NULL DEFAULT 'plain'"),
];

describe('schema versions', () => {
  it('runs each step once, in order, and keeps the version in user_version', async () => {
    const db = await service().open('a.db');
    expect(await migrate(db, steps.slice(0, 1))).toBe(1);
    await db.run('INSERT INTO note (text) VALUES (?)', ['kept']);
    // The app, updated, opens the same file again: only the new step runs.
    const again = await service().open('a.db');
    // The version found is 1, so the loop in `migrate` starts at 2; running step 1 again would
    // fail on the existing table.
    await migrate(again, steps);
    expect(await version(again)).toBe(2);
    expect(await again.all('SELECT text, kind FROM note')).toEqual([{ text: 'kept', kind: 'plain' }]);
    await migrate(again, steps);
    expect(await version(again)).toBe(2);
  });

  it('leaves the version where it was when a step fails, with none of that step done', async () => {
    const db = await service().open('b.db');
    // The table is created before the error, so the rollback has a real schema change to undo.
    const failing: Migration = async (tx) => {
      await tx.execute('CREATE TABLE half (x)');
      throw new Error('step broke');
    };
    await expect(migrate(db, [steps[0], failing])).rejects.toThrow('step broke');
    // Step 1 was committed in a transaction of its own, so it survives the failure of step 2.
    expect(await version(db)).toBe(1);
    expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'half'")).toEqual([]);
  });

  it('refuses a database of a newer schema than the app knows', async () => {
    const db = await service().open('c.db');
    // 5 is more than the two known steps, so `migrate` throws before it starts a transaction.
    await db.execute('PRAGMA user_version = 5');
    await expect(migrate(db, steps)).rejects.toBeInstanceOf(NewerSchemaError);
  });
});

describe('transactions', () => {
  it('undoes every statement of a transaction whose work fails', async () => {
    const db = await service().open('t.db');
    await migrate(db, steps);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO note (text) VALUES (?)', ['one']);
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    expect(await db.all('SELECT * FROM note')).toEqual([]);
  });

  it('keeps a statement started meanwhile out of a running transaction', async () => {
    const db = await service().open('q.db');
    await migrate(db, steps);
    // A promise runs its executor at once, so `letGo` already holds the resolver when it is called
    // below.
    let letGo = () => {};
    const gate = new Promise<void>((go) => (letGo = go));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO note (text) VALUES (?)', ['inside']);
      await gate;
      throw new Error('rolled back');
    });
    // Nothing is awaited between the two calls, so the transaction is still open; a statement that
    // joined it would vanish in the rollback.
    const outside = db.run('INSERT INTO note (text) VALUES (?)', ['outside']);
    // The gate opens before `outside` is awaited: that statement waits for the transaction, which
    // waits for the gate, so the other order would hang.
    letGo();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    expect(await db.all('SELECT text FROM note')).toEqual([{ text: 'outside' }]);
  });

  it('stores and reads back blobs, numbers and NULL', async () => {
    const db = await service().open('v.db');
    await db.execute('CREATE TABLE v (b BLOB, n INTEGER, z TEXT)');
    await db.run('INSERT INTO v VALUES (?, ?, ?)', [new Uint8Array([0, 255, 7]), 42, null]);
    expect(await db.first('SELECT * FROM v')).toEqual({ b: new Uint8Array([0, 255, 7]), n: 42, z: null });
  });
});
