/**
 * The two failures the content-server client raises itself. Transport failures are not here:
 * they are the HTTP client's own errors and pass through unchanged.
 */

/** Which step of reading an answer found it unusable. */
export type FormatProblem = 'charset' | 'json' | 'top-level' | 'success' | 'data';

/** An answer that cannot be used: not text in its charset, not JSON, or not an envelope of the right shape. */
export class FormatError extends Error {
  readonly problem: FormatProblem;

  constructor(problem: FormatProblem, message: string) {
    super(message);
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
    this.problem = problem;
  }
}

/** A record that lacks a key its reader insists on, or carries it with another JSON type. */
export class RecordError extends Error {
  readonly key: string;
  /** The JSON type the reader insists on, such as "a string". */
  readonly expected: string;
  /** What was there instead, such as "absent", "null" or "a number". */
  readonly found: string;

  constructor(key: string, expected: string, found: string, message?: string) {
    super(message ?? `record key "${key}" must be ${expected}, but it is ${found}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RecordError';
    this.key = key;
    this.expected = expected;
    this.found = found;
  }
}
