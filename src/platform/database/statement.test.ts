/*
 * Checks which error withStatement passes on and that it finalizes once, using a made-up
 * connection whose step each test supplies.
 */
import { withStatement } from './statement';

/** A statement as SQLite's browser build hands it back: its finalize fails when its last step did. */
function connection(step: () => Promise<string>) {
  const finalized: string[] = [];
  let failed = false;
  const statement = {
    // The step's error is thrown on after the flag is set, so withStatement sees it first and the
    // finalize that follows fails too.
    run: () => step().catch((error: unknown) => {
      failed = true;
      throw error;
    }),
    finalizeAsync: async () => {
      // Recorded before the throw, so a finalize that fails is still counted.
      finalized.push('finalized');
      if (failed) throw new Error('Error finalizing statement');
    },
  };
  return { finalized, db: { prepareAsync: async () => statement } };
}

describe('one statement', () => {
  it("that fails throws its own error, not the finalize's, and is finalized", async () => {
    const { db, finalized } = connection(() => Promise.reject(new Error('Error code 14: unable to open database file')));
    await expect(withStatement(db, 'INSERT', (s) => s.run())).rejects.toThrow('unable to open database file');
    expect(finalized).toEqual(['finalized']);
  });

  it('that runs answers its result, and is finalized', async () => {
    const { db, finalized } = connection(async () => 'done');
    await expect(withStatement(db, 'SELECT', (s) => s.run())).resolves.toBe('done');
    expect(finalized).toEqual(['finalized']);
  });
});
