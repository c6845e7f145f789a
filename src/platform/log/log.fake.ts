import type { LogService } from './index';

/** Keeps every line so tests can read what was logged; prints nothing. */
export class FakeLog implements LogService {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }

  clear(): void {
    this.lines.length = 0;
  }
}

export function createFake(): FakeLog {
  return new FakeLog();
}
