// Release signing for the generated app/build.gradle: the upload keystore, its password, the
// key's alias and the key's password come from environment variables at build time and are
// never written into the project. With none of them set, a release build is signed with the
// debug key and Gradle says so; with only some of them set, the build stops and names the
// missing ones.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = {
  storeFile: 'POMEREL_UPLOAD_STORE_FILE',
  storePassword: 'POMEREL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'POMEREL_UPLOAD_KEY_ALIAS',
  keyPassword: 'POMEREL_UPLOAD_KEY_PASSWORD',
};
const MARKER = '// Release signing from the environment';

const names = Object.values(SIGNING_VARIABLES);
const SETTINGS_BLOCK = `${MARKER} (plugins/releaseSigning.js): ${names.join(', ')}.
def releaseSigningVariables = [${names.map((n) => `'${n}'`).join(', ')}]
def releaseSigning = releaseSigningVariables.collectEntries { [(it): System.getenv(it) ?: ''] }
def releaseSigningMissing = releaseSigningVariables.findAll { !releaseSigning[it] }
if (!releaseSigningMissing.isEmpty() && releaseSigningMissing.size() != releaseSigningVariables.size()) {
    throw new GradleException("Release signing needs all of ${names.join(', ')}; not set: \${releaseSigningMissing.join(', ')}")
}
def hasReleaseSigning = releaseSigningMissing.isEmpty()

`;

const SIGNING_CONFIG = `
        if (hasReleaseSigning) {
            release {
${Object.entries(SIGNING_VARIABLES)
  .map(([field, name]) => (field === 'storeFile' ? `                storeFile file(releaseSigning['${name}'])` : `                ${field} releaseSigning['${name}']`))
  .join('\n')}
            }
        }`;

const RELEASE_SIGNING = `if (hasReleaseSigning) {
                signingConfig signingConfigs.release
            } else {
                if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                    logger.warn("Signing the release build with the DEBUG key: set ${names.join(', ')} to sign it with the upload key.")
                }
                signingConfig signingConfigs.debug
            }`;

function replaceOnce(text, anchor, replacement) {
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`releaseSigning: app/build.gradle has no "${anchor.trim()}" to change; the template has changed`);
  return text.slice(0, at) + replacement + text.slice(at + anchor.length);
}

/** app/build.gradle with release signing from the environment. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  let out = replaceOnce(gradle, '\nandroid {\n', `\n${SETTINGS_BLOCK}android {\n`);
  const debugConfig = /( {4}signingConfigs \{\n {8}debug \{\n(?: {12}.*\n)+? {8}\})/;
  if (!debugConfig.test(out)) throw new Error('releaseSigning: app/build.gradle has no debug signing config to add to; the template has changed');
  out = out.replace(debugConfig, `$1${SIGNING_CONFIG}`);
  const release = out.indexOf('        release {\n', out.indexOf('    buildTypes {'));
  if (release < 0) throw new Error('releaseSigning: app/build.gradle has no release build type; the template has changed');
  const anchor = 'signingConfig signingConfigs.debug';
  const at = out.indexOf(anchor, release);
  if (at < 0) throw new Error('releaseSigning: the release build type names no signing config; the template has changed');
  return out.slice(0, at) + RELEASE_SIGNING + out.slice(at + anchor.length);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('releaseSigning: app/build.gradle is not Groovy');
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = { withReleaseSigning, applyReleaseSigning, SIGNING_VARIABLES };
