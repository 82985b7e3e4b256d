// Signs release builds with the app's own upload key, named by Gradle properties or the
// environment (the names in releaseSigning.js), in place of the template's debug keystore; a
// release build without one stops before it builds anything, saying what is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

const { NAMES } = require('./releaseSigning');

const MARK = '// orvinal: release signing';

const definitions = `
${MARK} (plugins/withReleaseSigning.js)
// Each value from the Gradle property of its name (-P, or ~/.gradle/gradle.properties) or, failing
// that, the environment variable of the same name.
def releaseSigning = [${Object.values(NAMES)
  .map((name) => `"${name}"`)
  .join(', ')}].collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name) ?: "").toString()]
}
def releaseStoreFile = {
    def given = new File(releaseSigning.${NAMES.storeFile})
    given.isAbsolute() ? given : new File(projectRoot, releaseSigning.${NAMES.storeFile})
}
def checkReleaseSigning = tasks.register("checkReleaseSigning", Exec) {
    group = "verification"
    description = "Refuses a release build without the app's own signing key."
    workingDir projectRoot
    environment releaseSigning
    commandLine "node", new File(projectRoot, "plugins/releaseSigning.js").absolutePath
}
tasks.configureEach { task ->
    if (task.name ==~ /pre\\w*ReleaseBuild|validateSigning\\w*Release/) task.dependsOn(checkReleaseSigning)
}
`;

const releaseConfig = `
        release {
            if (releaseSigning.values().every { it }) {
                storeFile releaseStoreFile()
                storePassword releaseSigning.${NAMES.storePassword}
                keyAlias releaseSigning.${NAMES.keyAlias}
                keyPassword releaseSigning.${NAMES.keyPassword}
            }
        }`;

/** The text of the block that opens with `head` at `from`, braces balanced, and where it ends. */
function blockAt(text, head, from = 0) {
  const start = text.indexOf(head, from);
  if (start === -1) return undefined;
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return { start, end: i + 1 };
  }
  return undefined;
}

function fail(what) {
  throw new Error(`withReleaseSigning: app/build.gradle ${what}`);
}

function addReleaseSigning(buildGradle) {
  if (buildGradle.includes(MARK)) return buildGradle;
  if (!/def projectRoot\s*=/.test(buildGradle)) fail('does not define projectRoot');
  const android = blockAt(buildGradle, '\nandroid {');
  if (!android) fail('has no android block');
  let text = buildGradle;

  const signing = blockAt(text, 'signingConfigs {', android.start);
  if (!signing) fail('has no signingConfigs block');
  const closing = text.lastIndexOf('}', signing.end - 1);
  text = `${text.slice(0, closing).trimEnd()}\n${releaseConfig}\n    ${text.slice(closing)}`;

  const types = blockAt(text, 'buildTypes {', android.start);
  const release = types && blockAt(text, 'release {', types.start);
  if (!release || release.end > types.end) fail('has no release build type');
  const body = text.slice(release.start, release.end);
  if (!/signingConfig signingConfigs\.debug\b/.test(body))
    fail("release build type's signing is not the template's");
  const signed = body
    .replace(
      /^[ \t]*\/\/ Caution!.*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m,
      '',
    )
    .replace(/signingConfig signingConfigs\.debug\b/, 'signingConfig signingConfigs.release');
  text = text.slice(0, release.start) + signed + text.slice(release.end);

  return `${text.slice(0, android.start)}\n${definitions}${text.slice(android.start)}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    c.modResults.contents = addReleaseSigning(c.modResults.contents);
    return c;
  });
};

module.exports.addReleaseSigning = addReleaseSigning;
