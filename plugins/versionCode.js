// The release build's versionCode: POMEREL_VERSION_CODE when set (a store upload needs a code
// higher than the last one), otherwise made from the app's version "major.minor.patch" as
// major * 10000 + minor * 100 + patch, so each version bump raises it by itself.
const MAX_VERSION_CODE = 2100000000; // Google Play's ceiling

function versionCodeFor(version, setting) {
  if (setting !== undefined && setting !== '') {
    if (!/^\d+$/.test(setting) || Number(setting) < 1 || Number(setting) > MAX_VERSION_CODE) {
      throw new Error(`POMEREL_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${setting}"`);
    }
    return Number(setting);
  }
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version "${version}" is not major.minor.patch: set POMEREL_VERSION_CODE`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The app version "${version}" has a part above 99: set POMEREL_VERSION_CODE`);
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

module.exports = { versionCodeFor };
