/**
 * A row of the database that does not read as what the app wrote (its JSON broken, a value of
 * the wrong type), though SQLite's own check found the file sound: a byte changed inside a
 * value is no damage to SQLite. The start-up tidy then rebuilds the database from the packs'
 * folders.
 */
export class DamagedRecordError extends Error {
  constructor(what: string) {
    super(`A record of My packs is damaged: ${what}`);
    this.name = 'DamagedRecordError';
  }
}

/** The value, when `sound` holds for it; otherwise the record is damaged. */
export function checked<T>(value: unknown, sound: (v: unknown) => boolean, what: string): T {
  if (!sound(value)) throw new DamagedRecordError(`${what} reads ${JSON.stringify(value)?.slice(0, 80)}`);
  return value as T;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
