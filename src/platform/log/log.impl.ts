import type { LogService } from './index';

/** Android and web both write the debug log to the console (logcat on Android). */
export function createConsoleLog(): LogService {
  return {
    write(line: string) {
      console.log(line);
    },
  };
}
