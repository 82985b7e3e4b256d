// A release build is signed with the app's own upload key, never the template's debug keystore
// (which anyone has, so anyone could sign an update that installs over the app). Gradle runs
// this before it builds a release variant (see withReleaseSigning.js), handing it the four
// values it found as Gradle properties or, failing each, in the environment.
//
//   node plugins/releaseSigning.js [projectRoot]     exits 1 with the reason when refused
const fs = require('node:fs');
const path = require('node:path');

const NAMES = {
  storeFile: 'ORVINAL_RELEASE_STORE_FILE',
  storePassword: 'ORVINAL_RELEASE_STORE_PASSWORD',
  keyAlias: 'ORVINAL_RELEASE_KEY_ALIAS',
  keyPassword: 'ORVINAL_RELEASE_KEY_PASSWORD',
};
// What the template signs debug builds with.
const DEBUG_ALIAS = 'androiddebugkey';
const DEBUG_STORE = path.join('android', 'app', 'debug.keystore');

/** The keystore's path: absolute as given, or relative to the project root. */
function storePath(projectRoot, value) {
  return path.resolve(projectRoot, value);
}

/** Why `env` names no usable release key, or null when it does. Never repeats a password. */
function releaseSigningProblem(projectRoot, env = process.env) {
  const missing = Object.values(NAMES).filter((name) => !env[name]);
  if (missing.length > 0) {
    return `no release signing key: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set; give the upload keystore's file, its password, the key's alias and the key's password as Gradle properties (-P or ~/.gradle/gradle.properties) or environment variables of these names`;
  }
  const store = storePath(projectRoot, env[NAMES.storeFile]);
  if (!fs.existsSync(store) || !fs.statSync(store).isFile()) {
    return `${NAMES.storeFile} names ${store}, which is not a file`;
  }
  if (store === storePath(projectRoot, DEBUG_STORE) || env[NAMES.keyAlias] === DEBUG_ALIAS) {
    return `${NAMES.storeFile} names the debug keystore, which signs no release`;
  }
  return null;
}

if (require.main === module) {
  const projectRoot = path.resolve(process.argv[2] ?? process.cwd());
  const problem = releaseSigningProblem(projectRoot);
  if (problem !== null) {
    process.stderr.write(`\nRelease build refused: ${problem}.\n\n`);
    process.exit(1);
  }
  process.stdout.write(`Release signing: key "${process.env[NAMES.keyAlias]}"\n`);
}

module.exports = { releaseSigningProblem, storePath, NAMES };
