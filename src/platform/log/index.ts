import { serviceSlot } from '../serviceSlot';
import { createConsoleLog } from './log.impl';

/** The debug log: short plain lines, no levels, no file. */
export interface LogService {
  write(line: string): void;
}

export const logSlot = serviceSlot<LogService>(createConsoleLog);

/** Writes one line to the debug log. Never pass a token or a secret. */
export function log(line: string): void {
  logSlot.instance.write(line);
}
