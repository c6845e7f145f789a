// The database's file in the browser's storage, as a test changes it to make it damaged.

/**
 * Changes the database's file in the browser's storage, from a page of the same origin that is
 * not the app (so no worker holds the file): `at`/`bytes` overwrites, `cut` truncates.
 * Answers the file's size before.
 */
export function damageDatabase(page, change) {
  return page.evaluate(async ({ at, bytes, cut }) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of pool.entries()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/pomerel.db' || file.size <= 4096) continue;
      // The app's worker may let the file go a moment after its page has gone.
      for (let attempt = 0; ; attempt += 1) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          if (cut !== undefined) await writable.truncate(cut);
          else await writable.write({ type: 'write', position: at, data: new Uint8Array(bytes.map((b, i) => b ^ head[at + i])) });
          await writable.close();
          return file.size;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    }
    throw new Error('no database file in the pool');
  }, change);
}
