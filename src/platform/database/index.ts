/*
 * Makes the platform's database service as the module loads, and gives its importers the service,
 * its types and its error from one place.
 */
import { serviceSlot } from '../serviceSlot';
import { createPlatformDatabase } from './database.impl';
import type { DatabaseService } from './types';

export { DAMAGED_FOLDER, damagedCopyName, DatabaseHeldElsewhereError } from './aside';
export type { DatabaseService, SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './types';

export const databaseSlot = serviceSlot<DatabaseService>(createPlatformDatabase);
export const database: DatabaseService = databaseSlot.instance;
