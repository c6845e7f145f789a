import { log } from '../platform/log';

/**
 * Starts a task that nobody waits for. Its failure ends the task; what the user should see of
 * it the task has already shown, so the failure is only written to the debug log, where a
 * developer finds it, instead of surfacing as an unhandled rejection.
 */
export function startUnwaited(task: Promise<unknown>, what: string): void {
  task.catch((error: unknown) => log(`${what} failed: ${String(error)}`));
}
