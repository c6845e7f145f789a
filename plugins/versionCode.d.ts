/**
 * Types the CommonJS function; a malformed version or setting throws instead of returning.
 */
export function versionCodeFor(version: string, setting: string | undefined): number;
