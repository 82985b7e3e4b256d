// The backend address that a release bundle compiles in must be https. Gradle runs this before
// it bundles the JS into the app (see withAndroidSecurity.js), with the environment the bundler
// sees: the process environment first, then the project's .env files for NODE_ENV (production
// unless set), as Expo's export does. Without the variable the app would use the development
// backend's plain-http loopback address, so that is refused too.
//
//   node plugins/releaseBackend.js [projectRoot]     exits 1 with the reason when refused
const path = require('node:path');

const VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';

/** Why `address` may not be a release build's backend, or null when it may. */
function releaseBackendProblem(address) {
  if (address === undefined || address.trim() === '') {
    return `${VARIABLE} is not set, so the app would use the development backend over plain http; set it to the backend's https address`;
  }
  let url;
  try {
    url = new URL(address);
  } catch {
    return `${VARIABLE} is "${address}", which is not an address; give the backend's https address`;
  }
  if (url.protocol !== 'https:') {
    return `${VARIABLE} is "${address}": a release build must use https (plain http is only for the development backend in debug builds)`;
  }
  return null;
}

/** The variable as the bundler will see it, loading the project's .env files the same way. */
function bundledAddress(projectRoot, env = process.env) {
  const expoEnv = require(
    require.resolve('@expo/env', { paths: [require.resolve('expo/package.json', { paths: [projectRoot] })] }),
  );
  env.NODE_ENV ||= 'production';
  expoEnv.loadProjectEnv(projectRoot, { silent: true, mode: env.NODE_ENV, systemEnv: env });
  return env[VARIABLE];
}

if (require.main === module) {
  const projectRoot = path.resolve(process.argv[2] ?? process.cwd());
  const problem = releaseBackendProblem(bundledAddress(projectRoot));
  if (problem !== null) {
    process.stderr.write(`\nRelease build refused: ${problem}.\n\n`);
    process.exit(1);
  }
  process.stdout.write(`Release backend: ${process.env[VARIABLE]}\n`);
}

module.exports = { releaseBackendProblem, bundledAddress, VARIABLE };
